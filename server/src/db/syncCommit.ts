import type SqliteDatabase from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { flushUnderWay } from './durability.js';

interface Waiting<T, R> {
  item: T;
  resolve: (value: R) => void;
  reject: (error: unknown) => void;
}

/** A statement run on the embedded database's connection directly: the rows it answers. */
export type RunNow = (query: { sql: string; parameters: readonly unknown[] }) => unknown[];

interface Connection {
  sqlite: SqliteDatabase.Database;
  run: RunNow;
}

// The embedded databases' connections, by their Kysely handle.
const connections = new WeakMap<object, Connection>();

export function registerConnection(db: object, sqlite: SqliteDatabase.Database): void {
  const statements = new Map<string, SqliteDatabase.Statement>();
  const run: RunNow = ({ sql, parameters }) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = sqlite.prepare(sql);
      statements.set(sql, statement);
    }
    return statement.reader ? statement.all(...parameters) : (statement.run(...parameters), []);
  };
  connections.set(db, { sqlite, run });
}

/**
 * Writes of one statement each that share one commit on the embedded
 * database, all of it run at once on its connection while Kysely lends it
 * (no other query, nor another transaction, can come in between). Through
 * Kysely each statement of a batch would cost promises and a savepoint pair
 * of its own: here a failing statement is undone by SQLite itself (its
 * changes, its triggers' too) and fails its caller alone, and the batch goes
 * on. When SQLite gave up the whole transaction instead (a full disk), the
 * whole batch fails, as when the commit fails.
 *
 * While a flush of the log runs, the writes wait for it uncommitted and then
 * go as one commit into the next flush (see `flushUnderWay`). A database
 * that is not the embedded one gets `fallback` for each write.
 */
export function syncCommit<DB, T, R>(
  db: Kysely<DB>,
  write: (run: RunNow, item: T) => R,
  fallback: (item: T) => Promise<R>,
) {
  let waiting: Waiting<T, R>[] = [];
  let scheduled = false;

  function runBatch(connection: Connection, batch: Waiting<T, R>[]): void {
    const { sqlite, run } = connection;
    if (sqlite.inTransaction) throw new Error('a batch of writes found a transaction open on its connection');
    sqlite.exec('begin');
    const outcomes: ({ ok: true; value: R } | { ok: false; error: unknown })[] = [];
    try {
      for (const { item } of batch) {
        try {
          outcomes.push({ ok: true, value: write(run, item) });
        } catch (error) {
          if (!sqlite.inTransaction) throw error;
          outcomes.push({ ok: false, error });
        }
      }
      sqlite.exec('commit');
    } catch (error) {
      if (sqlite.inTransaction) sqlite.exec('rollback');
      throw error;
    }
    outcomes.forEach((outcome, i) => {
      if (outcome.ok) batch[i]!.resolve(outcome.value);
      else batch[i]!.reject(outcome.error);
    });
  }

  async function flush(): Promise<void> {
    const busy = flushUnderWay(db);
    if (busy)
      await busy.then(
        () => undefined,
        () => undefined,
      );
    scheduled = false;
    const batch = waiting;
    waiting = [];
    const connection = connections.get(db);
    if (!connection) {
      for (const one of batch) fallback(one.item).then(one.resolve, one.reject);
      return;
    }
    try {
      await db.connection().execute(async () => runBatch(connection, batch));
    } catch (error) {
      // Nothing of the batch is stored.
      for (const one of batch) one.reject(error);
    }
  }

  return function add(item: T): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      waiting.push({ item, resolve, reject });
      if (!scheduled) {
        scheduled = true;
        setImmediate(() => void flush());
      }
    });
  };
}
