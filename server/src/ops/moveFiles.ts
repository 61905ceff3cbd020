import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { AppContext } from '../context.js';
import { recordAudit, type Actor } from '../services/audit.js';
import { databaseStore } from '../services/fileStore.js';

export interface MoveReport {
  moved: number;
  /** Already in the database (a repeated or resumed run). */
  already: number;
  /** Named by a record but neither in the folder nor in the database. */
  missing: string[];
  /** Left where they were: the copy in the database did not match the file. */
  failed: string[];
}

async function digestOf(stream: Readable): Promise<{ sha256: string; size: number }> {
  const hash = crypto.createHash('sha256');
  let size = 0;
  for await (const chunk of stream as AsyncIterable<Buffer>) {
    hash.update(chunk);
    size += chunk.length;
  }
  return { sha256: hash.digest('hex'), size };
}

/**
 * Moves the uploads kept in the data folder into PostgreSQL, one file at a
 * time: each is copied, read back and compared by SHA-256 digest before the
 * folder's copy is removed. A run that stops half-way leaves every file in
 * one place or both, never none; the next run goes on from there, and a run
 * with nothing left to move changes nothing.
 */
export async function moveFilesToDatabase(
  ctx: AppContext,
  actor: Actor,
  options: { keep?: boolean; onFile?: (name: string, outcome: string) => void } = {},
): Promise<MoveReport> {
  const folder = path.join(ctx.dataDir, 'uploads');
  const store = databaseStore(ctx.db);
  const report: MoveReport = { moved: 0, already: 0, missing: [], failed: [] };
  const rows = await ctx.db.selectFrom('uploads').select(['stored_name', 'size']).orderBy('id').execute();
  for (const { stored_name: name, size } of rows) {
    const file = path.join(folder, name);
    const onDisk = fs.existsSync(file);
    const entry = await ctx.db
      .selectFrom('stored_files')
      .select(['complete', 'sha256'])
      .where('name', '=', name)
      .executeTakeFirst();
    if (entry?.complete) {
      if (onDisk) {
        const local = await digestOf(fs.createReadStream(file));
        if (local.sha256 !== entry.sha256) {
          report.failed.push(name);
          options.onFile?.(name, 'differs from the copy in the database; both kept');
          continue;
        }
        if (!options.keep) await fs.promises.rm(file);
      }
      report.already += 1;
      continue;
    }
    // A copy an earlier run did not finish.
    if (entry) await store.remove(name);
    if (!onDisk) {
      report.missing.push(name);
      options.onFile?.(name, 'missing');
      continue;
    }
    const local = await digestOf(fs.createReadStream(file));
    await store.write(name, fs.createReadStream(file));
    const stored = await store.read(name);
    const copied = stored ? await digestOf(stored) : null;
    if (!copied || copied.sha256 !== local.sha256 || copied.size !== size) {
      await store.remove(name);
      report.failed.push(name);
      options.onFile?.(name, 'the copy read back did not match; left in the folder');
      continue;
    }
    if (!options.keep) await fs.promises.rm(file);
    report.moved += 1;
    options.onFile?.(name, 'moved');
  }
  // Each file moves on its own, so the run is audited once, when it has moved any.
  if (report.moved > 0) {
    const { moved, already, missing, failed } = report;
    await recordAudit(ctx, actor, {
      action: 'files.moved_to_database',
      targetType: 'uploads',
      targetId: null,
      after: { moved, already, missing: missing.length, failed: failed.length, kept: options.keep === true },
    });
  }
  return report;
}
