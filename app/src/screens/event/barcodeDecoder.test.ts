// The web scanner's decoder is JS glue (inside barcode-detector) plus a .wasm
// binary that the app ships as its own asset. The two must be the same build,
// or the decoder fails to start in the browser; a dependency update that
// splits them shows up here rather than as a dead scanner.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

test('the shipped .wasm is the build the decoder expects', () => {
  const shipped = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  expect(createHash('sha256').update(shipped).digest('hex')).toBe(ZXING_WASM_SHA256);
});
