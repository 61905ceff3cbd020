/*
 * Checks the two steps behind the drawn QR code: text to a square grid of dark and light modules,
 * then grid to rectangles snapped to device pixels. The first is tested by the patterns every code
 * must have, the second by sampling the rectangles at each module's centre and comparing edges
 * between rows. A small hand-written grid pins the exact output.
 */
import { buildPassPayload } from '@kestrova/contract/passPayload';

import { aProject, aUser } from '@/testing/records';

import { qrModules, qrRects, type QrRect } from './qrLayout';

const PASS = buildPassPayload(
  aUser(),
  aProject({ firstName: 'Ada', lastName: 'Okafor', projectName: 'Soil Sense' }),
);
/**
 * Arabic letters take more than one byte each in UTF-8, so this covers text beyond ASCII.
 */
const ARABIC = buildPassPayload(
  aUser({ email: 'amina@example.org' }),
  aProject({ firstName: 'أمينة', lastName: 'بن علي', projectName: 'مستشعرات التربة' }),
);

// Device pixels per layout unit: the snap a phone of that density applies.
const snapTo = (ratio: number) => (length: number) => Math.round(length * ratio) / ratio;

/**
 * Left and top edges count as inside, right and bottom edges do not, so a point on a shared edge
 * belongs to one rectangle only.
 */
function darkAt(rects: QrRect[], x: number, y: number): boolean {
  return rects.some(
    (r) => x >= r.left && x < r.left + r.width && y >= r.top && y < r.top + r.height,
  );
}

describe('qrModules', () => {
  test('the three finder patterns sit in their corners', () => {
    const modules = qrModules(PASS);
    const n = modules.length;
    // The outer row of a finder pattern: seven dark modules, then the light separator. The right
    // corner is read from the edge inwards, hence the `reverse()` below.
    const finderRow = [true, true, true, true, true, true, true, false];
    expect(modules[0]!.slice(0, 8)).toEqual(finderRow);
    expect(modules[0]!.slice(n - 8).reverse()).toEqual(finderRow);
    expect(modules[n - 1]!.slice(0, 8)).toEqual(finderRow);
    expect(modules.every((row) => row.length === n)).toBe(true);
  });

  test('a longer text takes a larger code; a text too long for any code is refused', () => {
    expect(qrModules(PASS + 'x'.repeat(400)).length).toBeGreaterThan(qrModules(PASS).length);
    // Lower-case letters need the byte mode, and the largest QR code holds 2953 bytes in it, so
    // 3000 cannot fit.
    expect(() => qrModules('x'.repeat(3000))).toThrow();
  });
});

describe('qrRects', () => {
  // Each case gives a name, the text, the size in layout units and the device pixels per unit. The
  // last divides evenly: 210 over 21 modules is 10 units each.
  test.each<[string, string, number, number]>([
    ['the pass at 220 on a 2× screen', PASS, 220, 2],
    ['the pass at 220 on a 2.625× screen', PASS, 220, 2.625],
    ['an Arabic pass at 220 on a 3× screen', ARABIC, 220, 3],
    ['a size that divides evenly', 'A', 210, 1],
  ])(
    '%s: every module drawn as it is, rows and runs meeting without gaps',
    (_, value, size, ratio) => {
      const modules = qrModules(value);
      const n = modules.length;
      const rects = qrRects(modules, size, snapTo(ratio));
      // Samples the middle of a module, since snapping may move its edges. With 21 modules at size
      // 210, module 0 is sampled at 5.
      const centre = (i: number) => ((i + 0.5) * size) / n;
      for (let row = 0; row < n; row++) {
        for (let column = 0; column < n; column++) {
          // Row and column are part of the compared value, so a failure names the module that is
          // wrong.
          expect([row, column, darkAt(rects, centre(column), centre(row))]).toEqual([
            row,
            column,
            modules[row]![column],
          ]);
        }
      }
      // Rectangles of one row share a top and a height on whole device pixels;
      // a row's bottom is the next row's top.
      const rowOf = (r: QrRect) => Math.floor(((r.top + r.height / 2) * n) / size);
      // Keeps the top and height of the first rectangle met in each row; later ones in that row
      // must equal them.
      const rows = new Map<number, [number, number]>();
      for (const r of rects) {
        const seen = rows.get(rowOf(r));
        if (seen) expect([r.top, r.height]).toEqual(seen);
        else rows.set(rowOf(r), [r.top, r.height]);
        for (const edge of [r.left, r.top, r.left + r.width, r.top + r.height]) {
          // Compared with a tolerance, because dividing by a ratio such as 2.625 leaves floating
          // point remainders.
          expect(edge * ratio).toBeCloseTo(Math.round(edge * ratio), 9);
        }
      }
      for (const [row, [top, height]] of rows) {
        const next = rows.get(row + 1);
        // A row without dark modules has no rectangles and so no entry to compare with.
        if (next) expect(next[0]).toBeCloseTo(top + height, 9);
        // On the device pixel nearest the size (577.5 pixels are 578 at 2.625×).
        if (row === n - 1)
          expect(Math.abs(top + height - size)).toBeLessThanOrEqual(0.5 / ratio + 1e-9);
      }
      expect(rows.get(0)?.[0]).toBe(0);
    },
  );

  // At size 4 a module is exactly one unit, so the numbers can be read off the grid: the light gap
  // splits the first row in two, and the blank second row yields nothing.
  test('a run of dark modules is one rectangle', () => {
    const rects = qrRects(
      [
        [true, true, false, true],
        [false, false, false, false],
        [true, true, true, true],
        [false, true, true, false],
      ],
      4,
      snapTo(1),
    );
    expect(rects).toEqual([
      { left: 0, top: 0, width: 2, height: 1 },
      { left: 3, top: 0, width: 1, height: 1 },
      { left: 0, top: 2, width: 4, height: 1 },
      { left: 1, top: 3, width: 2, height: 1 },
    ]);
  });
});
