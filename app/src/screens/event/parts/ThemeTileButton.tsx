/*
 * Draws one coloured tile with its translated title centred over a large, faint letter. The tile
 * supplies the colour and the translation key, and the caller decides what a press does. Screen
 * width picks between two tiles a row and one.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { useTracking } from '@/i18n/useTracking';
import { colors, fontSize, fontWeight, opacity, radii, spacing } from '@/theme';

import type { ThemeTile } from '../dashboardContent';
import { useNarrowScreen } from '@/components/narrowScreen';

/** A square theme tile; a press opens the programme searched for its theme. */
export function ThemeTileButton({ tile, onPress }: { tile: ThemeTile; onPress: () => void }) {
  const { t } = useTranslation();
  // The key is part of the translation path, so each tile key needs an entry under
  // `dashboard.themes`. The title also serves as the accessible name.
  const title = t(`dashboard.themes.${tile.key}`);
  const track = useTracking();
  const narrow = useNarrowScreen();
  return (
    <Pressable
      role="button"
      aria-label={title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: tile.color },
        narrow && styles.wide,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.letter} aria-hidden>
        A
      </Text>
      <Text style={[styles.title, { letterSpacing: track(TITLE_TRACKING) }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * Declared below the component yet ready in time, since it is read at render, after the module has
 * loaded.
 */
const TITLE_TRACKING = 2.5;

/**
 * In a row 300 units wide, two tiles are 144 square with 12 left between them; the wide form is
 * 300 by 150. The letter hangs over the bottom and end edges and is cut off by `overflow:
 * 'hidden'`.
 */
const styles = StyleSheet.create({
  tile: {
    width: '48%',
    aspectRatio: 1,
    borderRadius: radii.xl,
    marginBottom: spacing[3.5],
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: opacity.pressedTile },
  // One tile a row: two would be narrower than their word.
  wide: { width: '100%', aspectRatio: 2 },
  letter: {
    position: 'absolute',
    end: -12,
    bottom: -40,
    fontSize: 190,
    lineHeight: 210,
    fontWeight: fontWeight.black,
    fontStyle: 'italic',
    color: colors.onTint,
    opacity: 0.1,
  },
  title: {
    color: colors.onTint,
    fontSize: fontSize.lg,
    fontWeight: fontWeight.black,
    textTransform: 'uppercase',
  },
});
