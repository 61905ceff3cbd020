// Reads the QR code of a pass from a still picture: expo-camera decodes the
// picked file natively on a phone (decodePassImage.web.ts for the browser).
import { scanFromURLAsync } from 'expo-camera';

import type { PickedImage } from './pickPassImage';

/** The text of the first QR code in the picture, or null when there is none. */
export async function decodePassImage(image: PickedImage): Promise<string | null> {
  const found = await scanFromURLAsync(image.uri, ['qr']);
  return (
    found.find((result) => typeof result.data === 'string' && result.data !== '')?.data ?? null
  );
}
