// In the browser the picture's bytes go to the same decoder as the camera:
// the app's own ZXing WebAssembly build, pointed at first at the shipped
// .wasm (nothing is fetched from elsewhere).
import { prepareDecoder } from './barcodeDecoder.web';
import type { PickedImage } from './pickPassImage';

export async function decodePassImage(image: PickedImage): Promise<string | null> {
  if (!image.blob) return null;
  await prepareDecoder();
  const { BarcodeDetector } = await import('barcode-detector');
  const found = await new BarcodeDetector({ formats: ['qr_code'] }).detect(image.blob);
  return found.find((code) => code.rawValue !== '')?.rawValue ?? null;
}
