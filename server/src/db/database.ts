import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, type PostgresPool, type PostgresPoolClient } from 'kysely';
import type { Schema } from './schema.js';
import { statementName } from './prepared.js';
import { cachingStatements } from './statementCache.js';
import { fileSync, groupedFlush, registerFlush } from './durability.js';
import { startCheckpointer } from './checkpointer.js';
import { registerConnection } from './syncCommit.js';

export type DialectName = 'sqlite' | 'postgres';

export interface Database {
  db: Kysely<Schema>;
  dialect: DialectName;
  /** The SQLite file, when the embedded database is used. */
  file: string | null;
  /**
   * Present when a commit is not on the disk by itself: resolves once every
   * commit made before the call would survive a power cut (rejects when the
   * disk refused it). No write may be acknowledged before it resolves.
   */
  flushCommits?: () => Promise<void>;
  /**
   * For the frequent polls of the change versions: on PostgreSQL a connection
   * of their own, so a poll never queues behind the requests' queries.
   */
  watchDb: Kysely<Schema>;
  /** The PostgreSQL pool's connections now (for the metrics). */
  poolStats?: () => { total: number; idle: number; waiting: number; max: number };
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** PostgreSQL connection string; when absent the embedded SQLite file is used. */
  databaseUrl?: string | null;
  /** Folder of the SQLite file (created when missing). */
  dataDir: string;
  /** PostgreSQL connections this process keeps at most. */
  poolSize?: number;
  /** Called when an idle PostgreSQL connection fails (e.g. the database restarted). */
  onPoolError?: (error: Error) => void;
  /**
   * SQLite: `commit` (the default) has each commit wait for the disk;
   * `flush` commits without waiting and leaves that to `flushCommits`, which
   * whoever acknowledges writes must call (the server does before answering).
   */
  durability?: 'commit' | 'flush';
  /** Called when work the database does on its own fails (a SQLite checkpoint). */
  onBackgroundError?: (error: Error) => void;
}

export const SQLITE_FILE_NAME = 'kestrova.sqlite';

// Each checkpoint copies every page changed since the last; at the server's
// write rates half a second holds a few thousand pages, a few hundred of
// them distinct. Seldom enough: the writer syncs the log's header each time
// it starts the log over after one.
const CHECKPOINT_EVERY_MS = 500;
const FALLBACK_CHECKPOINT_PAGES = 10_000;

const DEFAULT_POOL_SIZE = 10;

/**
 * The texts of prepared queries (see prepared.ts) go as named statements:
 * each connection has PostgreSQL parse and plan them once, not on every
 * request. Other texts go unnamed, so a connection keeps no statement per
 * one-off text.
 */
function namingStatements(pool: pg.Pool): PostgresPool {
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  return {
    async connect() {
      const client = await pool.connect();
      let named = wrapped.get(client);
      if (!named) {
        // The pool listens to a connection only while it is idle: one that dies
        // while lent out (PostgreSQL restarted) would raise an 'error' nobody
        // hears, which ends the process. Its query fails by itself, and the
        // pool drops the dead connection when it comes back.
        client.on('error', () => {});
        named = {
          query: ((text: string, values: unknown[]) => {
            const name = statementName(text);
            return name ? client.query({ name, text, values }) : client.query(text, values);
          }) as unknown as PostgresPoolClient['query'],
          release: (destroy?: boolean) => client.release(destroy),
        };
        wrapped.set(client, named);
      }
      return named;
    },
    end: () => pool.end(),
  };
}

