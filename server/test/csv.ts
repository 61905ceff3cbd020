/*
 * Splits CSV text into rows of cells in one pass, with a flag for being inside quotes. A row is
 * kept only at its CRLF, so text after the last one is dropped.
 */
import assert from 'node:assert/strict';

/** Parses the export back: BOM, CRLF rows, quoted cells with doubled quotes. */
export function readCsv(text: string): string[][] {
  assert.ok(text.startsWith('\uFEFF'), 'starts with a byte-order mark');
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  const body = text.slice(1);
  for (let i = 0; i < body.length; i++) {
    const c = body[i]!;
    if (quoted) {
      // Looks one character ahead: "say ""hi""" becomes say "hi".
      if (c === '"' && body[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && body[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else cell += c;
  }
  return rows;
}
