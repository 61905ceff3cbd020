import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

/** The small triangle in a feature card's bottom corner at the end of the line (right, or left when reading right to left). */
export function CornerMark({ color }: { color: string }) {
  return <View style={[styles.mark, { borderBottomColor: color }]} />;
}

const SIZE = 14;

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    end: 12,
    bottom: 12,
    width: 0,
    height: 0,
    borderStyle: 'solid',
    borderStartWidth: SIZE,
    borderBottomWidth: SIZE,
    borderStartColor: colors.transparent,
  },
});
