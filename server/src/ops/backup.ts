import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';

export class BackupError extends Error {}

function syncFolder(folder: string): void {
  const fd = fs.openSync(folder, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

function syncFile(file: string): void {
  const fd = fs.openSync(file, 'r+');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** What a copy holds, checked before it is trusted: whole, and of a schema this server knows. */
function checkCopy(file: string, knownMigrations: readonly string[]): { migrations: number; scans: number } {
  if (!fs.existsSync(file)) throw new BackupError(`${file} does not exist.`);
  let db: SqliteDatabase.Database;
  try {
    db = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new BackupError(`${file} is not a SQLite database: ${(error as Error).message}`);
  }
  try {
    let check: string[];
    try {
      check = (db.pragma('integrity_check') as { integrity_check: string }[]).map((row) => row.integrity_check);
    } catch (error) {
      throw new BackupError(`${file} is not a SQLite database: ${(error as Error).message}`);
    }
    if (check.length !== 1 || check[0] !== 'ok') {
      throw new BackupError(`${file} is damaged: ${check.slice(0, 5).join('; ')}`);
    }
    const hasMigrations = db
      .prepare("select count(*) from sqlite_master where type = 'table' and name = 'kysely_migration'")
      .pluck()
      .get();
    if (!hasMigrations) throw new BackupError(`${file} is not a Kestrova Expo database.`);
    const names = db.prepare('select name from kysely_migration').pluck().all() as string[];
    const known = new Set(knownMigrations);
    const unknown = names.filter((name) => !known.has(name));
    if (unknown.length > 0) {
      throw new BackupError(
        `${file} comes from a newer server (migration ${unknown.join(', ')}); restore it with that version.`,
      );
    }
    const scans = db.prepare('select count(*) from scans').pluck().get() as number;
    return { migrations: names.length, scans };
  } finally {
    db.close();
  }
}

/**
 * A consistent copy of the embedded database while the server keeps writing:
 * SQLite's online backup in one step, so the copy is one moment of the
 * database (a reader in WAL mode holds no writer up). The copy is a single
 * file (no log beside it), put on the disk and checked before this answers.
 */
export async function backupSqlite(
  databaseFile: string,
  target: string,
  knownMigrations: readonly string[],
): Promise<{ bytes: number; scans: number }> {
  if (!fs.existsSync(databaseFile)) throw new BackupError(`There is no database at ${databaseFile}.`);
  if (fs.existsSync(target)) throw new BackupError(`${target} exists already; name a new file.`);
  const partial = `${target}.partial`;
  fs.rmSync(partial, { force: true });
  const source = new SqliteDatabase(databaseFile, { readonly: true, fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    // Everything in one step: a step the server's writes fall between would start over.
    await source.backup(partial, { progress: () => Number.MAX_SAFE_INTEGER });
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  } finally {
    source.close();
  }
  const copy = new SqliteDatabase(partial);
  copy.pragma('journal_mode = DELETE');
  copy.close();
  syncFile(partial);
  let checked;
  try {
    checked = checkCopy(partial, knownMigrations);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  }
  fs.renameSync(partial, target);
  syncFolder(path.dirname(path.resolve(target)));
  return { bytes: fs.statSync(target).size, scans: checked.scans };
}

/**
 * Takes the database for this process alone, or refuses: every process that
 * has it open (the server, its checkpointer, another command) holds a shared
 * lock on it, so an exclusive one is only granted when none does. The log is
 * copied in and removed, and the lock given back, before the file is swapped.
 */
function takeStoppedDatabase(databaseFile: string): void {
  const db = new SqliteDatabase(databaseFile, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 0');
    db.pragma('locking_mode = EXCLUSIVE');
    try {
      db.exec('begin exclusive');
      db.exec('rollback');
    } catch (error) {
      if ((error as { code?: string }).code?.startsWith('SQLITE_BUSY')) {
        throw new BackupError(
          'The database is in use (the server, or another command, has it open). Stop the server first.',
        );
      }
      throw error;
    }
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.pragma('journal_mode = DELETE');
  } finally {
    db.close();
  }
}

/**
 * Puts a backup in place of the embedded database, with the server stopped.
 * The copy is checked first; the database it replaces is kept beside it
 * under a name of its own, never removed.
 */
export function restoreSqlite(
  databaseFile: string,
  backup: string,
  knownMigrations: readonly string[],
  now: Date = new Date(),
): { keptAs: string | null; scans: number } {
  const checked = checkCopy(backup, knownMigrations);
  fs.mkdirSync(path.dirname(databaseFile), { recursive: true });
  const incoming = `${databaseFile}.restoring`;
  fs.copyFileSync(backup, incoming);
  syncFile(incoming);
  let keptAs: string | null = null;
  if (fs.existsSync(databaseFile)) {
    try {
      takeStoppedDatabase(databaseFile);
    } catch (error) {
      fs.rmSync(incoming, { force: true });
      throw error;
    }
    keptAs = `${databaseFile}.before-restore-${now.toISOString().replace(/[:.]/g, '-')}`;
    fs.renameSync(databaseFile, keptAs);
  }
  for (const leftover of [`${databaseFile}-wal`, `${databaseFile}-shm`]) fs.rmSync(leftover, { force: true });
  fs.renameSync(incoming, databaseFile);
  syncFolder(path.dirname(databaseFile));
  return { keptAs, scans: checked.scans };
}
