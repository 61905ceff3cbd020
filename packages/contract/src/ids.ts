// Records are numbered from 1 and fit the databases' 32-bit integer columns.
export const MAX_ID = 2_147_483_647;

/**
 * An id written as a number or as decimal digits (no sign, no leading zero),
 * or null when the value is not one.
 */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value > 0 && value <= MAX_ID ? value : null;
  }
  if (typeof value !== 'string' || !/^[1-9]\d{0,9}$/.test(value)) return null;
  const id = Number(value);
  return id <= MAX_ID ? id : null;
}
