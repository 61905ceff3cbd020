import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { colors } from '@/theme';

export type ButtonVariant = 'primary' | 'outline' | 'ghost';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  loading?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
  style?: StyleProp<ViewStyle>;
}

const SPINNER_COLOR: Record<ButtonVariant, string> = {
  primary: colors.onTint,
  outline: colors.tint,
  ghost: colors.tint,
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
  const look = VARIANT_STYLES[variant] ?? VARIANT_STYLES.primary;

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
    paddingHorizontal: 24,
    paddingVertical: 14,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullWidth: { width: '100%' },
  // As wide as title and spinner; centred where the container does not say otherwise.
  fitContent: { alignSelf: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginRight: 8 },
  title: { fontSize: 16, textAlign: 'center' },
  pressed: { opacity: 0.7 },
  primaryPressed: { backgroundColor: colors.tintPressed },
  blocked: { opacity: 0.5 },
});

const VARIANT_STYLES: Record<ButtonVariant, { container: ViewStyle; title: TextStyle }> = {
  primary: {
    container: { backgroundColor: colors.tint },
    title: { color: colors.onTint, fontWeight: '600' },
  },
  outline: {
    container: { backgroundColor: 'transparent', borderWidth: 2, borderColor: colors.tint },
    title: { color: colors.tint, fontWeight: '600' },
  },
  ghost: {
    container: { backgroundColor: 'transparent' },
    title: { color: colors.tint, fontWeight: '500' },
  },
};
