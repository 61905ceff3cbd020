import type { ScanType } from '../domain.js';
import { isPlainObject } from './body.js';

export const MAX_QR_DATA = 4096;

export interface ScannedCode {
  scannedType: ScanType;
  scannedName: string;
  scannedProject: string;
  /** The participant the code names, when it names one by a whole-number id. */
  candidateUserId: number | null;
}

export type ScanParse = { ok: true; code: ScannedCode } | { ok: false; message: string };

function candidateId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0 && value <= 2_147_483_647) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,9}$/.test(value) && Number(value) <= 2_147_483_647) {
    return Number(value);
  }
  return null;
}

/**
 * Accepts exactly what the app's scanner accepts: a JSON object whose `type`
 * is "participant" or "company". Names and projects that are not texts are
 * kept as empty texts rather than refused, as the scanner shows them anyway.
 */
export function parseQrData(qrData: unknown): ScanParse {
  if (qrData === undefined) return { ok: false, message: 'qrData is required' };
  if (typeof qrData !== 'string') return { ok: false, message: 'qrData must be the scanned text' };
  if (qrData.length > MAX_QR_DATA) {
    return { ok: false, message: `The scanned text is too long (at most ${MAX_QR_DATA} characters)` };
  }
  let value: unknown;
  try {
    value = JSON.parse(qrData);
  } catch {
    return { ok: false, message: 'Could not read this QR code.' };
  }
  if (!isPlainObject(value)) return { ok: false, message: 'This QR code is not a valid participant code.' };
  const type = value.type;
  if (type !== 'participant' && type !== 'company') {
    return { ok: false, message: 'This QR code is not a valid participant code.' };
  }
  return {
    ok: true,
    code: {
      scannedType: type,
      scannedName: typeof value.name === 'string' ? value.name : '',
      scannedProject: typeof value.project === 'string' ? value.project : '',
      candidateUserId: type === 'participant' ? candidateId(value.userId) : null,
    },
  };
}
