import type { Insertable, Kysely, Selectable } from 'kysely';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toIso } from '../db/database.js';
import { groupCommit } from '../db/groupCommit.js';
import type { Schema, ScansTable } from '../db/schema.js';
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
  const values: Insertable<ScansTable> = {
    user_id: userId,
    scanned_type: code.scannedType,
    scanned_name: code.scannedName,
    scanned_project: code.scannedProject,
    scanned_user_id: scannedUserId,
    qr_data: qrData,
    created_at: nowIso(ctx),
  };
  // Scans come in bursts; on SQLite those share a commit. PostgreSQL commits
  // concurrent connections together by itself.
  return ctx.dialect === 'sqlite' ? sqliteScanWriter(ctx.db)(values) : insertScan(ctx.db, values);
}

function insertScan(db: Kysely<Schema>, values: Insertable<ScansTable>): Promise<ScanRow> {
  return db.insertInto('scans').values(values).returningAll().executeTakeFirstOrThrow();
}

const scanWriters = new WeakMap<Kysely<Schema>, (values: Insertable<ScansTable>) => Promise<ScanRow>>();

function sqliteScanWriter(db: Kysely<Schema>) {
  let writer = scanWriters.get(db);
  if (!writer) {
    writer = groupCommit(db, insertScan);
    scanWriters.set(db, writer);
  }
  return writer;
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
