// Phones decode QR codes natively in the camera module; nothing to set up.
// The web build resolves barcodeDecoder.web.ts instead.

/** Whether the camera may start decoding; always on a phone. */
export function useDecoderReady(): boolean {
  return true;
}
