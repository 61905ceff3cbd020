/*
 * Draws one notice as a pressable list card: a coloured icon badge, the title, the message and its
 * age. The notice's type picks the icon and colours, while its read flag picks the card's fill and
 * whether a dot follows the title. The card keeps no read state of its own: a press goes to the
 * caller, and the look changes once the caller passes changed data. On a narrow screen the badge
 * moves above the texts.
 */
import Ionicons from '@/components/icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Notification } from '@/core/types';
import {
  colors,
  fontSize,
  fontWeight,
  opacity,
  palette,
  panelShadow,
  radii,
  spacing,
} from '@/theme';
import { useTranslation } from '@/i18n';
import { useLanguage } from '@/i18n/useLanguage';
import { noticeMessage } from '@/notices/noticeText';
import { timeAgo } from '@/util/format';

import type { IconName } from '@/components/icons/Ionicons';
import { Text } from './Text';
import { useNarrowScreen } from './narrowScreen';

export interface NotificationCardProps {
  notification: Notification;
  onPress?: () => void;
}

interface TypeStyle {
  icon: IconName;
  color: string;
  background: string;
}

/**
 * Keyed by the notice's type string. The event_alert entry doubles as the fallback for unknown
 * types, so it must stay even if no notice carries that type.
 */
const TYPE_STYLES: Record<string, TypeStyle> = {
  changes_requested: {
    icon: 'alert-circle-outline',
    color: palette.orange[500],
    background: palette.orange[100],
  },
  accepted: {
    icon: 'checkmark-circle-outline',
    color: palette.green[500],
    background: palette.green[100],
  },
  rejected: { icon: 'close-circle-outline', color: palette.red[500], background: palette.red[100] },
  session_reminder: {
    icon: 'time-outline',
    color: palette.blue[500],
    background: palette.blue[100],
  },
  event_alert: {
    icon: 'megaphone-outline',
    color: palette.purple[500],
    background: palette.purple[100],
  },
};

/** Icon and colours of a notification type; anything else is shown as an event alert. */
function notificationStyleFor(type: string): TypeStyle {
  // An own-property check, because a plain lookup also finds inherited names: a type of "toString"
  // would yield a function without icon or colours. With the check it yields the event_alert
  // entry, just as "foo" does.
  return Object.hasOwn(TYPE_STYLES, type) ? TYPE_STYLES[type] : TYPE_STYLES.event_alert;
}

/** Unread unless the backend says it was read: an absent flag counts as unread. */
function isUnread(notification: Pick<Notification, 'read'>): boolean {
  // The strict comparison makes null and undefined unread, just like false.
  return notification.read !== true;
}

export function NotificationCard({ notification, onPress }: NotificationCardProps) {
  const look = notificationStyleFor(notification.type);
  const unread = isUnread(notification);
  const language = useLanguage();
  const narrow = useNarrowScreen();
  const { t } = useTranslation();

  // Later styles win, so the narrow layout's column direction replaces the card's row, and the
  // pressed opacity lies over either fill.
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        unread ? styles.unread : styles.read,
        narrow && styles.stacked,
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
          {noticeMessage(notification, t, language)}
        </Text>
        <Text style={styles.age}>{timeAgo(notification.createdAt, language)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The body's stretch matters once the card is stacked: the card aligns its children to the start,
 * so in a column the body would otherwise be only as wide as its texts. The badge's radius is half
 * its side of 44, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: radii.xl,
    padding: spacing[4],
    marginBottom: spacing[3],
    borderWidth: 1,
    borderColor: colors.borderFaint,
    ...panelShadow,
  },
  read: { backgroundColor: colors.surface },
  unread: { backgroundColor: colors.unread },
  pressed: { opacity: opacity.pressed },
  iconBadge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: spacing[3.5],
  },
  body: { flexGrow: 1, flexShrink: 1, alignSelf: 'stretch' },
  // The icon above the texts: the texts get the card's whole width.
  stacked: { flexDirection: 'column', gap: spacing[2] },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing[1] },
  title: { flex: 1, fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.text },
  dot: {
    width: 8,
    height: 8,
    borderRadius: radii.xs,
    backgroundColor: colors.tint,
    marginStart: spacing[2],
  },
  message: {
    fontSize: fontSize.md,
    lineHeight: 18,
    color: colors.textDimOnFill,
    marginBottom: spacing[1.5],
  },
  age: { fontSize: fontSize.xs, color: colors.textDimOnFill },
});
