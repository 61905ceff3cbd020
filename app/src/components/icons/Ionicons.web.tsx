// The web's icon set: the same subset font and names as Ionicons.ts, drawn
// as text in a font the page declares itself. The phones' icon set loads its
// font through expo-font and expo-asset, which the web build would otherwise
// ship for this alone (about 7 KiB gzipped on the first screen). The font is
// copied to public/fonts by scripts/icon-subset.js, so its address is fixed.
import type { TextProps } from 'react-native';

import { Text } from '@/components/Text';

import glyphMap from './ionicons.subset.json';

export type IconName = keyof typeof glyphMap;

export const ICON_FONT_URL = '/fonts/Ionicons.subset.ttf';
const FAMILY = 'ionicons-subset';

let declared = false;

/** Adds the font's @font-face to the page once; "block" keeps a glyph hidden until the font is there. */
function declareFont(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:${FAMILY};src:url(${ICON_FONT_URL}) format('truetype');font-display:block}`;
  document.head.appendChild(style);
}

export interface IconProps extends TextProps {
  name: IconName;
  size?: number;
  color?: string;
}

export default function Ionicons({ name, size = 12, color, style, ...rest }: IconProps) {
  declareFont();
  return (
    <Text
      selectable={false}
      {...rest}
      style={[
        { fontSize: size, color, fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
        style,
      ]}
    >
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}
