import type { Readable } from 'node:stream';
import type { Selectable } from 'kysely';
import { JURY_STATUSES, type Upload } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toCount, toIso } from '../db/database.js';
import type { UploadsTable } from '../db/schema.js';
import { notFound, tooLarge } from '../errors.js';
import { isUniqueViolation } from './dbErrors.js';
import type { UserRow } from './users.js';
import { fileStoreOf } from './fileStore.js';

export type UploadRow = Selectable<UploadsTable>;

export function uploadToWire(row: UploadRow): Upload {
  return {
    id: row.id,
    name: row.original_name,
    type: row.mime_type,
    size: row.size,
    url: `/api/projects/uploads/${row.id}`,
    createdAt: toIso(row.created_at),
  };
}

/** What one participant may keep on the server at once. */
const UPLOAD_QUOTA_BYTES = 40 * 1024 * 1024;
const UPLOAD_QUOTA_FILES = 20;

const MIB = 1024 * 1024;
export const QUOTA_MESSAGE = `Your files may take up at most ${UPLOAD_QUOTA_BYTES / MIB} MiB in ${UPLOAD_QUOTA_FILES} files. Delete one to make room.`;

async function usage(ctx: AppContext, userId: number): Promise<{ bytes: number; files: number }> {
  const row = await ctx.db
    .selectFrom('uploads')
    .select((eb) => [eb.fn.sum<number>('size').as('bytes'), eb.fn.countAll<number>().as('files')])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return { bytes: toCount(row?.bytes), files: toCount(row?.files) };
}

/** The bytes still free for this user, or a refusal when the quota is used up. */
export async function remainingQuota(ctx: AppContext, userId: number): Promise<number> {
  const used = await usage(ctx, userId);
  if (used.files >= UPLOAD_QUOTA_FILES || used.bytes >= UPLOAD_QUOTA_BYTES) throw tooLarge(QUOTA_MESSAGE);
  return UPLOAD_QUOTA_BYTES - used.bytes;
}

/** The upload an earlier send under this key made, if any. */
export function findUploadByKey(ctx: AppContext, userId: number, key: string): Promise<UploadRow | undefined> {
  return ctx.db
    .selectFrom('uploads')
    .selectAll()
    .where('user_id', '=', userId)
    .where('client_key', '=', key)
    .executeTakeFirst();
}

/**
 * Records a file already stored under `storedName` in the uploads' store.
 * The quota is checked again once the row exists, so uploads that ran side
 * by side cannot together pass it; a refused file is removed again. Under a
 * key that a racing send used first, the file just stored is dropped and
 * that send's upload answered (`repeated`).
 */
export async function recordUpload(
  ctx: AppContext,
  userId: number,
  file: { storedName: string; originalName: string; type: UploadRow['mime_type']; size: number },
  key: string | null = null,
): Promise<{ row: UploadRow; repeated: boolean }> {
  let row: UploadRow;
  try {
    row = await insertUpload(ctx, userId, file, key);
  } catch (error) {
    const first = key === null || !isUniqueViolation(error) ? undefined : await findUploadByKey(ctx, userId, key);
    if (!first) throw error;
    await fileStoreOf(ctx).remove(file.storedName);
    return { row: first, repeated: true };
  }
  const used = await usage(ctx, userId);
  if (used.files > UPLOAD_QUOTA_FILES || used.bytes > UPLOAD_QUOTA_BYTES) {
    await ctx.db.deleteFrom('uploads').where('id', '=', row.id).execute();
    await fileStoreOf(ctx).remove(row.stored_name);
    throw tooLarge(QUOTA_MESSAGE);
  }
  return { row, repeated: false };
}

function insertUpload(
  ctx: AppContext,
  userId: number,
  file: { storedName: string; originalName: string; type: UploadRow['mime_type']; size: number },
  key: string | null,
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
      client_key: key,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Whether a juror may open the files of this participant: theirs is a
 * submission waiting for the jury, or one this juror has reviewed (it stays
 * readable after the decision, as the review does). Never by mere id.
 */
async function jurorMayOpenFilesOf(ctx: AppContext, jurorId: number, ownerId: number): Promise<boolean> {
  const project = await ctx.db
    .selectFrom('projects')
    .select(['id', 'status'])
    .where('user_id', '=', ownerId)
    .executeTakeFirst();
  if (!project || ownerId === jurorId) return false;
  if ((JURY_STATUSES as readonly string[]).includes(project.status)) return true;
  const mine = await ctx.db
    .selectFrom('jury_reviews')
    .select('id')
    .where('project_id', '=', project.id)
    .where('juror_id', '=', jurorId)
    .executeTakeFirst();
  return mine !== undefined;
}

/**
 * The owner's file, any file for an administrator, and for a juror the files
 * of submissions the jury reviews (see jurorMayOpenFilesOf); anything else
 * looks like a missing one.
 */
export async function findUploadFor(ctx: AppContext, user: UserRow, id: number): Promise<UploadRow> {
  const row = await ctx.db.selectFrom('uploads').selectAll().where('id', '=', id).executeTakeFirst();
  const allowed =
    row !== undefined &&
    (row.user_id === user.id ||
      user.role === 'admin' ||
      (user.role === 'juror' && (await jurorMayOpenFilesOf(ctx, user.id, row.user_id))));
  if (!row || !allowed) throw notFound('File not found.');
  return row;
}

export function listUploads(ctx: AppContext, userId: number): Promise<UploadRow[]> {
  return ctx.db.selectFrom('uploads').selectAll().where('user_id', '=', userId).orderBy('id').execute();
}

/** Removes the owner's own file: the row first, so nobody is sent to a file that is going away. */
export async function deleteUpload(ctx: AppContext, user: UserRow, id: number): Promise<void> {
  const row = await ctx.db.selectFrom('uploads').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row || row.user_id !== user.id) throw notFound('File not found.');
  await ctx.db.deleteFrom('uploads').where('id', '=', row.id).execute();
  await fileStoreOf(ctx).remove(row.stored_name);
}

/** Files that stay in the uploads' store this long without a row are leftovers of an interrupted upload. */
const ORPHAN_AGE_MS = 60 * 60 * 1000;

/**
 * Removes files that no row names (an upload cut between the file and its
 * row, a crash mid-stream). Young files are left alone: they may belong to an
 * upload still running in this or another process. Answers how many went.
 */
export async function removeOrphanedUploads(ctx: AppContext): Promise<number> {
  const store = fileStoreOf(ctx);
  const entries = await store.list();
  if (entries.length === 0) return 0;
  const known = new Set((await ctx.db.selectFrom('uploads').select('stored_name').execute()).map((r) => r.stored_name));
  const cutoff = Date.now() - ORPHAN_AGE_MS;
  let removed = 0;
  for (const entry of entries) {
    if (known.has(entry.name) || entry.writtenMs > cutoff) continue;
    await store.remove(entry.name);
    removed += 1;
  }
  return removed;
}

/** The stored file's bytes; a row whose file has gone missing answers as a missing file. */
export async function openUpload(ctx: AppContext, row: UploadRow): Promise<Readable> {
  const stream = await fileStoreOf(ctx).read(row.stored_name);
  if (!stream) throw notFound(MISSING_FILE_MESSAGE);
  return stream;
}

const MISSING_FILE_MESSAGE = 'This file is no longer on the server. Please upload it again.';
