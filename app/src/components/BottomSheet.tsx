import Ionicons from '@/components/icons/Ionicons';
import { useContext, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, fontSize, radii, spacing } from '@/theme';

import { useHiddenBackground } from './modalBackground';
import { PHONE_COLUMN_WIDTH } from './phoneColumn';
import { Text } from './Text';

export interface BottomSheetProps {
  visible: boolean;
  /** The close button, Escape and the back button. */
  onClose: () => void;
  /** Heads the sheet and names its dialog. */
  title: string;
  closeLabel: string;
  /** Under the title. */
  subtitle?: ReactNode;
  /**
   * `fit` (the default) is as high as what it holds, up to 90% of the
   * screen; `tall` is the picker's: 80% high for a list that scrolls itself
   * and a footer of its own at the bottom, under a larger title.
   */
  layout?: 'fit' | 'tall';
  children: ReactNode;
}

/**
 * A sheet that slides up over the app in the phone-wide column, with its
 * title and a close button. Its content (a scroll view, a list) is the
 * caller's.
 */
export function BottomSheet({
  visible,
  onClose,
  title,
  closeLabel,
  subtitle,
  layout = 'fit',
  children,
}: BottomSheetProps) {
  // Read from the context: a sheet also opens where no safe-area provider is.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const tall = layout === 'tall';
  useHiddenBackground(visible);
  return (
    // On the web the modal's own layer is a dialog too: it carries the sheet's
    // name. Its close request (Escape, the back button) closes the sheet.
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={title}
    >
      <View style={styles.backdrop}>
        <View
          {...panelRole(title)}
          style={[
            styles.sheet,
            tall ? styles.tallSheet : styles.fitSheet,
            { paddingBottom: tall ? bottom : bottom + spacing[4] },
          ]}
        >
          <View style={styles.header}>
            <View style={styles.headerText}>
              <Text role="heading" variant="cardTitle" style={tall && styles.tallTitle}>
                {title}
              </Text>
              {subtitle}
            </View>
            <Pressable role="button" aria-label={closeLabel} onPress={onClose} style={styles.close}>
              <Ionicons name="close-outline" size={20} color={colors.text} />
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet as a dialog. On the web the modal's own layer already is that
 * dialog, with the same name: a second one inside it would be announced twice.
 */
function panelRole(title: string): object {
  return Platform.OS === 'web' ? {} : { role: 'dialog', 'aria-modal': true, 'aria-label': title };
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'flex-end' },
  sheet: {
    width: '100%',
    maxWidth: PHONE_COLUMN_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.panel,
    borderTopRightRadius: radii.panel,
  },
  fitSheet: { maxHeight: '90%' },
  tallSheet: { height: '80%', overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing[6],
    paddingTop: spacing[6],
    paddingBottom: spacing[4],
    borderBottomWidth: 1,
    borderBottomColor: colors.borderFaint,
  },
  headerText: { flex: 1 },
  tallTitle: { fontSize: fontSize.h2 },
  close: {
    width: 40,
    height: 40,
    borderRadius: radii.xl,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
