import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/components/theme';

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
      <Text style={[styles.label, { color: selected ? colors.white : colors.green600 }]}>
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
  idle: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.green100 },
  selected: {
    backgroundColor: colors.green600,
    borderWidth: 1,
    borderColor: colors.green600,
    shadowColor: colors.green600,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 8,
    elevation: 4,
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
});
