import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The bar's own height; the device's bottom inset comes on top of it. */
const TAB_BAR_HEIGHT = 70;

/** How far the pass button stands up out of the bar. */
export const PASS_BUTTON_LIFT = 32;

// Space kept between a screen's last element and the top edge of the bar:
// enough to clear the raised pass button too.
const CLEARANCE = PASS_BUTTON_LIFT + 16;

export function tabBarHeight(bottomInset: number): number {
  return TAB_BAR_HEIGHT + bottomInset;
}

/**
 * Bottom padding for the event screens: the bar floats over their content,
 * so whatever scrolls must be able to scroll out from under it.
 */
export function useTabBarRoom(): number {
  const { bottom } = useSafeAreaInsets();
  return tabBarHeight(bottom) + CLEARANCE;
}
