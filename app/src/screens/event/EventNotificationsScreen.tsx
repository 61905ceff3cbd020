import Ionicons from '@/components/icons/Ionicons';
import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadingSpinner } from '@/components/LoadingSpinner';
import { NotificationCard } from '@/components/NotificationCard';
import { colors } from '@/theme';
import type { Id, Notification } from '@/core/types';
import { useInitialLoading } from '@/refresh/useInitialLoading';
import { useNotificationStore } from '@/stores/useNotificationStore';

import { selectEventNotifications } from './eventNotifications';
import { useTabBarRoom } from './tabBarMetrics';

const keyOfNotification = (item: Notification) => String(item.id);

// Fire and forget: the card turns read when the store hears back from the
// backend; a failed mark leaves it unread, and there is nothing to show.
function markRead(id: Id) {
  useNotificationStore
    .getState()
    .markAsRead(id)
    .catch(() => undefined);
}

export default function EventNotificationsScreen() {
  const notifications = useNotificationStore((state) => state.notifications);
  const isLoading = useNotificationStore((state) => state.isLoading);
  const showSpinner = useInitialLoading(isLoading);
  const bottomRoom = useTabBarRoom();

  useEffect(() => {
    void useNotificationStore.getState().fetchNotifications();
  }, []);

  const shown = useMemo(() => selectEventNotifications(notifications), [notifications]);

  const renderItem = useCallback<ListRenderItem<Notification>>(
    ({ item }) => <NotificationCard notification={item} onPress={() => markRead(item.id)} />,
    [],
  );

  let body;
  if (showSpinner) {
    body = <LoadingSpinner message="Loading notifications..." />;
  } else if (shown.length === 0) {
    body = (
      <View style={styles.empty}>
        <Ionicons name="notifications-off-outline" size={48} color={colors.iconEmpty} />
        <Text style={[styles.emptyText, styles.emptyFirst]}>No event alerts yet.</Text>
        <Text style={styles.emptyText}>{"You'll be notified about sessions and updates."}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={shown}
        keyExtractor={keyOfNotification}
        renderItem={renderItem}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.list, { paddingBottom: bottomRoom }]}
      />
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <Text style={styles.title} role="heading">
          Notifications
        </Text>
        <Text style={styles.subtitle}>Event alerts & reminders</Text>
      </View>
      <View style={styles.body}>{body}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: {
    backgroundColor: colors.surface,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { fontSize: 26, fontWeight: '800', color: colors.text },
  subtitle: { marginTop: 2, fontSize: 13, color: colors.textDim },
  body: { flex: 1 },
  list: { padding: 16 },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingBottom: 80,
  },
  emptyText: { fontSize: 15, color: colors.textDim, textAlign: 'center', lineHeight: 22 },
  emptyFirst: { marginTop: 12 },
});
