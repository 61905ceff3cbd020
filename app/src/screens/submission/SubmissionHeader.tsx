import Ionicons from '@/components/icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

export interface SubmissionHeaderProps {
  unreadCount: number;
  onNotificationsPress: () => void;
  onSignOutPress: () => void;
}

/** The submission area's title bar with its two actions. */
export function SubmissionHeader({
  unreadCount,
  onNotificationsPress,
  onSignOutPress,
}: SubmissionHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.titles}>
        <Text style={styles.title}>Submission</Text>
        <Text style={styles.subtitle}>Kestrova Expo 2026</Text>
      </View>
      <View style={styles.actions}>
        <Pressable
          role="button"
          aria-label="Notifications"
          onPress={onNotificationsPress}
          hitSlop={8}
          style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
        >
          <Ionicons name="notifications-outline" size={24} color={colors.textMuted} />
          {unreadCount > 0 ? (
            <View style={styles.countBubble} testID="unread-count">
              <Text style={styles.countText}>{unreadCount}</Text>
            </View>
          ) : null}
        </Pressable>
        <Pressable
          role="button"
          aria-label="Sign out"
          onPress={onSignOutPress}
          hitSlop={8}
          style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
        >
          <Ionicons name="log-out-outline" size={24} color={colors.error} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.surface,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 20,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.05,
    shadowRadius: 6,
    elevation: 2,
  },
  titles: { flexShrink: 1 },
  title: { fontSize: 28, fontWeight: '800', color: colors.text },
  subtitle: { marginTop: 2, fontSize: 13, color: colors.textDim },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceMuted,
  },
  pressed: { opacity: 0.7 },
  countBubble: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: colors.onTint, fontSize: 10, fontWeight: '700' },
});
