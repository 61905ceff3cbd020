import Ionicons from '@/components/icons/Ionicons';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { useHiddenBackground } from '@/components/modalBackground';
import { PHONE_COLUMN_WIDTH } from '@/components/phoneColumn';
import { Text } from '@/components/Text';
import type { Notification } from '@/core/types';
import { useTranslation } from '@/i18n';
import { useLanguage } from '@/i18n/useLanguage';
import { noticeMessage } from '@/notices/noticeText';
import { noticeTarget, type NoticeTarget } from '@/notices/noticeTarget';
import { useNotificationStore } from '@/stores/useNotificationStore';
import { colors, fontSize, radii, spacing } from '@/theme';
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
  const { bottom } = useSafeAreaInsets();
  const openedId = useNotificationStore((state) => state.openedId);
  const notice = openedId === null ? undefined : shown.find((n) => n.id === openedId);
  useHiddenBackground(notice !== undefined);
  if (!notice) return null;

  const target = noticeTarget(notice);
  const close = () => useNotificationStore.getState().closeNotice();
  const follow = () => {
    if (!target) return;
    close();
    onFollow(target, notice);
  };

  return (
    // The modal layer is the dialog, named after the notice.
    <Modal
      visible
      transparent
      animationType="slide"
      onRequestClose={close}
      aria-label={notice.title}
    >
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { paddingBottom: bottom + spacing[4] }]}>
          <View style={styles.header}>
            <Text role="heading" variant="cardTitle" style={styles.title}>
              {notice.title}
            </Text>
            <Pressable
              role="button"
              aria-label={t('notices.close')}
              onPress={close}
              style={styles.close}
            >
              <Ionicons name="close-outline" size={20} color={colors.text} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.content}>
            <Text selectable testID="notice-message" style={styles.message}>
              {noticeMessage(notice, t, language)}
            </Text>
            <Text variant="bodyDim">
              {t('notices.received', { when: formatDateTime(notice.createdAt, language) })}
            </Text>
            {target ? <Button title={t(`notices.${target.label}`)} onPress={follow} /> : null}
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
  content: { padding: spacing[6], gap: spacing[4] },
  message: { fontSize: fontSize.lg, lineHeight: 24, color: colors.text },
});
