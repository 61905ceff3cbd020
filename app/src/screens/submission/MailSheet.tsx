/*
 * Puts the event area's mail choices into a titled bottom sheet, scrollable for when they are
 * taller than the sheet; it keeps no state of its own, so the caller decides when it is visible
 * and must react to onClose.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { useTranslation } from '@/i18n';
import { MailChoices } from '@/screens/event/parts/MailChoices';
import { spacing } from '@/theme';

/** The e-mail choices and the address confirmation, from the submission area's header. */
export function MailSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={t('mail.open')}
      closeLabel={t('mail.close')}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <MailChoices />
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing[6], paddingBottom: spacing[6] },
});
