// The spreadsheet rules live with the other shared rules (the app writes CSV too).
export { toCsv } from '@kestrova/contract';
