import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';
import { buildApp, type BuildAppOptions } from '../src/app.js';
import { openDatabase, type Database, type DatabaseOptions, type DialectName } from '../src/db/database.js';
import { fileStoreOf } from '../src/services/fileStore.js';

/** Cheap enough for hundreds of hashes; the production cost has its own test. */
export const TEST_ARGON2 = { memoryCost: 64, timeCost: 1, parallelism: 1 };

export function tempDir(prefix = 'kestrova-test-'): string {
  // mkdtempSync appends random characters to the prefix, so parallel callers get separate
  // directories. Removing the directory is left to the caller.
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export interface Store {
  database: Database;
  dataDir: string;
  /** The PostgreSQL database's address; null for SQLite. */
  databaseUrl: string | null;
  cleanup(): Promise<void>;
}

async function sqliteStore(): Promise<Store> {
  const dataDir = tempDir();
  // As the server opens it: writes are flushed before their answers.
  const database = openDatabase({ dataDir, durability: 'flush' });
  return {
    database,
    dataDir,
    databaseUrl: null,
    async cleanup() {
      // A failed close is swallowed so that the directory below is still removed.
      await database.close().catch(() => {});
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A fresh database per store, created next to the one TEST_DATABASE_URL names. */
async function postgresStore(baseUrl: string): Promise<Store> {
  // Six random bytes give twelve hex digits, so the name holds only lower-case letters, digits and
  // underscores. It can therefore stand unquoted in CREATE and DROP DATABASE, which accept no bind
  // parameters for a name.
  const name = `kestrova_t_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(baseUrl);
  // Only the path changes, so the user, host, port and query options of the base address carry
  // over to the new database.
  url.pathname = `/${name}`;
  const dataDir = tempDir();
  const database = openDatabase({ databaseUrl: url.toString(), dataDir });
  return {
    database,
    dataDir,
    databaseUrl: url.toString(),
    async cleanup() {
      await database.close().catch(() => {});
      // PostgreSQL refuses to drop the database a session is connected to, so this connects to the
      // base one. FORCE ends sessions still open on the dropped database, which would otherwise
      // make the statement fail.
      const client = new pg.Client({ connectionString: baseUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Read once when the module loads; setting the variable later does not add PostgreSQL to the list.
 */
export const DIALECTS: DialectName[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export function openStore(dialect: DialectName): Promise<Store> {
  // The assertion holds for dialects taken from DIALECTS, which lists postgres only when the
  // variable is set. A caller naming postgres directly must ensure that itself.
  return dialect === 'postgres' ? postgresStore(process.env.TEST_DATABASE_URL!) : sqliteStore();
}

export interface Response {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  /**
   * The parsed JSON, or undefined when the answer is empty or not JSON; raw keeps the text either
   * way.
   */
  body: any;
  raw: string;
}

export interface TestServer {
  app: FastifyInstance;
  dialect: DialectName;
  dataDir: string;
  /** The PostgreSQL database's address, for a second server on it; null for SQLite. */
  databaseUrl: string | null;
  /** The clock the app reads; tests move it forward. */
  clock: { now: number };
  request(method: InjectOptions['method'], url: string, options?: RequestOptions): Promise<Response>;
  register(overrides?: Partial<{ email: string; password: string }>): Promise<Account>;
  /** A participant with a submitted project. */
  participantWithProject(form?: Partial<typeof VALID_FORM>): Promise<Account & { projectId: number }>;
  admin(): Promise<Account>;
  close(): Promise<void>;
}

export interface RequestOptions {
  token?: string;
  body?: unknown;
  /** Sent exactly as given, e.g. malformed JSON. */
  rawBody?: string | Buffer;
  headers?: Record<string, string>;
}

export interface Account {
  token: string;
  user: { id: number; email: string; role: string };
  email: string;
  password: string;
}

export const VALID_FORM = {
  firstName: 'Amina',
  lastName: 'Benali',
  nin: '123456789012345678',
  projectName: 'SoilSense',
  projectSummary: 'Cheap soil sensors for small farms.',
  domains: ['AgTech', 'IoT'],
  hasLabel: true,
  labelPhone: '+213 555 123 456',
  isLocal: true,
  localTags: ['Innovation', 'Regional'],
  incubatorInfo: '4412',
  innovationDescription: 'Low-power sensing with a solar cell.',
};

/**
 * The counter separates addresses within one process; the random part separates those of processes
 * that each start counting at 1.
 */
let counter = 0;
export function uniqueEmail(prefix = 'user'): string {
  counter += 1;
  return `${prefix}.${counter}.${crypto.randomBytes(3).toString('hex')}@example.org`;
}

export async function startServer(dialect: DialectName, overrides: Partial<BuildAppOptions> = {}): Promise<TestServer> {
  const store = await openStore(dialect);
  // An object rather than a number, so the app and the tests see the same value. The first reading
  // gives 09:00:00.000 and the second 09:00:00.001, while looking at clock.now directly does not
  // advance it.
  const clock = { now: Date.parse('2026-05-12T09:00:00.000Z') };
  // The overrides are spread last and replace any default here. A test that passes its own now
  // detaches the app from server.clock.
  const app = await buildApp({
    database: store.database,
    dataDir: store.dataDir,
    passwordParams: TEST_ARGON2,
    rateLimit: { perAddress: 1_000_000, perAccount: 1_000_000 },
    // Each call moves the clock on by a millisecond, so records made one
    // after another have distinct, ordered instants.
    now: () => new Date(clock.now++),
    ...overrides,
  });

  const request: TestServer['request'] = async (method, url, options = {}) => {
    // Copied so that the additions below do not alter the caller's object. A token replaces an
    // authorization header given under the same lower-case key.
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let payload: string | Buffer | undefined;
    // rawBody wins over body and gets no content type by default, so the caller supplies one.
    if (options.rawBody !== undefined) payload = options.rawBody;
    else if (options.body !== undefined) {
      payload = JSON.stringify(options.body);
      headers['content-type'] ??= 'application/json';
    }
    const res = await app.inject({ method, url, headers, payload });
    let body: unknown;
    try {
      body = res.body ? JSON.parse(res.body) : undefined;
    } catch {
      body = undefined;
    }
    return { status: res.statusCode, headers: res.headers, body, raw: res.body };
  };

  const register: TestServer['register'] = async (overrides = {}) => {
    const email = overrides.email ?? uniqueEmail();
    const password = overrides.password ?? 'correct horse';
    const res = await request('POST', '/api/auth/register', {
      body: { email, password, firstName: 'User', lastName: 'Kestrova' },
    });
    if (res.status !== 201) throw new Error(`register failed: ${res.status} ${res.raw}`);
    return { token: res.body.data.token, user: res.body.data.user, email, password };
  };

  const server: TestServer = {
    app,
    dialect,
    dataDir: store.dataDir,
    databaseUrl: store.databaseUrl,
    clock,
    request,
    register,
    async participantWithProject(form = {}) {
      const account = await register();
      // The merge is shallow: passing domains replaces the whole array and leaves the other fields
      // as in VALID_FORM.
      const res = await request('POST', '/api/projects', { token: account.token, body: { ...VALID_FORM, ...form } });
      if (res.status !== 201) throw new Error(`project failed: ${res.status} ${res.raw}`);
      return { ...account, projectId: res.body.data.id };
    },
    async admin() {
      const account = await register({ email: uniqueEmail('admin') });
      // The role is written straight to the database after registering. The returned user is still
      // the one from the registration answer, so its role does not show the change.
      await app.ctx.db.updateTable('users').set({ role: 'admin' }).where('id', '=', account.user.id).execute();
      return account;
    },
    async close() {
      // The app must stop before its database is closed and deleted beneath it.
      await app.close();
      await store.cleanup();
    },
  };
  return server;
}

/**
 * Runs a group of tests once per database: SQLite always, PostgreSQL when
 * TEST_DATABASE_URL is set. The group shares one server; tests make their
 * own accounts so they stay independent.
 */
export function describeEachDatabase(
  name: string,
  body: (server: () => TestServer) => void,
  overrides: Partial<BuildAppOptions> = {},
): void {
  for (const dialect of DIALECTS) {
    describe(`${name} [${dialect}]`, () => {
      let server: TestServer | undefined;
      before(async () => {
        server = await startServer(dialect, overrides);
      });
      after(async () => {
        // The server is undefined when startup failed, and then there is nothing to close.
        await server?.close();
      });
      // The body runs while tests are being declared, before the hook above has started anything.
      // It therefore receives a function, to be called inside tests or hooks; calling it directly
      // in the body throws.
      body(() => {
        if (!server) throw new Error('server not started');
        return server;
      });
    });
  }
}

type Closable = { close(): unknown };

/** Runs `run` with what `opened` gives (one thing or several), then closes it, whether `run` passed or failed. */
export async function closing<R extends Closable | Closable[], T>(
  opened: R | Promise<R>,
  run: (resource: R) => Promise<T>,
): Promise<T> {
  const resource = await opened;
  try {
    return await run(resource);
  } finally {
    await Promise.all(([resource] as Closable[]).flat().map((each) => each.close()));
  }
}

type WithServerArgs<T> =
  | [run: (server: TestServer) => Promise<T>]
  | [overrides: Partial<BuildAppOptions> | undefined, run: (server: TestServer) => Promise<T>];

/** A server of its own for one test (`startServer`'s options), closed after it whatever its outcome. */
export function withServer<T>(dialect: DialectName, ...args: WithServerArgs<T>): Promise<T> {
  const [overrides, run] = args.length === 1 ? [{}, args[0]] : args;
  return closing(startServer(dialect, overrides), run);
}

/** One test per database, named `[dialect] name`, each with a server of its own. */
export function testEachDatabase(name: string, ...args: WithServerArgs<void>): void {
  for (const dialect of DIALECTS) test(`[${dialect}] ${name}`, () => withServer(dialect, ...args));
}

/**
 * Another server process on the PostgreSQL database of `s`, sharing its data
 * folder unless told otherwise; the caller closes it.
 */
export function secondProcess(s: TestServer, overrides: Partial<BuildAppOptions> = {}): Promise<FastifyInstance> {
  return buildApp({ databaseUrl: s.databaseUrl, dataDir: s.dataDir, passwordParams: TEST_ARGON2, ...overrides });
}

/** A database of its own for one test, without a server, removed after it. */

export async function withStore<T>(dialect: DialectName, run: (store: Store) => Promise<T>): Promise<T> {
  const store = await openStore(dialect);
  try {
    return await run(store);
  } finally {
    await store.cleanup();
  }
}

/** A bare SQLite database in a folder of its own (openDatabase's options), removed after `run`. */
export async function withSqlite<T>(
  options: Omit<DatabaseOptions, 'dataDir' | 'databaseUrl'>,
  run: (database: Database, dataDir: string) => Promise<T>,
): Promise<T> {
  const dataDir = tempDir();
  const database = openDatabase({ ...options, dataDir });
  try {
    return await run(database, dataDir);
  } finally {
    await database.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** An SQLite file opened directly, as a tool beside the server would (read-only unless told), for `use` only. */
export function withSqliteFile<T>(
  file: string,
  use: (db: SqliteDatabase.Database) => T,
  options: SqliteDatabase.Options = { readonly: true },
): T {
  const db = new SqliteDatabase(file, options);
  try {
    return use(db);
  } finally {
    db.close();
  }
}

/** Names in the uploads' store
 (the data folder, or PostgreSQL's tables), leftovers of unfinished writes included. */
export async function storedFileNames(server: TestServer): Promise<string[]> {
  return (await fileStoreOf(server.app.ctx).list()).map((entry) => entry.name).sort();
}

const TABLES = [
  'users',
  'tokens',
  'projects',
  'sessions',
  'scans',
  'notifications',
  'sponsors',
  'uploads',
  'pending_decisions',
  'status_history',
  'project_comments',
  'audit_log',
  'session_changes',
  'announcements',
  'jury_criteria',
  'jury_reviews',
  'jury_review_history',
  'check_ins',
] as const;

/** Every row of every table (logo bytes aside), to show that a refused request changed nothing. */
export async function dumpDatabase(server: TestServer): Promise<string> {
  const dump: Record<string, unknown[]> = {};
  for (const table of TABLES) {
    const rows = await server.app.ctx.db.selectFrom(table).selectAll().execute();
    // Without an ORDER BY the database may return rows in any order. Sorting the serialized rows
    // makes two dumps of the same data equal as strings.
    dump[table] = rows
      .map((row) => {
        const { logo_data: _logo, ...rest } = row as Record<string, unknown>;
        return JSON.stringify(rest);
      })
      .sort();
  }
  return JSON.stringify(dump);
}

/** A multipart/form-data body of the given parts. */
export function multipart(parts: { name: string; filename?: string; type?: string; data: Buffer | string }[]) {
  // The boundary is fixed, so part data must not contain it.
  const boundary = '----kestrova-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if (part.filename !== undefined) head += `; filename="${part.filename}"`;
    head += '\r\n';
    if (part.type) head += `Content-Type: ${part.type}\r\n`;
    // The head already ends its last header line, so the extra line break forms the blank line
    // before the data. The break after the data belongs to the next delimiter, not to the content.
    chunks.push(Buffer.from(`${head}\r\n`), Buffer.from(part.data), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

export function upload(
  s: TestServer,
  url: string,
  token: string,
  part: Parameters<typeof multipart>[0][number],
  method: 'POST' | 'PUT' = 'POST',
) {
  const { body, contentType } = multipart([part]);
  // Sent as rawBody so the bytes are not JSON-encoded; the content type must come from the same
  // multipart call because it names the boundary.
  return s.request(method, url, { token, rawBody: body, headers: { 'content-type': contentType } });
}

/**
 * Signs in with a password an organiser gave (one-time) and chooses a new
 * one, as the first sign-in must; answers the token, which stays valid.
 */
export async function signInFirstTime(s: TestServer, email: string, oneTime: string, chosen = 'a password of my own') {
  const login = await s.request('POST', '/api/auth/login', { body: { email, password: oneTime } });
  if (login.status !== 200) throw new Error(`login failed: ${login.status} ${login.raw}`);
  const token = login.body.data.token as string;
  const changed = await s.request('POST', '/api/auth/password', {
    token,
    body: { currentPassword: oneTime, newPassword: chosen },
  });
  if (changed.status !== 200) throw new Error(`new password refused: ${changed.status} ${changed.raw}`);
  return { token, password: chosen };
}
