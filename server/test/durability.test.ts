/*
 * Proves that acknowledged scans are on disk by killing a real server process and starting another
 * on the same data directory. The first process takes a registration and 40 scans at once; the
 * second must know the token and every scan id. It is then stopped in the regular way, and the
 * database file is opened directly.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { SQLITE_FILE_NAME } from '../src/db/database.js';
import { tempDir, withSqliteFile } from './helpers.js';
import { callApi as api, startServerProcess, type ServerProcess } from './serverProcess.js';

/** The real server process on `dataDir`, once it has printed its address. */
function startProcess(dataDir: string): Promise<ServerProcess> {
  return startServerProcess({ DATA_DIR: dataDir });
}

test('a scan acknowledged with 2xx survives SIGKILL and a restart', { timeout: 120_000 }, async () => {
  const dataDir = tempDir('kestrova-durable-');
  // Holds the live process for the cleanup, and is undefined when there is none to kill.
  let running: ServerProcess | undefined;
  try {
    running = await startProcess(dataDir);
    const reg = await api(running.origin, 'POST', '/api/auth/register', undefined, {
      email: 'durable@example.org',
      password: 'long enough',
      firstName: 'User',
      lastName: 'Kestrova',
    });
    assert.equal(reg.status, 201);
    const token: string = reg.body.data.token;

    // Concurrent scans, each acknowledged, then the process dies at once.
    const acknowledged = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        api(running!.origin, 'POST', '/api/qr/scan', token, {
          qrData: JSON.stringify({ type: 'company', name: `Stand ${i}` }),
        }),
      ),
    );
    assert.ok(acknowledged.every((r) => r.status === 201));
    // The exit listener is attached before the signal is sent, so the event cannot be missed.
    // Waiting for it keeps two processes off the same directory.
    const killed = once(running.child, 'exit');
    running.child.kill('SIGKILL');
    await killed;

    running = await startProcess(dataDir);
    const list = await api(running.origin, 'GET', '/api/qr/scans', token);
    assert.equal(list.status, 200, 'the token survived too');
    const stored = new Set(list.body.data.map((r: { id: number }) => r.id));
    // Compared by id, so a scan that was answered and then lost is named in the failure.
    for (const ack of acknowledged) assert.ok(stored.has(ack.body.data.id), `scan ${ack.body.data.id} is present`);

    const stopped = once(running.child, 'exit');
    running.child.kill('SIGTERM');
    const [code] = await stopped;
    assert.equal(code, 0, 'SIGTERM closes cleanly');
    // Already stopped, so the cleanup has nothing left to kill.
    running = undefined;

    // Opened only after the server has exited. The WAL mode is stored in the file, so a new
    // connection can read it.
    withSqliteFile(path.join(dataDir, SQLITE_FILE_NAME), (db) => {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    });
  } finally {
    running?.child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
