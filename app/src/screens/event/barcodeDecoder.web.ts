// Browsers without a native BarcodeDetector (desktop Linux and Windows
// Chromium, Firefox, Safari) get expo-camera's fallback: the ZXing decoder
// compiled to WebAssembly. By default it would fetch its .wasm from a public
// CDN; the build ships the file as one of the app's own assets instead, and
// the decoder is pointed at it before the scanner first needs it.
import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';

// Metro (with 'wasm' among the asset extensions) turns this into the URL of
// the hashed copy in the web export. It must be the very build that the
// decoder's JS glue expects; barcodeDecoder.test.ts checks that.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const wasmUrl: string = require('zxing-wasm/reader/zxing_reader.wasm');

export const DECODER_WASM_URL: string | null = wasmUrl;

setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? wasmUrl : prefix + path,
});
