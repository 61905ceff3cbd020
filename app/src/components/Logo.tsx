import { Image, StyleSheet } from 'react-native';
import type { ImageStyle, StyleProp } from 'react-native';

import { LOGO_SOURCE } from './logoSource';

// The one picture the app ships: leaf and word mark on a transparent ground,
// so it reads on the deep green welcome header as well as on white screens.
export interface LogoProps {
  style?: StyleProp<ImageStyle>;
  height?: number;
}

export function Logo({ style, height = 120 }: LogoProps) {
  return (
    <Image
      source={LOGO_SOURCE}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      role="img"
      aria-label="Kestrova Expo"
      style={[styles.logo, { height }, style]}
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: '100%', maxWidth: '100%' },
});
