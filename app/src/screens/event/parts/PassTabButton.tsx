/*
 * Stands in for the tab bar's ordinary button with a round one that rises above the bar. It passes
 * on the press handlers, role, label, selected state and test id it is given, and leaves out the
 * other props, so the icon and look are set here alone.
 */
import Ionicons from '@/components/icons/Ionicons';
import type { BottomTabBarButtonProps } from 'expo-router/js-tabs';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, opacity } from '@/theme';

import { PASS_BUTTON_LIFT } from '../tabBarMetrics';

/**
 * Half of it is the corner radius, 32, which makes the square a circle; the border of 4 lies
 * inside the 64.
 */
const DIAMETER = 64;

/**
 * The raised green button of the pass tab. It ignores the focused state on
 * purpose: the pass button looks the same on every screen of the area.
 */
export function PassTabButton({
  onPress,
  onLongPress,
  testID,
  role,
  'aria-label': ariaLabel,
  'aria-selected': ariaSelected,
}: BottomTabBarButtonProps) {
  // With `box-none` the slot takes no touches itself while the circle does, so a press beside the
  // circle goes to what lies behind.
  return (
    <View style={styles.slot} pointerEvents="box-none">
      <Pressable
        role={role}
        aria-label={ariaLabel}
        aria-selected={ariaSelected}
        testID={testID}
        onPress={onPress}
        onLongPress={onLongPress}
        style={({ pressed }) => [styles.circle, pressed && styles.pressed]}
      >
        <Ionicons name="qr-code-outline" size={32} color={colors.onTint} />
      </Pressable>
    </View>
  );
}

/**
 * The negative `top` lifts the circle without changing the room it takes in the bar's layout.
 */
const styles = StyleSheet.create({
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: DIAMETER,
    height: DIAMETER,
    borderRadius: DIAMETER / 2,
    top: -PASS_BUTTON_LIFT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.tint,
    borderWidth: 4,
    borderColor: colors.surface,
    shadowColor: colors.tint,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.35,
    shadowRadius: 10,
    elevation: 8,
  },
  pressed: { opacity: opacity.pressedCard },
});
