/*
 * Draws a pill-shaped Pressable around a row that holds the title and, while loading, a spinner
 * before it. The variant picks the container and title styles from one table and the spinner
 * colour from another. The disabled and loading flags merge into one blocked value, which then
 * decides press handling, the accessibility state and the dimming.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { colors, fontSize, fontWeight, opacity, radii, spacing } from '@/theme';

import { Text } from './Text';

/** `danger` is for actions that destroy something for good (deleting the account). */
export type ButtonVariant = 'primary' | 'outline' | 'ghost' | 'danger';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  loading?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * Uses the same colour as the title of each variant: onTint on the filled primary and danger, tint
 * on the transparent outline and ghost. The Record type makes a new variant fail to compile until
 * it has an entry here.
 */
const SPINNER_COLOR: Record<ButtonVariant, string> = {
  primary: colors.onTint,
  outline: colors.tint,
  ghost: colors.tint,
  danger: colors.onTint,
};

export function Button({
  title,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  fullWidth = true,
  style,
}: ButtonProps) {
  // A loading button blocks presses too, so a screen that passes `loading`
  // while its request runs cannot start it twice.
  const blocked = disabled || loading;
  // The fallback matters only for a value outside the union at run time, which then looks like
  // primary instead of failing on look.container.
  const look = VARIANT_STYLES[variant] ?? VARIANT_STYLES.primary;

  // Later styles win, so primaryPressed has to follow look.container to replace its background,
  // and the caller's style comes last. The pressed styles are held back while blocked, so a
  // loading button shows the blocked opacity alone.
  return (
    <Pressable
      role="button"
      aria-disabled={blocked}
      aria-busy={loading}
      disabled={blocked}
      onPress={blocked ? undefined : onPress}
      style={({ pressed }) => [
        styles.base,
        fullWidth ? styles.fullWidth : styles.fitContent,
        look.container,
        pressed && !blocked && styles.pressed,
        pressed && !blocked && variant === 'primary' && styles.primaryPressed,
        blocked && styles.blocked,
        style,
      ]}
    >
      <View style={styles.content}>
        {loading ? (
          <ActivityIndicator
            accessible
            role="progressbar"
            aria-label="Loading"
            size="small"
            color={SPINNER_COLOR[variant] ?? SPINNER_COLOR.primary}
            style={styles.spinner}
          />
        ) : null}
        <Text style={[styles.title, look.title]}>{title}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 52,
    paddingHorizontal: spacing[6],
    paddingVertical: spacing[3.5],
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullWidth: { width: '100%' },
  // As wide as title and spinner; centred where the container does not say otherwise.
  fitContent: { alignSelf: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginRight: spacing[2] },
  title: { fontSize: fontSize.xl, textAlign: 'center' },
  pressed: { opacity: opacity.pressed },
  primaryPressed: { backgroundColor: colors.tintPressed },
  blocked: { opacity: opacity.blocked },
});

/**
 * Button reads this table while rendering, after the module has loaded, so it can stand below the
 * component.
 */
const VARIANT_STYLES: Record<ButtonVariant, { container: ViewStyle; title: TextStyle }> = {
  primary: {
    container: { backgroundColor: colors.tint },
    title: { color: colors.onTint, fontWeight: fontWeight.semibold },
  },
  outline: {
    container: { backgroundColor: colors.transparent, borderWidth: 2, borderColor: colors.tint },
    title: { color: colors.tint, fontWeight: fontWeight.semibold },
  },
  ghost: {
    container: { backgroundColor: colors.transparent },
    title: { color: colors.tint, fontWeight: fontWeight.medium },
  },
  danger: {
    container: { backgroundColor: colors.errorText },
    title: { color: colors.onTint, fontWeight: fontWeight.semibold },
  },
};
