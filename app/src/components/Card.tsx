/*
 * Wraps content in the app's bordered, shadowed panel and hands its other props on to the View.
 */
import { StyleSheet, View } from 'react-native';
import type { ViewProps } from 'react-native';

import { colors, panelShadow, radii, spacing } from '@/theme';

export type CardProps = ViewProps;

export function Card({ style, children, ...viewProps }: CardProps) {
  // The caller's style follows the card's own, so it can replace single values such as the
  // padding.
  return (
    <View {...viewProps} style={[styles.card, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.xl,
    padding: spacing[4],
    borderWidth: 1,
    borderColor: colors.borderFaint,
    ...panelShadow,
  },
});
