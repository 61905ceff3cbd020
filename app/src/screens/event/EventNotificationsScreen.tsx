/*
 * Shows the stored notifications that belong to the event area as cards, with a sheet for the one
 * that is opened. The notification store is the single source: the screen subscribes to its
 * fields, filters the list, and picks spinner, empty view or list from the result. The fetch on
 * mounting and the pull gesture use the same store action, and new data arrives through the
 * subscriptions, not through a return value. A pressed card only tells the store which notice to
 * open; the sheet beside the list takes it from there and hands back a route to push.
 */
import Ionicons from '@/components/icons/Ionicons';
import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadingSpinner } from '@/components/LoadingSpinner';
import { OfflineBanner } from '@/components/OfflineBanner';
import { usePullToRefresh } from '@/components/usePullToRefresh';
import { NotificationCard } from '@/components/NotificationCard';
import { NotificationDetailSheet } from '@/components/NotificationDetailSheet';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Text } from '@/components/Text';
import type { Notification } from '@/core/types';
import { useTranslation } from '@/i18n';
import type { NoticeTarget } from '@/notices/noticeTarget';
import { useInitialLoading } from '@/refresh/useInitialLoading';
import { navigation } from '@/routing/navigation';
import { useNotificationStore } from '@/stores/useNotificationStore';
import { colors, spacing } from '@/theme';

import { selectEventNotifications } from './eventNotifications';
import { useTabBarRoom } from './tabBarMetrics';

/**
 * FlatList wants string keys, and the ids are turned into strings here.
 */
const keyOfNotification = (item: Notification) => String(item.id);

// The card turns read when the store hears back from the backend; the
// notice opens whole at once either way.
function openNotice(id: Notification['id']) {
  useNotificationStore.getState().openNotice(id);
}

/**
 * A push keeps this screen underneath, so going back from the notice's target returns to the list.
 */
const followNotice = (target: NoticeTarget) => navigation.push(target.route);

const refreshNotifications = () => useNotificationStore.getState().fetchNotifications();

export default function EventNotificationsScreen() {
  // Each field has its own selector, so the screen redraws when one of these values changes and
  // not on every change in the store.
  const notifications = useNotificationStore((state) => state.notifications);
  const isLoading = useNotificationStore((state) => state.isLoading);
  // The spinner follows this derived flag, while the offline banner below gets the raw isLoading.
  const showSpinner = useInitialLoading(isLoading);
  const keptAt = useNotificationStore((state) => state.keptAt);
  const bottomRoom = useTabBarRoom();
  const { t } = useTranslation();

  // The empty list means once per mounting. The tab stays mounted while the area is open, so
  // coming back to it does not fetch again; pulling the list down does.
  useEffect(() => {
    void useNotificationStore.getState().fetchNotifications();
  }, []);
  const pull = usePullToRefresh(refreshNotifications);

  // Filters again only when the store's array is replaced; a change of isLoading or keptAt reuses
  // the earlier result.
  const shown = useMemo(() => selectEventNotifications(notifications), [notifications]);

  // The function stays the same between redraws, so it gives the list no reason to draw its rows
  // again. It needs no dependencies because openNotice lives outside the component.
  const renderItem = useCallback<ListRenderItem<Notification>>(
    ({ item }) => <NotificationCard notification={item} onPress={() => openNotice(item.id)} />,
    [],
  );

  // The order of the cases matters. With a kept copy the first case is skipped even during a
  // fetch, and what shows then depends on whether the filtered list has entries.
  let body;
  // A list kept on the phone shows at once: no spinner waits for the network.
  if (showSpinner && keptAt === null) {
    body = <LoadingSpinner message={t('eventNotifications.loading')} />;
  } else if (shown.length === 0) {
    body = (
      <View style={styles.empty}>
        <Ionicons name="notifications-off-outline" size={48} color={colors.iconEmpty} />
        <Text variant="bodyDim" style={[styles.emptyText, styles.emptyFirst]}>
          {t('eventNotifications.empty')}
        </Text>
        <Text variant="bodyDim" style={styles.emptyText}>
          {t('eventNotifications.emptyHint')}
        </Text>
      </View>
    );
  } else {
    // The tab bar floats over the content, so the bottom padding is replaced by the room it takes;
    // otherwise the last card would end up behind it.
    body = (
      <FlatList
        data={shown}
        keyExtractor={keyOfNotification}
        renderItem={renderItem}
        refreshControl={
          <RefreshControl
            refreshing={pull.refreshing}
            onRefresh={pull.onRefresh}
            tintColor={colors.tint}
            colors={[colors.tint]}
          />
        }
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.list, { paddingBottom: bottomRoom }]}
      />
    );
  }

  // The bottom edge is left out of the safe area, since the list's own padding deals with that
  // side. The sheet receives the filtered list, the same one the cards come from.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ScreenHeader
        title={t('eventNotifications.title')}
        subtitle={t('eventNotifications.subtitle')}
        look="bar"
        style={styles.header}
      />
      <OfflineBanner keptAt={keptAt} loading={isLoading} />
      <View style={styles.body}>{body}</View>
      <NotificationDetailSheet shown={shown} onFollow={followNotice} />
    </SafeAreaView>
  );
}

/**
 * The body takes all height below the header and banner, which lets the empty view centre itself
 * in it. Its bottom padding moves that centre upwards.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: {
    paddingHorizontal: spacing[5],
    paddingTop: spacing[3],
    paddingBottom: spacing[4],
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  body: { flex: 1 },
  list: { padding: spacing[4] },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing[8],
    paddingBottom: spacing[20],
  },
  emptyText: { textAlign: 'center', lineHeight: 22 },
  emptyFirst: { marginTop: spacing[3] },
});
