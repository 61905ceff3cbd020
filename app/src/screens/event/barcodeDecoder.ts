// Phones decode QR codes natively in the camera module; nothing to set up.
// The web build resolves barcodeDecoder.web.ts instead.
export const DECODER_WASM_URL: string | null = null;

/** Whether the camera may start decoding; always on a phone. */
export function useDecoderReady(): boolean {
  return true;
}
