import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

/** The small triangle in a feature card's bottom right corner. */
export function CornerMark({ color }: { color: string }) {
  return <View style={[styles.mark, { borderBottomColor: color }]} />;
}

const SIZE = 14;

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: 0,
    height: 0,
    borderStyle: 'solid',
    borderLeftWidth: SIZE,
    borderBottomWidth: SIZE,
    borderLeftColor: colors.transparent,
  },
});
