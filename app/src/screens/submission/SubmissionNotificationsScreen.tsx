import Ionicons from '@/components/icons/Ionicons';
import { useEffect, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadingSpinner } from '@/components/LoadingSpinner';
import { NotificationCard } from '@/components/NotificationCard';
import { colors } from '@/theme';
import type { Notification } from '@/core/types';
import { navigation } from '@/routing/navigation';
import { ROUTES } from '@/routing/routes';
import { useInitialLoading } from '@/refresh/useInitialLoading';
import { useNotificationStore } from '@/stores/useNotificationStore';

import { opensForm, submissionNotificationsOf } from './submissionNotifications';

export default function SubmissionNotificationsScreen() {
  const notifications = useNotificationStore((s) => s.notifications);
  const isLoading = useNotificationStore((s) => s.isLoading);
  const showSpinner = useInitialLoading(isLoading);
  const shown = useMemo(() => submissionNotificationsOf(notifications), [notifications]);

  useEffect(() => {
    void useNotificationStore.getState().fetchNotifications();
  }, []);

  const handleNotificationPress = async (notification: Notification) => {
    try {
      await useNotificationStore.getState().markAsRead(notification.id);
    } catch {
      // The card stays unread; nothing moves until the backend confirms.
      return;
    }
    // The form this list was opened from is still below it, with what the
    // user typed: return to it rather than stacking a fresh, empty copy.
    if (opensForm(notification)) navigation.backTo(ROUTES.project);
  };

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.header}>
        <Pressable
          role="button"
          aria-label="Back"
          onPress={() => navigation.back()}
          hitSlop={8}
          style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
        >
          <Ionicons name="arrow-back" size={24} color={colors.text} />
        </Pressable>
        <Text style={styles.title}>Notifications</Text>
      </View>

      {showSpinner ? (
        <LoadingSpinner message="Loading notifications..." />
      ) : shown.length === 0 ? (
        <View style={styles.empty}>
          <Ionicons name="notifications-off-outline" size={64} color={colors.iconEmpty} />
          <Text style={styles.emptyTitle}>No notifications yet.</Text>
          <Text style={styles.emptyText}>You&apos;ll be notified about your project status.</Text>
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
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  backButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  title: { fontSize: 20, fontWeight: '800', color: colors.text },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyTitle: {
    marginTop: 16,
    fontSize: 16,
    fontWeight: '600',
    color: colors.textDim,
    textAlign: 'center',
  },
  emptyText: { marginTop: 4, fontSize: 14, color: colors.textFaint, textAlign: 'center' },
  list: { padding: 16 },
});
