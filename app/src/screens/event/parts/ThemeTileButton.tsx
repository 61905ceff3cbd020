import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/theme';

import type { ThemeTile } from '../dashboardContent';

/** A square theme tile; it answers a press with feedback only. */
export function ThemeTileButton({ tile }: { tile: ThemeTile }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tile.title}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: tile.color },
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.letter} aria-hidden importantForAccessibility="no-hide-descendants">
        A
      </Text>
      <Text style={styles.title}>{tile.title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: '48%',
    aspectRatio: 1,
    borderRadius: 20,
    marginBottom: 14,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  letter: {
    position: 'absolute',
    right: -12,
    bottom: -40,
    fontSize: 190,
    lineHeight: 210,
    fontWeight: '900',
    fontStyle: 'italic',
    color: colors.onTint,
    opacity: 0.1,
  },
  title: {
    color: colors.onTint,
    fontSize: 15,
    fontWeight: '900',
    letterSpacing: 2.5,
    textTransform: 'uppercase',
  },
});
