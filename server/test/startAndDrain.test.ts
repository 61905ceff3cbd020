import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { describe, test } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import { buildApp } from '../src/app.js';
import { SERVER_ROOT } from '../src/config.js';
import { SQLITE_FILE_NAME } from '../src/db/database.js';
import { NewerSchemaError } from '../src/db/migrationLock.js';
import { migrationsFor } from '../src/db/migrations/index.js';
import { DEMO_SESSION_COUNT } from '../src/seed/demo.js';
import { DIALECTS, TEST_ARGON2, tempDir, withSqliteFile, withStore } from './helpers.js';
import { startServerProcess } from './serverProcess.js';

const KNOWN = Object.keys(migrationsFor('sqlite'));

async function json(origin: string, method: string, url: string, body?: unknown, token?: string) {
  const res = await fetch(`${origin}${url}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json().catch(() => null)) as any };
}

function runAdmin(env: Record<string, string>, args: string[]): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'cli', 'admin.ts'), ...args], {
    cwd: SERVER_ROOT,
    env: { ...process.env, DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c));
  child.stderr.on('data', (c: Buffer) => (output += c));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, output })));
}

describe('starting together', () => {
  test('three command-line processes at once on a new SQLite file migrate it once', async () => {
    const dataDir = tempDir();
    const runs = await Promise.all([1, 2, 3].map(() => runAdmin({ DATA_DIR: dataDir }, ['list-sessions'])));
    for (const run of runs) assert.equal(run.code, 0, run.output);
    const names = withSqliteFile(path.join(dataDir, SQLITE_FILE_NAME), (db) =>
      db.prepare('select name from kysely_migration order by name').pluck().all(),
    );

    assert.deepEqual(names, KNOWN);
  });

  test(
    'three servers at once on one new PostgreSQL database: migrated and seeded once, all ready',
    { skip: DIALECTS.includes('postgres') ? false : 'TEST_DATABASE_URL is not set' },
    () =>
      withStore('postgres', async (store) => {
        let servers: Awaited<ReturnType<typeof startServerProcess>>[] = [];
        try {
          const env = { DATABASE_URL: store.databaseUrl!, DATA_DIR: store.dataDir, SEED_DEMO: '1' };
          servers = await Promise.all([1, 2, 3].map(() => startServerProcess(env)));
          for (const s of servers) assert.equal((await json(s.origin, 'GET', '/api/health/ready')).status, 200);
          const db = store.database.db;
          const names = (await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db)).rows;
          assert.deepEqual(
            names.map((r) => r.name),
            KNOWN,
          );
          const sessions = await db
            .selectFrom('sessions')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirst();
          assert.equal(Number(sessions?.n), DEMO_SESSION_COUNT);
          for (const s of servers) s.child.kill('SIGTERM');
          assert.deepEqual(await Promise.all(servers.map((s) => s.exited)), [0, 0, 0]);
        } finally {
          // A failed check must not leave the servers holding the test run open.
          for (const s of servers) if (s.child.exitCode === null) s.child.kill('SIGKILL');
        }
      }),
  );
});

for (const dialect of DIALECTS) {
  test(`a database a newer server migrated is refused with a clear message [${dialect}]`, () =>
    withStore(dialect, async (store) => {
      const options = { database: store.database, dataDir: store.dataDir, passwordParams: TEST_ARGON2 };
      await (await buildApp(options)).close();
      await sql`insert into kysely_migration (name, timestamp) values ('990_from_a_newer_server', '2030-01-01T00:00:00.000Z')`.execute(
        store.database.db,
      );
      await assert.rejects(buildApp(options), (error: Error) => {
        assert.ok(error instanceof NewerSchemaError);
        assert.match(error.message, /migrated by a newer version of the server \(migration 990_from_a_newer_server/);
        assert.match(error.message, new RegExp(`whose last is ${KNOWN.at(-1)}`));
        return true;
      });
    }));
}

/** A multipart upload whose body is sent in two halves, the second when `finish` is called. */
function slowUpload(origin: string, token: string) {
  const boundary = 'kestrova-drain-boundary';
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="plan.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const url = new URL('/api/projects/upload', origin);
  let sending: http.ClientRequest | undefined;
  const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': body.length,
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.write(body.subarray(0, 40));
    sending = req;
  });
  return { answer, finish: () => sending!.end(body.subarray(40)) };
}

test('SIGTERM drains: not ready, requests in flight answered, every acknowledged scan kept, a bounded exit', async () => {
  const dataDir = tempDir();
  const server = await startServerProcess({ DATA_DIR: dataDir, SHUTDOWN_TIMEOUT_SECONDS: '10' });
  const { origin } = server;
  const reg = async (email: string) =>
    (
      await json(origin, 'POST', '/api/auth/register', {
        email,
        password: 'correct horse',
        firstName: 'A',
        lastName: 'B',
      })
    ).body.data.token as string;
  // One scanner per writer: each account keeps at most 2,000 scans.
  const scanners = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map((i) => reg(`drain.scanner${i}@example.org`)));
  const scanner = scanners[0]!;
  const scanned = await reg('drain.scanned@example.org');
  const qrData = JSON.stringify((await json(origin, 'GET', '/api/qr/me', undefined, scanned)).body.data);

  const upload = slowUpload(origin, scanner);
  const acknowledged: number[] = [];
  const answered: number[] = [];
  let stop = false;
  let failures = 0;
  const load = scanners.map(async (writer) => {
    while (!stop) {
      try {
        const res = await json(origin, 'POST', '/api/qr/scan', { qrData }, writer);
        answered.push(res.status);
        if (res.status === 201) acknowledged.push(res.body.data.id);
      } catch {
        // The listener is gone: this request was never accepted.
        failures += 1;
        return;
      }
    }
  });
  await new Promise((resolve) => setTimeout(resolve, 500));
  const before = acknowledged.length;
  const started = Date.now();
  server.child.kill('SIGTERM');
  await new Promise((resolve) => setTimeout(resolve, 300));
  // The server has stopped listening by now, but the upload started before stays in flight.
  const refused = await fetch(`${origin}/api/health/ready`).then(
    (r) => r.status,
    () => 'refused',
  );
  assert.notEqual(refused, 200);
  upload.finish();
  const uploaded = await upload.answer;
  assert.equal(uploaded.status, 201, uploaded.body);
  stop = true;
  await Promise.all(load);
  assert.equal(await server.exited, 0, server.output());
  assert.ok(Date.now() - started < 10_000, 'drained within the bound');
  assert.ok(before > 0 && acknowledged.length >= before, 'scans were acknowledged under load');
  // Every answer that came was a success (a contact saved, or met again): none was cut off or refused half-way.
  assert.ok(
    answered.every((status) => status === 200 || status === 201),
    String(new Set(answered)),
  );
  assert.ok(failures <= 8);

  const db = new SqliteDatabase(path.join(dataDir, SQLITE_FILE_NAME), { readonly: true });
  const stored = new Set(db.prepare('select id from scans').pluck().all() as number[]);
  const files = db.prepare('select count(*) from uploads').pluck().get();
  db.close();
  assert.deepEqual(
    acknowledged.filter((id) => !stored.has(id)),
    [],
  );
  assert.equal(files, 1);
});