// PostgreSQL hands back `count(*)` and bigint columns as texts; ids are plain
// `integer` columns, so only counts need converting (see `toCount`).
export function openDatabase(options: DatabaseOptions): Database {
  if (options.databaseUrl) {
    const max = options.poolSize ?? DEFAULT_POOL_SIZE;
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max });
    // Without a listener an idle client's error (server restart, network drop)
    // is an unhandled 'error' event and takes the whole process down.
    pool.on('error', (error) => options.onPoolError?.(error));
    const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool: namingStatements(pool) }) });
    const watchPool = new pg.Pool({ connectionString: options.databaseUrl, max: 1 });
    watchPool.on('error', (error) => options.onPoolError?.(error));
    const watchDb = new Kysely<Schema>({ dialect: new PostgresDialect({ pool: namingStatements(watchPool) }) });
    return {
      db,
      dialect: 'postgres',
      file: null,
      watchDb,
      poolStats: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount, max }),
      close: async () => {
        await Promise.all([db.destroy(), watchDb.destroy()]);
      },
    };
  }

  fs.mkdirSync(options.dataDir, { recursive: true });
  const file = path.join(options.dataDir, SQLITE_FILE_NAME);
  const sqlite = new SqliteDatabase(file);
  // WAL keeps readers and the writer apart. No write the client was told
  // about may be lost, not even to a power cut: either each commit waits for
  // the disk (synchronous=FULL), which stops the event loop for the length
  // of an fsync, or commits only reach the operating system
  // (synchronous=NORMAL: still atomic, and SQLite syncs the log itself before
  // copying it into the database) and a flush of the log on the thread pool,
  // shared by every commit made before it started, comes before the answers.
  useWriteAheadLog(sqlite);
  const flushing = options.durability === 'flush';
  sqlite.pragma(flushing ? 'synchronous = NORMAL' : 'synchronous = FULL');
  // A server copies the log into the database on another thread (see
  // checkpointer.ts); its own checkpoints are the fallback.
  if (flushing) sqlite.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`);
  sqlite.pragma('foreign_keys = ON');
  // The admin command line may write to the same file while the server runs.
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: cachingStatements(sqlite) }) });
  const log = fileSync(`${file}-wal`);
  const checkpointer = flushing
    ? startCheckpointer(file, {
        everyMs: CHECKPOINT_EVERY_MS,
        onError: (message) => options.onBackgroundError?.(new Error(`checkpoint failed: ${message}`)),
      })
    : null;
  // Counts every row changed on this connection (triggers' too). Schema
  // changes are not counted: they run at start-up, before any answer.
  const changes = sqlite.prepare('select total_changes()').pluck();
  const mark = () => (sqlite.inTransaction ? null : (changes.get() as number));
  const flushCommits = flushing ? groupedFlush(log.sync, mark) : undefined;
  if (flushCommits) registerFlush(db, flushCommits);
  registerConnection(db, sqlite);
  return {
    db,
    dialect: 'sqlite',
    file,
    watchDb: db,
    flushCommits,
    async close() {
      await checkpointer?.stop();
      await db.destroy();
      await log.close();
    },
  };
}

/** Instants come back as texts from SQLite and as Date objects from PostgreSQL. */
// The form toISOString gives; SQLite holds instants in it already, and the
// programme's answer converts hundreds of them, so those skip the Date round trip.
const CANONICAL_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

export function toIso(value: Date | string): string {
  if (typeof value === 'string' && CANONICAL_ISO.test(value)) return value;
  return (value instanceof Date ? value : new Date(value)).toISOString();
}

export function toIsoOrNull(value: Date | string | null): string | null {
  return value === null ? null : toIso(value);
}

/** Counts and affected-row numbers arrive as bigint or text depending on the driver. */
export function toCount(value: bigint | number | string | undefined | null): number {
  return value === undefined || value === null ? 0 : Number(value);
}

/**
 * Turns a database file to its write-ahead log. On a new file that several
 * processes open at once (servers or the command line starting together),
 * the switch can answer SQLITE_BUSY at once, without waiting for the busy
 * timeout: it is asked again for a while, as the file becomes WAL once and for
 * all with the first process that gets it.
 */
function useWriteAheadLog(sqlite: SqliteDatabase.Database): void {
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (let attempt = 0; ; attempt++) {
    try {
      sqlite.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      const busy = (error as { code?: unknown }).code === 'SQLITE_BUSY';
      if (!busy || attempt >= 100) throw error;
      // Start-up only: a short blocking wait keeps the opening synchronous.
      Atomics.wait(pause, 0, 0, 20);
    }
  }
}
