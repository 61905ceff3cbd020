/**
 * CSV for spreadsheets: a byte-order mark so accents are read as UTF-8, CRLF
 * line ends, and a cell that a spreadsheet would run as a formula (starting
 * with =, +, -, @, tab or carriage return) led by an apostrophe so it stays text.
 */
const BOM = '\uFEFF';

const FORMULA_START = /^[=+\-@\t\r]/;

function csvCell(value: string | number | boolean | null): string {
  let text = value === null ? '' : String(value);
  if (typeof value === 'string' && FORMULA_START.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) || text !== text.trim() ? `"${text.replace(/"/g, '""')}"` : text;
}

export function toCsv(header: string[], rows: (string | number | boolean | null)[][]): string {
  return BOM + [header, ...rows].map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n';
}
