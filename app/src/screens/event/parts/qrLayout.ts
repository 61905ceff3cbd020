// Where the dark modules of a QR code go: each row's runs of dark modules as
// one rectangle each, with edges on whole device pixels so that neighbouring
// rectangles meet without a seam a camera could read as a light line.
import { create } from 'qrcode/lib/core/qrcode';

export interface QrRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The code's modules, row by row (true: dark). Throws for a text no QR code can hold. */
export function qrModules(value: string): boolean[][] {
  // Error correction M: what the pass has always been drawn with.
  const { modules } = create(value, { errorCorrectionLevel: 'M' });
  return Array.from({ length: modules.size }, (_, row) =>
    Array.from({ length: modules.size }, (_, column) => modules.get(row, column) === 1),
  );
}

/** `snap` rounds a length to the nearest whole device pixel. */
export function qrRects(
  modules: readonly (readonly boolean[])[],
  size: number,
  snap: (length: number) => number,
): QrRect[] {
  const count = modules.length;
  const edge = (index: number) => snap((index * size) / count);
  const rects: QrRect[] = [];
  modules.forEach((line, row) => {
    const top = edge(row);
    const height = edge(row + 1) - top;
    let column = 0;
    while (column < count) {
      if (!line[column]) {
        column++;
        continue;
      }
      const start = column;
      while (column < count && line[column]) column++;
      const left = edge(start);
      rects.push({ left, top, width: edge(column) - left, height });
    }
  });
  return rects;
}
