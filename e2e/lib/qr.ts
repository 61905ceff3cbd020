import fs from 'node:fs';
import { createRequire } from 'node:module';

import { PNG } from 'pngjs';
import QRCode from 'qrcode';

// jsqr is CommonJS with a default-export typing that ESM type checking reads as a namespace.
const jsQR: typeof import('jsqr').default = createRequire(import.meta.url)('jsqr');

/**
 * Reads the QR code in a PNG picture. The picture may be cropped tight to the
 * symbol, so a white margin is added first: decoders need a quiet zone.
 */
export function decodeQrPng(png: Buffer, margin = 40): string | null {
  const image = PNG.sync.read(png);
  const width = image.width + 2 * margin;
  const height = image.height + 2 * margin;
  const rgba = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < image.height; y++) {
    const from = y * image.width * 4;
    rgba.set(image.data.subarray(from, from + image.width * 4), ((y + margin) * width + margin) * 4);
  }
  return jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null;
}

/** A QR symbol as a square of dark (true) and light modules. */
function qrModules(text: string): { size: number; dark: (x: number, y: number) => boolean } {
  const symbol = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = symbol.modules.size;
  return { size, dark: (x, y) => symbol.modules.get(y, x) === 1 };
}

/**
 * A Y4M video (raw YUV 4:2:0, the format Chromium's fake camera reads) that
 * shows one QR code, centred and upright, on white. Chromium loops the file,
 * so a few identical frames are enough.
 */
export function writeQrY4m(
  file: string,
  text: string,
  options: { width?: number; height?: number; frames?: number } = {},
): void {
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  const frames = options.frames ?? 3;
  const { size, dark } = qrModules(text);
  // Four modules of quiet zone on each side, the largest whole module size that fits.
  const scale = Math.floor((Math.min(width, height) * 0.9) / (size + 8));
  if (scale < 2) throw new Error(`a ${size}-module code does not fit a ${width}x${height} frame`);
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);

  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < size * scale; y++) {
    for (let x = 0; x < size * scale; x++) {
      if (dark(Math.floor(x / scale), Math.floor(y / scale))) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420\n`);
  fs.writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}

/** A PNG picture of one QR code, as a photo of a pass would hold it: dark modules on white, a quiet zone around. */
export function qrPng(text: string, scale = 8): Buffer {
  const { size, dark } = qrModules(text);
  const side = (size + 8) * scale;
  const image = new PNG({ width: side, height: side });
  image.data.fill(255);
  for (let y = 0; y < size * scale; y++) {
    for (let x = 0; x < size * scale; x++) {
      if (!dark(Math.floor(x / scale), Math.floor(y / scale))) continue;
      const at = ((y + 4 * scale) * side + x + 4 * scale) * 4;
      image.data[at] = image.data[at + 1] = image.data[at + 2] = 20;
    }
  }
  return PNG.sync.write(image);
}

/** A plain photo: a picture with no code in it. */
export function plainPng(width = 320, height = 240): Buffer {
  const image = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) {
    image.data[i * 4] = 40 + (i % width) / 4;
    image.data[i * 4 + 1] = 140;
    image.data[i * 4 + 2] = 60;
    image.data[i * 4 + 3] = 255;
  }
  return PNG.sync.write(image);
}
