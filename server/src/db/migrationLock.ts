import SqliteDatabase from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import type { DialectName } from './database.js';

// Any fixed number; only this server's migrations take it.
const POSTGRES_LOCK = 7_215_004_032;
const SQLITE_LOCK_SUFFIX = '.migrate-lock';
const SQLITE_LOCK_WAIT_MS = 10 * 60 * 1000;

export class NewerSchemaError extends Error {}

/**
 * PostgreSQL: runs `work` while this process holds the start-up lock on one
 * connection of `lockDb`, so what several processes starting together must do
 * once (load the demo content into an empty database) is done once.
 */
export async function whileStarting<DB>(lockDb: Kysely<DB>, dialect: DialectName, work: () => Promise<unknown>) {
  if (dialect !== 'postgres') return work();
  return withMigrationLock(lockDb, dialect, async () => {
    await work();
  });
}

/**
 * Runs `work` while no other process migrates the same database: several
 * machines or processes starting together migrate once, the others wait and
 * then find nothing to do. PostgreSQL: an advisory lock held by the one
 * connection `work` runs on (the table of done migrations is made under it
 * too).
 */
export async function withMigrationLock<DB>(
  db: Kysely<DB>,
  dialect: DialectName,
  work: (db: Kysely<DB>) => Promise<void>,
): Promise<void> {
  if (dialect === 'postgres') {
    await db.connection().execute(async (connection) => {
      await sql`select pg_advisory_lock(${sql.lit(POSTGRES_LOCK)})`.execute(connection);
      try {
        await work(connection);
      } finally {
        await sql`select pg_advisory_unlock(${sql.lit(POSTGRES_LOCK)})`.execute(connection);
      }
    });
    return;
  }
  // SQLite: an exclusive lock on a small file of its own beside the database
  // (the migrations open their own transactions on the database itself). The
  // operating system drops the lock of a process that dies.
  const main = await sql<{ file: string }>`select file from pragma_database_list where name = 'main'`.execute(db);
  const file = main.rows[0]?.file;
  if (!file) return work(db);
  const lock = new SqliteDatabase(`${file}${SQLITE_LOCK_SUFFIX}`);
  try {
    lock.pragma(`busy_timeout = ${SQLITE_LOCK_WAIT_MS}`);
    lock.exec('begin exclusive');
    await work(db);
  } finally {
    if (lock.inTransaction) lock.exec('rollback');
    lock.close();
  }
}

/**
 * A database that a newer server has migrated holds migrations this one does
 * not know; running on it could misread or damage what they changed.
 */
export async function refuseNewerSchema<DB>(db: Kysely<DB>, known: readonly string[]): Promise<void> {
  let done: string[];
  try {
    const rows = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db);
    done = rows.rows.map((row) => row.name);
  } catch {
    return; // a database never migrated
  }
  const knownSet = new Set(known);
  const unknown = done.filter((name) => !knownSet.has(name));
  if (unknown.length === 0) return;
  throw new NewerSchemaError(
    `The database was migrated by a newer version of the server (migration ${unknown.join(', ')} is unknown to ` +
      `this one, whose last is ${known[known.length - 1]}). Start the newer version, or restore a backup taken ` +
      'before the upgrade.',
  );
}
