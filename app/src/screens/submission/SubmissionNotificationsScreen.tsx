/*
 * Shows the notifications that concern the participant's project and leads from one of them back
 * to the project form. Mounting starts a fetch into the notification store; the screen filters the
 * store's list and gives the same filtered list to the cards and to the detail sheet. A press only
 * tells the store which notice to open, and the sheet reports a followed link back here, where the
 * project is fetched again before the navigation.
 */
import Ionicons from '@/components/icons/Ionicons';
import { useEffect, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadingSpinner } from '@/components/LoadingSpinner';
import { NotificationCard } from '@/components/NotificationCard';
import { NotificationDetailSheet } from '@/components/NotificationDetailSheet';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Text } from '@/components/Text';
import type { Notification } from '@/core/types';
import type { NoticeTarget } from '@/notices/noticeTarget';
import { useInitialLoading } from '@/refresh/useInitialLoading';
import { navigation } from '@/routing/navigation';
import { useNotificationStore } from '@/stores/useNotificationStore';
import { useProjectStore } from '@/stores/useProjectStore';
import { useTranslation } from '@/i18n';
import { useMirrorStyle } from '@/i18n/useMirrorStyle';
import { colors, fontSize, fontWeight, opacity, radii, spacing } from '@/theme';

import { submissionNotificationsOf } from './submissionNotifications';

export default function SubmissionNotificationsScreen() {
  const mirror = useMirrorStyle();
  const { t } = useTranslation();
  const notifications = useNotificationStore((s) => s.notifications);
  const isLoading = useNotificationStore((s) => s.isLoading);
  const showSpinner = useInitialLoading(isLoading);
  // Filtered again only when the store puts a new array in place; a change made inside the old
  // array would go unnoticed here. Of seven notes with ids 1 to 7 where 2, 4 and 6 concern the
  // project, those three remain.
  const shown = useMemo(() => submissionNotificationsOf(notifications), [notifications]);

  // The empty dependency list means one fetch per mount. Reading through `getState()` takes the
  // action without subscribing to it, and the promise is not awaited because the result arrives
  // through the store.
  useEffect(() => {
    void useNotificationStore.getState().fetchNotifications();
  }, []);

  // Only the id is handed over. The sheet below stays mounted and gets the filtered list, so
  // opening a notice needs no local state and no change of route.
  const handleNotificationPress = (notification: Notification) => {
    useNotificationStore.getState().openNotice(notification.id);
  };

  // The fetch is started but not awaited, so a slow network does not hold up the return to the
  // form. When the record comes back with the same field values, `followRecord` in formSync.ts
  // leaves the unsent edits in place.
  const handleFollow = (target: NoticeTarget) => {
    // The form this list was opened from is still below it, with what the
    // user typed: return to it rather than stacking a fresh, empty copy. It
    // showed the project as it was when it was opened, so the project is
    // fetched again for the request (or the decision) to show there.
    void useProjectStore.getState().fetchProject();
    navigation.backTo(target.route);
  };

  // The spinner is tested first, so the empty view cannot flash up while it is due. Emptiness is
  // judged on the filtered list: a store with two event notes still gives the empty view.
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader
        title={t('submissionNotifications.title')}
        look="bar"
        titleVariant="heading"
        style={styles.header}
        leading={
          <Pressable
            role="button"
            aria-label={t('submissionNotifications.back')}
            onPress={() => navigation.back()}
            hitSlop={8}
            style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
          >
            <Ionicons name="arrow-back" size={24} color={colors.text} style={mirror} />
          </Pressable>
        }
      />

      {showSpinner ? (
        <LoadingSpinner message={t('submissionNotifications.loading')} />
      ) : shown.length === 0 ? (
        <View style={styles.empty}>
          <Ionicons name="notifications-off-outline" size={64} color={colors.iconEmpty} />
          <Text style={styles.emptyTitle}>{t('submissionNotifications.emptyTitle')}</Text>
          <Text style={styles.emptyText}>{t('submissionNotifications.emptyText')}</Text>
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => (
            <NotificationCard notification={item} onPress={() => handleNotificationPress(item)} />
          )}
          contentContainerStyle={styles.list}
          showsVerticalScrollIndicator={false}
        />
      )}
      <NotificationDetailSheet shown={shown} onFollow={handleFollow} />
    </SafeAreaView>
  );
}

/**
 * The back button is 40 wide and high, and its `hitSlop` of 8 on each side makes the touch area
 * 56. `flex: 1` lets the empty view fill the space under the header, so its content is centred
 * there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  header: { gap: spacing[3], paddingHorizontal: spacing[4], paddingVertical: spacing[3.5] },
  backButton: {
    width: 40,
    height: 40,
    borderRadius: radii.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: opacity.pressed },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing[8] },
  emptyTitle: {
    marginTop: spacing[4],
    fontSize: fontSize.xl,
    fontWeight: fontWeight.semibold,
    color: colors.textDim,
    textAlign: 'center',
  },
  emptyText: {
    marginTop: spacing[1],
    fontSize: fontSize.base,
    color: colors.textDim,
    textAlign: 'center',
  },
  list: { padding: spacing[4] },
});
