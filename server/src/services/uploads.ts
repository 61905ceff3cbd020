import path from 'node:path';
import type { Selectable } from 'kysely';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toIso } from '../db/database.js';
import type { UploadsTable } from '../db/schema.js';
import { notFound } from '../errors.js';
import type { SupportedType } from '../validation/files.js';
import type { UserRow } from './users.js';

export type UploadRow = Selectable<UploadsTable>;

export interface UploadWire {
  id: number;
  name: string;
  type: SupportedType;
  size: number;
  url: string;
  createdAt: string;
}

export function uploadToWire(row: UploadRow): UploadWire {
  return {
    id: row.id,
    name: row.original_name,
    type: row.mime_type,
    size: row.size,
    url: `/api/projects/uploads/${row.id}`,
    createdAt: toIso(row.created_at),
  };
}

export function uploadsDir(ctx: Pick<AppContext, 'dataDir'>): string {
  return path.join(ctx.dataDir, 'uploads');
}

/** Records a file already stored under `storedName` in the uploads folder. */
export function recordUpload(
  ctx: AppContext,
  userId: number,
  file: { storedName: string; originalName: string; type: UploadRow['mime_type']; size: number },
): Promise<UploadRow> {
  return ctx.db
    .insertInto('uploads')
    .values({
      user_id: userId,
      stored_name: file.storedName,
      original_name: file.originalName,
      mime_type: file.type,
      size: file.size,
      created_at: nowIso(ctx),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The owner's file, or any file for an administrator; anything else looks like a missing one. */
export async function findUploadFor(ctx: AppContext, user: UserRow, id: number): Promise<UploadRow> {
  const row = await ctx.db.selectFrom('uploads').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row || (row.user_id !== user.id && user.role !== 'admin')) throw notFound('File not found.');
  return row;
}

export function uploadPath(ctx: Pick<AppContext, 'dataDir'>, row: UploadRow): string {
  return path.join(uploadsDir(ctx), row.stored_name);
}
