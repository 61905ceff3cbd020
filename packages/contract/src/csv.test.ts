import { toCsv } from './csv.ts';

/** The body of a one-column file holding `cell`, without the byte-order mark, header and row end. */
const cellOf = (cell: string | number | boolean | null) =>
  toCsv(['c'], [[cell]]).slice('\uFEFF"c"\r\n'.length, -2);

/**
 * How a spreadsheet whose list separator is ";" reads a line of a file made
 * for ",": it splits at every ";" and line break, quotes or not, and runs a
 * piece that starts (after quotes and spaces) with a formula character.
 */
const runsAFormula = (file: string) =>
  file
    .replace(/^\uFEFF/, '')
    .split(/[;,\r\n]/)
    .some((piece) => /^[ "]*[=+\-@\t\r]/.test(piece));

describe('CSV cells', () => {
  test.each([
    ['plain text', 'Rain Ledger', '"Rain Ledger"'],
    ['a quote doubled', 'say "hi"', '"say ""hi"""'],
    ['a formula at the start', '=1+1', `"'=1+1"`],
    ['each formula character', '+1', `"'+1"`],
    ['a minus', '-2', `"'-2"`],
    ['an at sign', '@SUM(A1)', `"'@SUM(A1)"`],
    ['a tab', '\tx', `"'\tx"`],
    ['a formula after ";"', "Acme;=cmd|' /C calc'!A0", `"Acme;'=cmd|' /C calc'!A0"`],
    ['a formula after "," and a space', 'a, +b', `"a, '+b"`],
    ['a formula after a quote', 'a;"=b"', `"a;""'=b"""`],
    ['a formula after a line break', 'a\r\n@b', `"a\r\n'@b"`],
    ['a formula after two separators', 'x;;=y', `"x;;'=y"`],
    ['a sign inside a piece stays', 'Drip -2 +3 a@b', '"Drip -2 +3 a@b"'],
    ['an empty text', '', '""'],
  ])('%s', (_, value, written) => {
    expect(cellOf(value)).toBe(written);
  });

  test.each([
    ['a number', 41.7, '41.7'],
    ['a negative number', -3, '-3'],
    ['a boolean', true, 'true'],
    ['nothing', null, ''],
  ])('%s is written bare', (_, value, written) => {
    expect(cellOf(value)).toBe(written);
  });

  test('no text reaches a ";" spreadsheet as a formula, whatever it holds', () => {
    const texts = [
      "Acme;=cmd|' /C calc'!A0",
      'a; "=b',
      'x,-1',
      'l1\n=l2',
      'a;\t=b',
      '=a;=b',
      ';@x',
    ];
    const file = toCsv(
      ['name', 'note'],
      texts.map((t) => [t, t]),
    );
    expect(runsAFormula(file)).toBe(false);
  });

  test('the file keeps its byte-order mark, its header and CRLF row ends', () => {
    expect(toCsv(['id', 'name'], [[1, 'Élodie']])).toBe('\uFEFF"id","name"\r\n1,"Élodie"\r\n');
  });
});
