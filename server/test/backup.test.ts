/*
 * Runs the backup and restore commands as real child processes against real SQLite files, with a
 * real server process writing at the same time where that matters. The admin helper starts the
 * command line and returns its exit code and output, and rows reads a database file into a form
 * two files can be compared in. The first test follows one backup from a busy server through a
 * refused restore, a restore into an empty folder and one over an existing database. The second
 * feeds restore files it must refuse and checks that the database in place is untouched.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import { SERVER_ROOT } from '../src/config.js';
import { SQLITE_FILE_NAME } from '../src/db/database.js';
import { tempDir, withSqliteFile } from './helpers.js';
import { startServerProcess } from './serverProcess.js';

/**
 * Resolves for failing commands too, with their exit code, so that tests can check refusals; the
 * code is null when a signal ended the process. Standard output and error go into one text, so a
 * test need not know which stream a message used. The caller's env is spread last and wins over
 * the inherited values and over DATABASE_URL.
 */
function admin(env: Record<string, string>, ...args: string[]): Promise<{ code: number | null; output: string }> {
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

/** Every row of every table, in key order, as JSON texts. */
function rows(file: string): Map<string, string[]> {
  // Taking the table names from the file itself means a newly added table is compared without a
  // change here. Tables whose names start with sqlite_ belong to SQLite and are left out.
  return withSqliteFile(file, (db) => {
    const tables = db
      .prepare("select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name")
      .pluck()
      .all() as string[];
    return new Map(
      tables.map((table) => [
        table,
        (db.prepare(`select * from "${table}" order by rowid`).all() as object[]).map((row) => JSON.stringify(row)),
      ]),
    );
  });
}

/**
 * Leaves the authorization header out when no token is given, as for register and login. The
 * answer is parsed as JSON whatever the status.
 */
async function post(origin: string, url: string, body: unknown, token?: string) {
  const res = await fetch(`${origin}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as any };
}

test('a backup taken during a scan load restores to the same rows; restore waits for a stopped server', async () => {
  const dataDir = tempDir();
  const server = await startServerProcess({ DATA_DIR: dataDir, SEED_DEMO: '1' });
  const backup = path.join(tempDir(), 'during-load.sqlite');
  try {
    const register = async (email: string) =>
      (
        await post(server.origin, '/api/auth/register', {
          email,
          password: 'correct horse',
          firstName: 'A',
          lastName: 'B',
        })
      ).body.data.token as string;
    // One scanner per writer: each account keeps at most 2,000 scans.
    const scanners = await Promise.all([1, 2, 3, 4, 5, 6].map((i) => register(`backup.scanner${i}@example.org`)));
    // The six writers share these counters. Nothing is locked because they run on one thread, and
    // ++stand finishes before the request is sent, so no two scans carry the same stand name.
    let stop = false;
    let acknowledged = 0;
    // Each scan meets another stand, so each one adds a contact row.
    let stand = 0;
    const load = scanners.map(async (scanner) => {
      while (!stop) {
        const qrData = JSON.stringify({ type: 'company', name: `Stand ${++stand}` });
        const res = await post(server.origin, '/api/qr/scan', { qrData }, scanner);
        assert.equal(res.status, 201);
        acknowledged += 1;
      }
    });
    // Gives the writers a head start, so the backup finds scans to copy. The second pause, after
    // the backup, lets more scans arrive so that the live database ends up ahead of the copy.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const made = await admin({ DATA_DIR: dataDir }, 'backup', backup);
    const during = acknowledged;
    await new Promise((resolve) => setTimeout(resolve, 200));
    stop = true;
    // Each writer finishes the request it is in and then sees the flag. Waiting here also brings
    // up an assertion that failed inside a writer, and ensures no scan is still on its way when
    // the live file is read.
    await Promise.all(load);
    assert.equal(made.code, 0, made.output);
    assert.match(made.output, /integrity ok/);
    assert.ok(during > 0 && acknowledged > during, `scans went on during the backup (${during}, then ${acknowledged})`);

    // Taken while writes went on, the copy is one moment of the database: the
    // scans and accounts it holds are the live database's first ones as they
    // are, and the per-account count kept beside the scans agrees with them.
    const copied = rows(backup);
    const live = rows(path.join(dataDir, SQLITE_FILE_NAME));
    const copiedScans = copied.get('scans')!;
    assert.ok(copiedScans.length > 0 && copiedScans.length < live.get('scans')!.length);
    // Rows come in rowid order, so an earlier state of these tables is a prefix of the later one.
    // If the copy held 120 scans and the live file 180, the first 120 live rows must equal the
    // copy's rows exactly.
    for (const table of ['scans', 'users', 'sessions', 'sponsors', 'kysely_migration']) {
      assert.deepEqual(live.get(table)!.slice(0, copied.get(table)!.length), copied.get(table), table);
    }
    // Counts the copied scans per user again and compares the result with scan_counts. Seven scan
    // rows for user 3 need a stored count of 7; a copy that caught the scan but not its count
    // would differ.
    const perUser = new Map<number, number>();
    for (const row of copiedScans) {
      const { user_id: user } = JSON.parse(row) as { user_id: number };
      perUser.set(user, (perUser.get(user) ?? 0) + 1);
    }
    const counted = copied.get('scan_counts')!.map((row) => JSON.parse(row) as { user_id: number; count: number });
    assert.deepEqual(new Map(counted.map((row) => [row.user_id, row.count])), perUser);

    // The server is still running at this point, so this call has to stay ahead of the shutdown
    // below.
    const refused = await admin({ DATA_DIR: dataDir }, 'restore', backup);
    assert.equal(refused.code, 1, refused.output);
    assert.match(refused.output, /in use .* Stop the server first/);
  } finally {
    // Stops the server even when an assertion above failed, so no process is left behind. The
    // restores that follow depend on it, since restore refuses a database in use.
    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0);
  }

  const restoredDir = tempDir();
  const restored = await admin({ DATA_DIR: restoredDir }, 'restore', backup);
  assert.equal(restored.code, 0, restored.output);
  assert.deepEqual(rows(path.join(restoredDir, SQLITE_FILE_NAME)), rows(backup));

  // Over an existing database: the old one is kept, the restored one serves.
  const over = await admin({ DATA_DIR: dataDir }, 'restore', backup);
  assert.equal(over.code, 0, over.output);
  assert.match(over.output, /kept as .*before-restore/);
  assert.deepEqual(rows(path.join(dataDir, SQLITE_FILE_NAME)), rows(backup));
  // Starts a server on the restored file and signs in with an account registered before the
  // backup, which shows the file is usable and not merely equal row by row.
  const again = await startServerProcess({ DATA_DIR: dataDir });
  const login = await post(again.origin, '/api/auth/login', {
    email: 'backup.scanner1@example.org',
    password: 'correct horse',
  });
  assert.equal(login.status, 200);
  again.child.kill('SIGTERM');
  assert.equal(await again.exited, 0);
});

test('restore refuses a copy that is not whole, not ours or from a newer server, and leaves the database alone', async () => {
  const dataDir = tempDir();
  // Any command that opens the database would do here: it leaves a database file in the empty
  // folder for backup to copy.
  const first = await admin({ DATA_DIR: dataDir }, 'list-sessions');
  assert.equal(first.code, 0, first.output);
  const databaseFile = path.join(dataDir, SQLITE_FILE_NAME);
  const good = path.join(tempDir(), 'good.sqlite');
  assert.equal((await admin({ DATA_DIR: dataDir }, 'backup', good)).code, 0);
  const before = rows(databaseFile);

  const folder = tempDir();
  const truncated = path.join(folder, 'truncated.sqlite');
  // Keeps the SQLite header, which is the first 100 bytes, but cuts off later pages. The expected
  // message therefore allows either wording.
  fs.writeFileSync(truncated, fs.readFileSync(good).subarray(0, 8192));
  const text = path.join(folder, 'notes.txt');
  fs.writeFileSync(text, 'not a database at all, just some words '.repeat(200));
  const foreign = path.join(folder, 'foreign.sqlite');
  // A sound SQLite file with none of this program's tables, so an integrity check alone would let
  // it pass.
  new SqliteDatabase(foreign).exec('create table t (x)').close();
  const newer = path.join(folder, 'newer.sqlite');
  fs.copyFileSync(good, newer);
  // Otherwise a good copy, but it records a migration this program does not know. The message must
  // name it.
  new SqliteDatabase(newer).exec("insert into kysely_migration values ('990_later', '2030-01-01')").close();

  const cases: [file: string, message: RegExp][] = [
    [truncated, /damaged|not a SQLite database/],
    [text, /not a SQLite database/],
    [foreign, /not a Kestrova Expo database/],
    [newer, /newer server \(migration 990_later\)/],
    [path.join(folder, 'missing.sqlite'), /does not exist/],
  ];
  for (const [file, message] of cases) {
    const res = await admin({ DATA_DIR: dataDir }, 'restore', file);
    assert.equal(res.code, 1, `${file}: ${res.output}`);
    assert.match(res.output, message, file);
  }
  assert.deepEqual(rows(databaseFile), before);
  // A refusal has to come before the existing database is set aside, so no before-restore file may
  // appear.
  assert.deepEqual(
    fs.readdirSync(dataDir).filter((name) => name.includes('before-restore')),
    [],
  );

  const existing = await admin({ DATA_DIR: dataDir }, 'backup', good);
  assert.equal(existing.code, 1);
  assert.match(existing.output, /exists already/);
  // The target file exists here as well, yet the expected code is 2 and not 1: the kind of
  // database is judged before the file.
  const postgres = await admin(
    { DATA_DIR: dataDir, DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' },
    'backup',
    good,
  );
  assert.equal(postgres.code, 2);
  assert.match(postgres.output, /pg_dump/);
});
