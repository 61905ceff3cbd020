// Browsers without a native BarcodeDetector (desktop Linux and Windows
// Chromium, Firefox, Safari) get expo-camera's fallback: the ZXing decoder
// compiled to WebAssembly. By default it would fetch its .wasm from a public
// CDN; the build ships the file as one of the app's own assets instead, and
// the decoder is pointed at it before the camera first needs it.
import { useEffect, useState } from 'react';

// Metro (with 'wasm' among the asset extensions) turns this into the URL of
// the hashed copy in the web export. It must be the very build that the
// decoder's JS glue expects; barcodeDecoder.test.ts checks that.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const wasmUrl: string = require('zxing-wasm/reader/zxing_reader.wasm');

let ready = false;
let preparing: Promise<void> | null = null;

/**
 * Loads the decoder glue and points it at the shipped .wasm. The glue is
 * reached only through import('barcode-detector'), the very import expo-camera
 * makes when its scanner starts: both land in one chunk, fetched when the
 * scanner opens. A static import here would share the glue between two lazy
 * chunks, and the bundler would hoist it into a common chunk that every page
 * loads up front.
 */
export function prepareDecoder(): Promise<void> {
  preparing ??= import('barcode-detector').then(
    ({ setZXingModuleOverrides }) => {
      setZXingModuleOverrides({
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? wasmUrl : prefix + path,
      });
      ready = true;
    },
    (error: unknown) => {
      // A failed fetch (say, offline) may succeed on the next opening.
      preparing = null;
      throw error;
    },
  );
  return preparing;
}

/**
 * Whether the camera may start decoding. The detector fetches its .wasm as
 * soon as expo-camera constructs it, so the camera view waits until the
 * decoder knows where the app's own copy is.
 */
export function useDecoderReady(): boolean {
  const [isReady, setReady] = useState(ready);
  useEffect(() => {
    if (isReady) return;
    let live = true;
    prepareDecoder().then(
      () => live && setReady(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [isReady]);
  return isReady;
}
