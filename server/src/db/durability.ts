import { open, type FileHandle } from 'node:fs/promises';
import path from 'node:path';

/**
 * Where the database's writes stand: a number that moves with every change,
 * or null while a transaction is open (what it holds is not written yet).
 */
export type WriteMark = () => number | null;

export interface GroupedFlush {
  (): Promise<void>;
  /** The flush under way, or null when none runs. */
  running(): Promise<void> | null;
}

/**
 * Flushes shared by everyone who asks while one is being prepared: a call
 * resolves after a flush that started after the call, so everything written
 * before the call is covered by it. At most one flush runs at a time and at
 * most one waits behind it, however many callers there are.
 *
 * With `mark`, a flush also covers a call made after it started when nothing
 * was written in between (the writes of one commit ask one after another),
 * and a call after the last flush when nothing was written since: it has
 * nothing to wait for.
 *
 * A failed flush fails its callers and every later call: once the disk has
 * refused to write, the kernel may have dropped the pages it could not write
 * and a later flush could succeed without them, so no write can be
 * acknowledged as safe any more.
 */
export function groupedFlush(flush: () => Promise<void>, mark?: WriteMark): GroupedFlush {
  let running: Promise<void> | null = null;
  let queued: Promise<void> | null = null;
  let broken: unknown = null;
  // The marks taken when the running flush and the last finished one started.
  let runningMark: number | null = null;
  let flushedMark: number | null = null;

  function start(): Promise<void> {
    // Taken before the flush is handed to the disk: the flush covers at least this.
    const at = mark?.() ?? null;
    runningMark = at;
    const run = Promise.resolve().then(flush);
    running = run;
    const settle = () => {
      if (running === run) {
        running = null;
        runningMark = null;
      }
    };
    run.then(
      () => {
        if (at !== null) flushedMark = at;
        settle();
      },
      (error: unknown) => {
        broken ??= error;
        settle();
      },
    );
    return run;
  }

  function flushed(): Promise<void> {
    if (broken !== null) return Promise.reject(broken);
    const now = mark?.() ?? null;
    if (now !== null) {
      if (now === flushedMark) return Promise.resolve();
      if (running && now === runningMark) return running;
    }
    // One not yet started covers this caller too.
    if (queued) return queued;
    if (!running) return start();
    const next = running
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        queued = null;
        if (broken !== null) throw broken;
        return start();
      });
    queued = next;
    return next;
  }
  flushed.running = () => running;
  return flushed;
}

// The flushes of the databases that leave them to a flush, by their Kysely handle.
const flushesByDatabase = new WeakMap<object, GroupedFlush>();

export function registerFlush(db: object, flushed: GroupedFlush): void {
  flushesByDatabase.set(db, flushed);
}

/**
 * The flush under way on `db`, or null: writes that can wait for it commit
 * together once it ends, and the next flush covers them all.
 */
export function flushUnderWay(db: object): Promise<void> | null {
  return flushesByDatabase.get(db)?.running() ?? null;
}

/**
 * Puts what was written to `file` on the disk, on the thread pool. The file
 * stays open between flushes, and when first opened its folder is flushed
 * too, or a new file's name might not survive a power cut. SQLite's
 * write-ahead log keeps its inode while the connection that flushes it is
 * open: it is truncated or overwritten in place, and removed only by the
 * last connection to close (this one holds its share of the lock until
 * then). A log that is not there yet holds nothing to flush.
 */
export function fileSync(file: string): { sync: () => Promise<void>; close: () => Promise<void> } {
  let handle: FileHandle | null = null;
  async function sync(): Promise<void> {
    if (handle === null) {
      let opened: FileHandle;
      try {
        opened = await open(file, 'r');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
        throw error;
      }
      try {
        await syncFolder(path.dirname(file));
      } catch (error) {
        await opened.close();
        throw error;
      }
      handle = opened;
    }
    await handle.datasync();
  }
  async function close(): Promise<void> {
    const kept = handle;
    handle = null;
    await kept?.close();
  }
  return { sync, close };
}

async function syncFolder(folder: string): Promise<void> {
  const dir = await open(folder, 'r');
  try {
    await dir.sync();
  } finally {
    await dir.close();
  }
}
