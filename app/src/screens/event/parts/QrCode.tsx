import { useMemo } from 'react';
import { PixelRatio, View } from 'react-native';

import { qrModules, qrRects } from './qrLayout';

export interface QrCodeProps {
  /** The text the code carries. */
  value: string;
  size: number;
  color: string;
  backgroundColor: string;
}

/** A QR code drawn with plain views: no drawing library in the bundle for one square of squares. */
export function QrCode({ value, size, color, backgroundColor }: QrCodeProps) {
  const rects = useMemo(
    () => qrRects(qrModules(value), size, (length) => PixelRatio.roundToNearestPixel(length)),
    [value, size],
  );
  // Left to right whatever the app reads: a phone laid out right to left
  // swaps `left` for `right`, and a mirrored code is not the same code.
  return (
    <View style={{ width: size, height: size, backgroundColor, direction: 'ltr' }}>
      {rects.map((rect) => (
        <View
          key={`${rect.top}:${rect.left}`}
          style={{ position: 'absolute', backgroundColor: color, ...rect }}
        />
      ))}
    </View>
  );
}
