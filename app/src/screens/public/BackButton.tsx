/*
 * Draws the icon-only button that goes one step back through the shared navigation object. The
 * chevron takes its style from useMirrorStyle, and the shape changes nothing but the corner
 * radius.
 */
import Ionicons from '@/components/icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { navigation } from '@/routing/navigation';
import { useTranslation } from '@/i18n';
import { useMirrorStyle } from '@/i18n/useMirrorStyle';
import { colors, opacity } from '@/theme';

interface BackButtonProps {
  /** "round" for the plain top rows, "square" for the sponsors header. */
  shape?: 'round' | 'square';
}

/**
 * The icon carries no text, so the translated aria-label is the button's accessible name; the
 * login tests find it as "Back".
 */
export function BackButton({ shape = 'round' }: BackButtonProps) {
  const mirror = useMirrorStyle();
  const { t } = useTranslation();
  return (
    <Pressable
      role="button"
      aria-label={t('publicNav.back')}
      hitSlop={8}
      onPress={() => navigation.back()}
      style={({ pressed }) => [
        styles.base,
        shape === 'square' ? styles.square : styles.round,
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name="chevron-back-outline" size={22} color={colors.text} style={mirror} />
    </Pressable>
  );
}

/**
 * The radius of 22 is half of 44, which makes the round shape a circle. With the hitSlop of 8 on
 * each side the touch area is 60 by 60.
 */
const styles = StyleSheet.create({
  base: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceMuted,
  },
  round: { borderRadius: 22 },
  square: { borderRadius: 14 },
  pressed: { opacity: opacity.pressedLink },
});
