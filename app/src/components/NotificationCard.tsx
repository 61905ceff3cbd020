import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Notification } from '@/core/types';
import { timeAgo } from '@/util/format';

import type { IconName } from './Input';
import { colors, panelShadow } from './theme';

export interface NotificationCardProps {
  notification: Notification;
  onPress?: () => void;
}

interface TypeStyle {
  icon: IconName;
  color: string;
  background: string;
}

const TYPE_STYLES: Record<string, TypeStyle> = {
  changes_requested: {
    icon: 'alert-circle-outline',
    color: '#f97316',
    background: colors.orange100,
  },
  accepted: { icon: 'checkmark-circle-outline', color: '#22c55e', background: colors.green100 },
  rejected: { icon: 'close-circle-outline', color: '#ef4444', background: colors.red100 },
  session_reminder: { icon: 'time-outline', color: '#3b82f6', background: colors.blue100 },
  event_alert: { icon: 'megaphone-outline', color: '#8b5cf6', background: colors.purple100 },
};

/** Icon and colours of a notification type; anything else is shown as an event alert. */
export function notificationStyleFor(type: unknown): TypeStyle {
  return typeof type === 'string' && Object.hasOwn(TYPE_STYLES, type)
    ? TYPE_STYLES[type]
    : TYPE_STYLES.event_alert;
}

/** Unread unless the backend says it was read: an absent flag counts as unread. */
export function isUnread(notification: Pick<Notification, 'read'>): boolean {
  return notification.read !== true;
}

export function NotificationCard({ notification, onPress }: NotificationCardProps) {
  const look = notificationStyleFor(notification.type);
  const unread = isUnread(notification);

  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        unread ? styles.unread : styles.read,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.iconBadge, { backgroundColor: look.background }]}>
        <Ionicons name={look.icon} size={20} color={look.color} />
      </View>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {notification.title}
          </Text>
          {unread ? <View testID="unread-dot" style={styles.dot} /> : null}
        </View>
        <Text style={styles.message} numberOfLines={2} ellipsizeMode="tail">
          {notification.message}
        </Text>
        <Text style={styles.age}>{timeAgo(notification.createdAt)}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 20,
    padding: 16,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: colors.slate100,
    ...panelShadow,
  },
  read: { backgroundColor: colors.white },
  unread: { backgroundColor: colors.unreadTint },
  pressed: { opacity: 0.7 },
  iconBadge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  body: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  title: { flex: 1, fontSize: 14, fontWeight: '700', color: colors.dark },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.green600, marginLeft: 8 },
  message: { fontSize: 13, lineHeight: 18, color: colors.grey, marginBottom: 6 },
  age: { fontSize: 11, color: colors.greyLight },
});
