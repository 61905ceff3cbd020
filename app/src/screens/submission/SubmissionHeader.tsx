/*
 * Draws the title bar of the submission area and hands its presses to callbacks from the caller.
 * One set of action buttons is built and placed in one of two spots: beside the title, or, when a
 * back callback is given, in a row above it together with the back control. Optional callbacks
 * double as switches, since leaving one out removes its button. The only state held here is
 * whether the account menu is open.
 */
import Ionicons from '@/components/icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ScreenHeader } from '@/components/ScreenHeader';
import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { useMirrorStyle } from '@/i18n/useMirrorStyle';
import { colors, fontSize, fontWeight, opacity, radii, spacing } from '@/theme';

import { AccountMenu } from './AccountMenu';

/**
 * Shared by the header and its inner Actions, which simply isn't given `onBackPress`.
 */
export interface SubmissionHeaderProps {
  /**
   * The bubble on the bell appears only above 0 and shows the number uncapped, so 120 reads "120".
   */
  unreadCount: number;
  onNotificationsPress: () => void;
  /**
   * Called straight from the press with no question asked here; any confirmation before leaving is
   * up to the caller.
   */
  onSignOutPress: () => void;
  /** Opens the e-mail choices; no button while the server sends no mail. */
  onMailPress?: () => void;
  /** Given when the form was opened from another area (the event dashboard): a back control before the title. */
  onBackPress?: () => void;
}

/** The submission area's title bar with its two actions. */
export function SubmissionHeader({
  unreadCount,
  onNotificationsPress,
  onSignOutPress,
  onMailPress,
  onBackPress,
}: SubmissionHeaderProps) {
  const { t } = useTranslation();
  // Applied to the back chevron alone, the one icon here that points in a reading direction.
  const mirror = useMirrorStyle();
  // Built once and used in just one of the two places below. If `onBackPress` appears or goes away
  // while the header is shown, the actions move to another parent, so React mounts them anew and
  // an open account menu closes.
  const actions = (
    <Actions
      unreadCount={unreadCount}
      onNotificationsPress={onNotificationsPress}
      onSignOutPress={onSignOutPress}
      onMailPress={onMailPress}
    />
  );
  // Opened from the event area: the back control and the actions share a row
  // above the title, which keeps the header's whole width.
  const topRow = onBackPress ? (
    <View style={styles.topRow}>
      <Pressable
        role="button"
        aria-label={t('publicNav.back')}
        onPress={onBackPress}
        hitSlop={8}
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      >
        <Ionicons name="chevron-back-outline" size={22} color={colors.text} style={mirror} />
      </Pressable>
      {actions}
    </View>
  ) : undefined;
  // `stacked`, `leading`, `trailing` and the extra style all hang on `onBackPress` and have to
  // change together: setting `trailing` in the stacked case too would show the actions twice.
  return (
    <ScreenHeader
      title={t('submissionHeader.title')}
      subtitle={t('submissionHeader.subtitle')}
      titleVariant="largeTitle"
      style={[styles.header, onBackPress ? styles.headerStacked : null]}
      stacked={Boolean(onBackPress)}
      leading={topRow}
      trailing={onBackPress ? undefined : actions}
    />
  );
}

function Actions({
  unreadCount,
  onNotificationsPress,
  onSignOutPress,
  onMailPress,
}: SubmissionHeaderProps) {
  const { t } = useTranslation();
  // Kept here and not in the header's props, so the caller neither opens the account menu nor
  // learns that it is open.
  const [menuOpen, setMenuOpen] = useState(false);
  // Order in the row is mail, account menu, notifications, sign out. The mail button is missing
  // altogether without its callback, not disabled, and the others then close up. Each button is 44
  // wide and high, and a `hitSlop` of 8 on every side extends the touch area to 60.
  return (
    <View style={styles.actions}>
      {onMailPress ? (
        <Pressable
          role="button"
          aria-label={t('mail.open')}
          onPress={onMailPress}
          hitSlop={8}
          style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
        >
          <Ionicons name="mail-outline" size={24} color={colors.textMuted} />
        </Pressable>
      ) : null}
      <Pressable
        role="button"
        aria-label={t('access.menu.open')}
        aria-haspopup="dialog"
        onPress={() => setMenuOpen(true)}
        hitSlop={8}
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      >
        <Ionicons name="globe-outline" size={24} color={colors.textMuted} />
      </Pressable>
      <AccountMenu visible={menuOpen} onClose={() => setMenuOpen(false)} />
      <Pressable
        role="button"
        aria-label={t('submissionHeader.notifications')}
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
        aria-label={t('submissionHeader.signOut')}
        onPress={onSignOutPress}
        hitSlop={8}
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      >
        <Ionicons name="log-out-outline" size={24} color={colors.error} />
      </Pressable>
    </View>
  );
}

/**
 * The radii are half the sizes: 22 of 44 makes the icon buttons round, and 9 of 18 does the same
 * for a one-digit bubble. The bubble has minimum sizes only, so longer counts or larger text
 * stretch it into a pill. It is placed with `end` and not `right`, so it changes sides in
 * right-to-left layouts. Both rows of buttons may wrap, which keeps them on screen when the width
 * is short.
 */
const styles = StyleSheet.create({
  header: {
    paddingHorizontal: spacing[5],
    paddingTop: spacing[4],
    paddingBottom: spacing[5],
    borderBottomLeftRadius: radii.xxl,
    borderBottomRightRadius: radii.xxl,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.05,
    shadowRadius: 6,
    elevation: 2,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing[2] },
  headerStacked: { alignItems: 'stretch', gap: spacing[3] },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing[2],
  },
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceMuted,
  },
  pressed: { opacity: opacity.pressed },
  countBubble: {
    position: 'absolute',
    top: 4,
    end: 2,
    minWidth: 18,
    minHeight: 18,
    paddingHorizontal: spacing[1],
    borderRadius: 9,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: colors.onTint, fontSize: fontSize.xxs, fontWeight: fontWeight.bold },
});
