import type { ReactNode } from 'react';
import { Keyboard, Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyboardDismissAreaProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * Closes the keyboard on a tap that no control inside takes. Fields and
 * buttons claim their own touches on a phone, so they act at once. A browser
 * already moves focus away from a field on a click elsewhere, and a wrapping
 * pressable there would take clicks meant for the fields and blur them, so
 * the web gets a plain container.
 */
export function KeyboardDismissArea({ style, children }: KeyboardDismissAreaProps) {
  if (Platform.OS === 'web') return <View style={style}>{children}</View>;
  return (
    <Pressable accessible={false} onPress={Keyboard.dismiss} style={style}>
      {children}
    </Pressable>
  );
}
