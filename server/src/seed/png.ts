/*
 * Turns a name and two colours into a square badge and writes it out as PNG bytes, with zlib as
 * the only import. The text helpers reduce a name to characters the built-in font can draw and a
 * hex string to three byte values. The drawing code paints those into a flat RGBA array, four
 * bytes per pixel, row by row from the top. The encoder then puts a filter byte before each row,
 * deflates the rows and wraps them in checksummed chunks. The only state kept between calls is the
 * checksum table and the font, both just read.
 */
import zlib from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Eight shift steps per byte value, low bit first. For n = 128, seven shifts bring c down to 1
    // and the eighth yields 0xedb88320, which becomes table[128].
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  // XOR can leave c negative, but the mask and the unsigned shift work on its 32-bit pattern, so
  // the index stays within 0 to 255.
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // The closing `>>> 0` matters: writeUInt32BE throws on a negative number. Empty input gives 0.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. IEND, with no data,
 * therefore takes 12 bytes: 4 for a zero length, 4 for the type, 4 for the checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA image as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel data does not match the size');
  // Bytes 10 to 12 keep the zeros of Buffer.alloc: deflate compression, the standard filter
  // method, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  // Each scan line starts with filter byte 0 (none).
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    // A view on the caller's memory, so byteOffset must be added in case `rgba` starts inside a
    // larger buffer. At width 128, row 1 is read from byte 512 and lands at byte 514 of `raw`,
    // after two filter bytes.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// A 5×7 pixel font for the letters and digits of initials.
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

export type Rgb = [number, number, number];

export function hexColour(hex: string): Rgb {
  // Six digits are required and the # is optional, so the short form #abc throws. '#1a2b3c' gives
  // [26, 43, 60].
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a colour: ${hex}`);
  return [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16)];
}

/** Up to two letters: the first letters of the first two words. */
export function initialsOf(name: string): string {
  // Anything outside A-Z and 0-9 separates words, accented letters included: 'Élan' is read as
  // 'LAN' and gives 'LA'.
  const words = name.toUpperCase().match(/[A-Z0-9]+/g) ?? [];
  // 'north wind' gives 'NW' and 'north' gives 'NO'. A name with no usable character becomes '?',
  // which the font lacks, so the filter empties it and 'K' is returned.
  const letters = words.length >= 2 ? words[0]![0]! + words[1]![0]! : (words[0] ?? '?').slice(0, 2);
  return [...letters].filter((ch) => ch in GLYPHS).join('') || 'K';
}

/**
 * A square logo: a rounded badge in `background` with the initials in
 * `foreground`, a ring of the same colour, on a transparent ground.
 */
export function drawBadge(text: string, background: Rgb, foreground: Rgb, size = 128): Buffer {
  const pixels = new Uint8Array(size * size * 4);
  // Does no bounds check: an x of `size` or more would land in the next row.
  const set = (x: number, y: number, [r, g, b]: Rgb, alpha = 255) => {
    const i = (y * size + x) * 4;
    pixels[i] = r;
    pixels[i + 1] = g;
    pixels[i + 2] = b;
    pixels[i + 3] = alpha;
  };
  const radius = size * 0.22;
  // Measures how far a point lies outside the rectangle spanned by the four corner centres; within
  // one radius counts as inside. At size 128 the radius is 28.16, so pixel (0, 0) has a squared
  // distance of about 1586 against 793 and stays out. `inset` moves the sides inwards but keeps
  // the radius.
  const inside = (x: number, y: number, inset: number) => {
    const lo = inset + radius;
    const hi = size - 1 - inset - radius;
    const dx = x < lo ? lo - x : x > hi ? x - hi : 0;
    const dy = y < lo ? lo - y : y > hi ? y - hi : 0;
    return dx * dx + dy * dy <= radius * radius;
  };
  const ring = Math.max(2, Math.round(size / 32));
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Skipped pixels keep the array's initial zeros, alpha included, which makes the corners
      // transparent.
      if (!inside(x, y, 0)) continue;
      // The ring is the band between two insets: at size 128 it starts 4 pixels in and is about 4
      // wide.
      const onRing = !inside(x, y, ring * 2) && inside(x, y, ring);
      set(x, y, onRing ? foreground : background);
    }
  }
  // Characters without a glyph are dropped, lower-case letters among them, as nothing is
  // upper-cased here.
  const glyphs = [...text].map((ch) => GLYPHS[ch]).filter((g): g is string[] => Boolean(g));
  if (glyphs.length > 0) {
    const columns = glyphs.length * 5 + (glyphs.length - 1);
    // Two glyphs need 11 columns, so at size 128 the scale is the floor of min(7.21, 9.14), which
    // is 7, with left 25 and top 39. Text too long for a scale of 1 gets 0, and the loops below
    // then paint nothing.
    const scale = Math.floor(Math.min((size * 0.62) / columns, (size * 0.5) / 7));
    const left = Math.floor((size - columns * scale) / 2);
    const top = Math.floor((size - 7 * scale) / 2);
    glyphs.forEach((glyph, index) => {
      glyph.forEach((row, gy) => {
        [...row].forEach((bit, gx) => {
          if (bit !== '1') return;
          // Six columns per glyph leave one blank between neighbours: with scale 7 and left 25,
          // the second glyph starts at x = 67.
          const x0 = left + (index * 6 + gx) * scale;
          const y0 = top + gy * scale;
          for (let y = y0; y < y0 + scale; y++) for (let x = x0; x < x0 + scale; x++) set(x, y, foreground);
        });
      });
    });
  }
  return encodePng(size, size, pixels);
}
