import { fontSize } from '@/theme';

import { nameFontSize } from './passNameSize';

// The design's size, unless the longest piece of the name (a line may end
// after a space or a hyphen) would not fit the card's width.
test.each<[string, string, number, (size: number) => boolean]>([
  ['a short name keeps the design size', 'ADA LOVELACE', 330, (s) => s === fontSize.h2],
  ['before the card is measured', 'ABDERRAHMANE-BENYOUCEF', 0, (s) => s === fontSize.h2],
  ['a compound name wraps at its hyphen', 'ABDERRAHMANE-BENYOUCEF', 330, (s) => s === fontSize.h2],
  [
    'one long word on a phone is set smaller',
    'WOLFESCHLEGELSTEINHAUSEN',
    330,
    (s) => s < fontSize.h2,
  ],
  [
    'a long name at 200% is set small enough to fit',
    'MAXIMILIANA ABDERRAHMANE-BENYOUCEF',
    200,
    (s) => s < fontSize.h2 && (s * 0.8 + 1) * 'ABDERRAHMANE-'.length <= 200 - 40,
  ],
  ['never below the smallest size', 'A'.repeat(80), 150, (s) => s === 11],
])('%s', (_name, name, width, expected) => {
  expect(expected(nameFontSize(name, width))).toBe(true);
});
