import crypto from 'node:crypto';
import fs from 'node:fs';
import { once } from 'node:events';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { Kysely } from 'kysely';
import type { AppContext } from '../context.js';
import { toIso } from '../db/database.js';
import type { Schema } from '../db/schema.js';

interface StoredEntry {
  name: string;
  /** When it was written; files still being written are young. */
  writtenMs: number;
}

/**
 * Where uploaded files' bytes live: the data folder on the embedded
 * database, PostgreSQL itself when several machines share one. Names are the
 * server's own (never a client's), written once and never changed.
 */
export interface FileStore {
  readonly kind: 'disk' | 'database';
  /**
   * Keeps what `source` yields under `name`, on the disk or committed before
   * it resolves. A source that throws leaves nothing behind.
   */
  write(name: string, source: AsyncIterable<Buffer>): Promise<{ size: number; sha256: string }>;
  /** The whole file, or null when it is not there (or not whole yet). */
  read(name: string): Promise<Readable | null>;
  remove(name: string): Promise<void>;
  /** Every entry, whole or not, for the removal of leftovers. */
  list(): Promise<StoredEntry[]>;
}

export function diskStore(dir: string): FileStore {
  return {
    kind: 'disk',
    async write(name, source) {
      await fs.promises.mkdir(dir, { recursive: true });
      const finalPath = path.join(dir, name);
      const tempPath = `${finalPath}.part`;
      const out = fs.createWriteStream(tempPath, { flags: 'wx' });
      const digest = crypto.createHash('sha256');
      let size = 0;
      try {
        for await (const chunk of source) {
          size += chunk.length;
          digest.update(chunk);
          if (!out.write(chunk)) await once(out, 'drain');
        }
        out.end();
        await once(out, 'finish');
        // On the disk before the database row that names the file exists.
        const handle = await fs.promises.open(tempPath, 'r');
        await handle.sync();
        await handle.close();
        await fs.promises.rename(tempPath, finalPath);
        return { size, sha256: digest.digest('hex') };
      } catch (error) {
        // The file may still be being opened; remove it only once the stream has let go of it.
        if (!out.closed) {
          // A write still pending when the stream is destroyed fails with an
          // error of its own; the source's failure stays the answer.
          out.on('error', () => {});
          const closed = new Promise<void>((resolve) => out.once('close', () => resolve()));
          out.destroy();
          await closed;
        }
        await fs.promises.rm(tempPath, { force: true });
        throw error;
      }
    },
    async read(name) {
      let handle: fs.promises.FileHandle;
      try {
        handle = await fs.promises.open(path.join(dir, name), 'r');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
      return handle.createReadStream();
    },
    async remove(name) {
      await fs.promises.rm(path.join(dir, name), { force: true });
    },
    async list() {
      let names: string[];
      try {
        names = await fs.promises.readdir(dir);
      } catch {
        return [];
      }
      const entries: StoredEntry[] = [];
      for (const name of names) {
        const stat = await fs.promises.stat(path.join(dir, name)).catch(() => null);
        if (stat?.isFile()) entries.push({ name, writtenMs: stat.mtimeMs });
      }
      return entries;
    },
  };
}

/** Small enough for any row and any answer chunk, large enough that a 10 MiB file is 40 rows. */
const CHUNK_BYTES = 256 * 1024;

export function databaseStore(db: Kysely<Schema>): FileStore {
  return {
    kind: 'database',
    async write(name, source) {
      // The row comes first and is marked whole last: a reader never sees half
      // a file, and a write cut off leaves a row that says so.
      // The machine's own clock: this is upkeep (how old a leftover is), not a record of the fair.
      await db.insertInto('stored_files').values({ name, created_at: new Date().toISOString() }).execute();
      const digest = crypto.createHash('sha256');
      let size = 0;
      let seq = 0;
      let pending: Buffer[] = [];
      let pendingBytes = 0;
      const put = async () => {
        const data = Buffer.concat(pending, pendingBytes);
        pending = [];
        pendingBytes = 0;
        await db.insertInto('stored_file_chunks').values({ name, seq: seq++, data }).execute();
      };
      try {
        for await (const chunk of source) {
          size += chunk.length;
          digest.update(chunk);
          pending.push(chunk);
          pendingBytes += chunk.length;
          if (pendingBytes >= CHUNK_BYTES) await put();
        }
        if (pendingBytes > 0) await put();
        const sha256 = digest.digest('hex');
        await db.updateTable('stored_files').set({ size, sha256, complete: 1 }).where('name', '=', name).execute();
        return { size, sha256 };
      } catch (error) {
        await db
          .deleteFrom('stored_files')
          .where('name', '=', name)
          .execute()
          .catch(() => {});
        throw error;
      }
    },
    async read(name) {
      const row = await db.selectFrom('stored_files').select(['complete']).where('name', '=', name).executeTakeFirst();
      if (!row || !row.complete) return null;
      async function* chunks() {
        for (let seq = 0; ; seq++) {
          const chunk = await db
            .selectFrom('stored_file_chunks')
            .select('data')
            .where('name', '=', name)
            .where('seq', '=', seq)
            .executeTakeFirst();
          if (!chunk) return;
          yield chunk.data;
        }
      }
      return Readable.from(chunks(), { objectMode: false });
    },
    async remove(name) {
      await db.deleteFrom('stored_files').where('name', '=', name).execute();
    },
    async list() {
      const rows = await db.selectFrom('stored_files').select(['name', 'created_at']).execute();
      return rows.map((row) => ({ name: row.name, writtenMs: Date.parse(toIso(row.created_at)) }));
    },
  };
}

/**
 * Reads from the database first and from the data folder for the files
 * stored there before (until `move-files-to-database` has moved them);
 * writes go to the database only, removals to both.
 */
function withFolderBehind(store: FileStore, folder: FileStore): FileStore {
  return {
    kind: store.kind,
    write: (name, source) => store.write(name, source),
    async read(name) {
      return (await store.read(name)) ?? (await folder.read(name));
    },
    async remove(name) {
      await Promise.all([store.remove(name), folder.remove(name)]);
    },
    async list() {
      return [...(await store.list()), ...(await folder.list())];
    },
  };
}

/** The uploads' store: PostgreSQL's tables with DATABASE_URL, else the data folder. */
export function fileStoreOf(ctx: Pick<AppContext, 'db' | 'dialect' | 'dataDir'>): FileStore {
  const folder = diskStore(path.join(ctx.dataDir, 'uploads'));
  return ctx.dialect === 'postgres' ? withFolderBehind(databaseStore(ctx.db), folder) : folder;
}
