/*
 * Draws a pill-shaped button that is either selected or idle. The caller owns that state: a press
 * only calls back, and the look changes when a new `selected` arrives.
 */
import { Platform, Pressable, StyleSheet } from 'react-native';

import { Text } from '@/components/Text';
import { useTracking } from '@/i18n/useTracking';
import { colors, fontSize, fontWeight, opacity, radii, spacing } from '@/theme';

export interface FilterChipButtonProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

export function FilterChipButton({ label, selected, onPress }: FilterChipButtonProps) {
  const track = useTracking();
  // An undefined value leaves the attribute out, so each platform gets just one of the two. An
  // idle chip on the web still says pressed false, which marks it as a button that can be
  // switched.
  return (
    <Pressable
      role="button"
      // A web button may not carry a selected state: it says pressed; the phones' readers say selected.
      aria-selected={Platform.OS === 'web' ? undefined : selected}
      aria-pressed={Platform.OS === 'web' ? selected : undefined}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        selected ? styles.selected : styles.idle,
        pressed && styles.pressed,
      ]}
    >
      <Text
        style={[
          styles.label,
          { color: selected ? colors.onTint : colors.tint, letterSpacing: track(1.2) },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Both states have a border of 1, so a chip keeps its size when it is selected. `elevation` gives
 * the shadow on Android.
 */
const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: spacing[4.5],
    paddingVertical: spacing[2.5],
    borderRadius: radii.pill,
    marginEnd: spacing[2.5],
  },
  idle: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.tintSurface },
  selected: {
    backgroundColor: colors.tint,
    borderWidth: 1,
    borderColor: colors.tint,
    shadowColor: colors.tint,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 8,
    elevation: 4,
  },
  pressed: { opacity: opacity.pressedTile },
  label: { fontSize: fontSize.sm, fontWeight: fontWeight.extrabold },
});
