import { decideScan, parseId, scanMessage, type Message, type ScanType } from '@kestrova/contract';

const MAX_QR_DATA = 4096;

export interface ScannedCode {
  scannedType: ScanType;
  scannedName: string;
  scannedProject: string;
  /** The participant the code names, when it names one by a whole-number id. */
  candidateUserId: number | null;
}

export type ScanParse = { ok: true; code: ScannedCode } | { ok: false; message: string | Message };

/**
 * Accepts exactly what the app's scanner accepts, with the scanner's own
 * messages. Names and projects that are not texts are kept as empty texts
 * rather than refused, as the scanner shows them anyway.
 */
export function parseQrData(qrData: unknown): ScanParse {
  if (qrData === undefined) return { ok: false, message: 'qrData is required' };
  if (typeof qrData !== 'string') return { ok: false, message: 'qrData must be the scanned text' };
  if (qrData.length > MAX_QR_DATA) {
    return { ok: false, message: `The scanned text is too long (at most ${MAX_QR_DATA} characters)` };
  }
  const decision = decideScan(qrData);
  if (decision.kind === 'unreadable') return { ok: false, message: scanMessage('unreadableMessage') };
  if (decision.kind === 'foreign') return { ok: false, message: scanMessage('foreignMessage') };
  return {
    ok: true,
    code: {
      scannedType: decision.type,
      scannedName: typeof decision.name === 'string' ? decision.name : '',
      scannedProject: typeof decision.project === 'string' ? decision.project : '',
      candidateUserId: decision.type === 'participant' ? parseId(decision.userId) : null,
    },
  };
}
