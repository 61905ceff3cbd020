import { ScrollView, StyleSheet } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { useTranslation } from '@/i18n';
import { AccountActions } from '@/screens/event/AccountActions';
import { LanguageSwitch } from '@/screens/event/parts/LanguageSwitch';
import { spacing } from '@/theme';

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
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={t('access.menu.title')}
      closeLabel={t('access.menu.close')}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LanguageSwitch headingId="menu-language-heading" heading={t('access.language.label')} />
        <AccountActions />
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing[6], paddingBottom: spacing[6] },
});
