/*
 * Shows the notice whose id the notification store holds as opened, in a bottom sheet with its
 * message, its time and, if it leads somewhere, a button. The store's id alone opens the sheet, so
 * the parent passes no visible flag. Closing goes back through the store, and following the link
 * closes first and then hands the target and the notice to the screen.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { Text } from '@/components/Text';
import type { Notification } from '@/core/types';
import { useTranslation } from '@/i18n';
import { useLanguage } from '@/i18n/useLanguage';
import { noticeMessage } from '@/notices/noticeText';
import { noticeTarget, type NoticeTarget } from '@/notices/noticeTarget';
import { useNotificationStore } from '@/stores/useNotificationStore';
import { colors, fontSize, spacing } from '@/theme';
import { formatDateTime } from '@/util/format';

export interface NotificationDetailSheetProps {
  /** Which notices this screen may open; the others belong to the other area's list. */
  shown: readonly Notification[];
  /** Follows the notice's link; the sheet has closed already. */
  onFollow: (target: NoticeTarget, notice: Notification) => void;
}

/** The opened notice, whole: its full text, when it came, and the way to what it is about. */
export function NotificationDetailSheet({ shown, onFollow }: NotificationDetailSheetProps) {
  const { t } = useTranslation();
  const language = useLanguage();
  const openedId = useNotificationStore((state) => state.openedId);
  // An id that is set but missing from the shown list gives undefined, so nothing is drawn, as
  // with null.
  const notice = openedId === null ? undefined : shown.find((n) => n.id === openedId);
  // Stays below the hooks, which must run in the same order on every render.
  if (!notice) return null;

  const target = noticeTarget(notice);
  const close = () => useNotificationStore.getState().closeNotice();
  const follow = () => {
    if (!target) return;
    // Clearing the opened id does not lose the notice: this closure still holds it for the call
    // below.
    close();
    onFollow(target, notice);
  };

  return (
    <BottomSheet visible onClose={close} title={notice.title} closeLabel={t('notices.close')}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text selectable testID="notice-message" style={styles.message}>
          {noticeMessage(notice, t, language)}
        </Text>
        <Text variant="bodyDim">
          {t('notices.received', { when: formatDateTime(notice.createdAt, language) })}
        </Text>
        {target ? <Button title={t(`notices.${target.label}`)} onPress={follow} /> : null}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing[6], gap: spacing[4] },
  message: { fontSize: fontSize.lg, lineHeight: 24, color: colors.text },
});
