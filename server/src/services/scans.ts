import type { Selectable } from 'kysely';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toIso } from '../db/database.js';
import type { ScansTable } from '../db/schema.js';
import type { ScannedCode } from '../validation/qr.js';

export type ScanRow = Selectable<ScansTable>;

export interface ScanWire {
  id: number;
  scannedType: string;
  scannedName: string;
  scannedProject: string;
  scannedUserId: number | null;
  timestamp: string;
}

export function scanToWire(row: ScanRow): ScanWire {
  return {
    id: row.id,
    scannedType: row.scanned_type,
    scannedName: row.scanned_name,
    scannedProject: row.scanned_project,
    scannedUserId: row.scanned_user_id,
    timestamp: toIso(row.created_at),
  };
}

/** Every scan is kept, repeats included: each is a meeting at a moment. */
export async function addScan(ctx: AppContext, userId: number, code: ScannedCode, qrData: string): Promise<ScanRow> {
  let scannedUserId: number | null = null;
  if (code.candidateUserId !== null) {
    const named = await ctx.db
      .selectFrom('users')
      .select('id')
      .where('id', '=', code.candidateUserId)
      .executeTakeFirst();
    scannedUserId = named?.id ?? null;
  }
  return ctx.db
    .insertInto('scans')
    .values({
      user_id: userId,
      scanned_type: code.scannedType,
      scanned_name: code.scannedName,
      scanned_project: code.scannedProject,
      scanned_user_id: scannedUserId,
      qr_data: qrData,
      created_at: nowIso(ctx),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export function listScans(ctx: AppContext, userId: number): Promise<ScanRow[]> {
  return ctx.db
    .selectFrom('scans')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}
