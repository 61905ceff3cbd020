import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/theme';

export interface FilterChipButtonProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

export function FilterChipButton({ label, selected, onPress }: FilterChipButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        selected ? styles.selected : styles.idle,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, { color: selected ? colors.onTint : colors.tint }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 999,
    marginRight: 10,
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
  pressed: { opacity: 0.8 },
  label: { fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
});
