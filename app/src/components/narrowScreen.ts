// A screen narrower than any phone's: a phone at a large text size, or a
// browser zoomed to 200% (a 390-wide page is then 195 wide). Rows of text
// beside icons and tiles are laid out one above the other there, so that no
// word has to be broken to fit.
import { useWindowDimensions } from 'react-native';

const NARROW_WIDTH = 300;

export function useNarrowScreen(): boolean {
  return useWindowDimensions().width < NARROW_WIDTH;
}
