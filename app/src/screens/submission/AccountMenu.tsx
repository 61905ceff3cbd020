import Ionicons from '@/components/icons/Ionicons';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHiddenBackground } from '@/components/modalBackground';
import { PHONE_COLUMN_WIDTH } from '@/components/phoneColumn';
import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { AccountActions } from '@/screens/event/AccountActions';
import { LanguageSwitch } from '@/screens/event/parts/LanguageSwitch';
import { colors, radii, spacing } from '@/theme';

export interface AccountMenuProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * The submission area's account menu: the language, and the account's own
 * actions (password, a copy of one's data, deletion) as the event area's
 * profile has them, for a participant who is not accepted.
 */
export function AccountMenu({ visible, onClose }: AccountMenuProps) {
  const { t } = useTranslation();
  const { bottom } = useSafeAreaInsets();
  useHiddenBackground(visible);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={t('access.menu.title')}
    >
      <View style={styles.backdrop}>
        <View
          role="dialog"
          aria-modal
          aria-label={t('access.menu.title')}
          style={[styles.sheet, { paddingBottom: bottom + spacing[4] }]}
        >
          <View style={styles.header}>
            <Text role="heading" variant="cardTitle" style={styles.title}>
              {t('access.menu.title')}
            </Text>
            <Pressable
              role="button"
              aria-label={t('access.menu.close')}
              onPress={onClose}
              style={styles.close}
            >
              <Ionicons name="close-outline" size={20} color={colors.text} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <LanguageSwitch
              headingId="menu-language-heading"
              heading={t('access.language.label')}
            />
            <AccountActions />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'flex-end' },
  sheet: {
    width: '100%',
    maxWidth: PHONE_COLUMN_WIDTH,
    maxHeight: '90%',
    alignSelf: 'center',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.panel,
    borderTopRightRadius: radii.panel,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing[6],
    paddingTop: spacing[6],
    paddingBottom: spacing[4],
    borderBottomWidth: 1,
    borderBottomColor: colors.borderFaint,
  },
  title: { flex: 1 },
  close: {
    width: 40,
    height: 40,
    borderRadius: radii.xl,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { paddingHorizontal: spacing[6], paddingBottom: spacing[6] },
});
