// Spacing, corner radii, type sizes and opacities. Paddings, margins and gaps
// take `spacing` steps (a 4-unit grid with half steps below 20, keyed by the
// number of 4-unit steps); fixed dimensions of single parts (a 44 icon button,
// the pass's 220 code) stay numbers where they are drawn.

export const spacing = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  6: 24,
  7: 28,
  8: 32,
  12: 48,
  20: 80,
} as const;

export const radii = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  panel: 28,
  hero: 40,
  /** Pill ends and circles, whatever the height. */
  pill: 999,
} as const;

export const fontSize = {
  xxs: 10,
  xs: 11,
  sm: 12,
  md: 13,
  base: 14,
  lg: 15,
  xl: 16,
  xxl: 17,
  h5: 18,
  h4: 19,
  h3: 20,
  h2: 22,
  h1: 26,
  title: 28,
  display: 30,
  jumbo: 40,
} as const;

export const fontWeight = {
  medium: '500',
  semibold: '600',
  bold: '700',
  extrabold: '800',
  black: '900',
} as const;

export const opacity = {
  /** How a pressed button, field or notification card is drawn. */
  pressed: 0.7,
  /** Links, small icon buttons and list rows dim a little more. */
  pressedLink: 0.6,
  /** Chips, tiles and the scanner's pill dim a little less. */
  pressedTile: 0.8,
  /** Large cards dim only slightly. */
  pressedCard: 0.9,
  /** A control that takes no press (disabled or busy). */
  blocked: 0.5,
  /** A field that cannot be edited. */
  notEditable: 0.6,
  /** The logo on the sign-in screens. */
  faded: 0.8,
} as const;
