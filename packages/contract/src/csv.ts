/**
 * CSV for spreadsheets: a byte-order mark so accents are read as UTF-8, CRLF
 * line ends, and every text cell quoted. The byte-order mark makes a
 * spreadsheet open the file directly with its own list separator, which is
 * ";" in many languages: there a quoted cell may still split at a ";" (or at
 * a line break), and each piece is read as a cell of its own. So a formula
 * character (=, +, -, @, tab or carriage return) is led by an apostrophe, so
 * that it stays text, wherever a piece may start: at the cell's start and
 * after a ";", a ",", or a line break (quotes and spaces between do not count).
 */
const BOM = '\uFEFF';

const FORMULA_AT_PIECE_START = /(^|[;,\r\n][ "]*)([=+\-@\t\r])/g;

function csvCell(value: string | number | boolean | null): string {
  if (typeof value !== 'string') return value === null ? '' : String(value);
  const text = value.replace(FORMULA_AT_PIECE_START, "$1'$2");
  return `"${text.replace(/"/g, '""')}"`;
}

export function toCsv(header: string[], rows: (string | number | boolean | null)[][]): string {
  return BOM + [header, ...rows].map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n';
}
