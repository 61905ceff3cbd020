// Reads the QR code of a pass from a still picture: expo-camera decodes it
// natively on a phone and with the app's own ZXing WebAssembly build on the
// web (prepared first, so nothing is fetched from elsewhere).
import { scanFromURLAsync } from 'expo-camera';

import { prepareDecoder } from './barcodeDecoder';

/** The text of the first QR code in the picture, or null when there is none. */
export async function decodePassImage(uri: string): Promise<string | null> {
  await prepareDecoder();
  const found = await scanFromURLAsync(uri, ['qr']);
  return (
    found.find((result) => typeof result.data === 'string' && result.data !== '')?.data ?? null
  );
}
