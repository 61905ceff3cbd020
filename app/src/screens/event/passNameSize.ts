// The pass's holder name is never cut: it wraps between its words, and a
// word longer than the card is wide is set smaller until it fits.
import { fontSize, spacing } from '@/theme';

// A bold capital is at most about 0.8 of the type size wide, plus the tracking.
const CAPITAL_WIDTH = 0.8;
const NAME_TRACKING = 1;
const SMALLEST_NAME = 11;

/** The name's type size: the design's, or smaller when its longest word would not fit `width`. */
export function nameFontSize(name: string, width: number): number {
  // A line may also end after a hyphen: "ABDERRAHMANE-" is a word here.
  const words = name.match(/[^\s-]+-?/g) ?? [];
  const longest = Math.max(1, ...words.map((word) => Array.from(word).length));
  // The identity block's side padding is part of the measured width.
  const room = width - 2 * spacing[5];
  if (room <= 0) return fontSize.h2;
  const fits = Math.floor((room / longest - NAME_TRACKING) / CAPITAL_WIDTH);
  return Math.max(SMALLEST_NAME, Math.min(fontSize.h2, fits));
}
