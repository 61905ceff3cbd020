import { Text as NativeText, Platform, StyleSheet } from 'react-native';
import type { TextProps as NativeTextProps, TextStyle } from 'react-native';

import { colors, fontSize, fontWeight } from '@/theme';

// The app's type presets. A caller's own style is applied after the variant,
// so a screen may still set its margins, alignment or a heavier weight.
const variants = StyleSheet.create({
  /** The largest screen titles (the pass and scanner, the welcome headline). */
  display: { fontSize: fontSize.display, fontWeight: fontWeight.extrabold, color: colors.text },
  /** The titles of the submission and profile screens. */
  largeTitle: { fontSize: fontSize.title, fontWeight: fontWeight.extrabold, color: colors.text },
  /** A screen's title in its header. */
  title: { fontSize: fontSize.h1, fontWeight: fontWeight.extrabold, color: colors.text },
  /** A smaller screen title, or the heading of a block on the page. */
  heading: { fontSize: fontSize.h3, fontWeight: fontWeight.extrabold, color: colors.text },
  /** The title over a run of cards. */
  section: { fontSize: fontSize.h4, fontWeight: fontWeight.extrabold, color: colors.text },
  /** The title inside a card, a list or a dialog. */
  cardTitle: { fontSize: fontSize.h5, fontWeight: fontWeight.extrabold, color: colors.text },
  /** The grey line under a title. */
  subtitle: { fontSize: fontSize.md, color: colors.textDim },
  /** Grey running text. */
  bodyDim: { fontSize: fontSize.lg, color: colors.textDim },
  /** A field's label. */
  label: { fontSize: fontSize.base, fontWeight: fontWeight.medium, color: colors.textBody },
  /** A field's error message. */
  error: { fontSize: fontSize.sm, color: colors.errorText },
});

export type TextVariant = keyof typeof variants;

// A browser aligns each text by its own first letters, so a Latin name or
// e-mail in the Arabic layout would stand at the left while the labels around
// it stand at the right. react-native-web turns "start" into the side the
// layout reads from.
const START: TextStyle | null =
  Platform.OS === 'web' ? { textAlign: 'start' as TextStyle['textAlign'] } : null;

export interface TextProps extends NativeTextProps {
  /** Leave out for text that takes only its own style. */
  variant?: TextVariant;
}

export function Text({ variant, style, ...props }: TextProps) {
  const own = variant ? [variants[variant], style] : style;
  return <NativeText {...props} style={START ? [START, own] : own} />;
}
