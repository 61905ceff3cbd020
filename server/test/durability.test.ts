import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { SERVER_ROOT } from '../src/config.js';
import { SQLITE_FILE_NAME } from '../src/db/database.js';
import { tempDir, withSqliteFile } from './helpers.js';

interface Running {
  child: ChildProcess;
  origin: string;
}

/** Starts the real server process and waits for the address it prints. */
async function startProcess(dataDir: string): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      SEED_DEMO: '0',
      LOG_LEVEL: 'warn',
      DATABASE_URL: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk;
      const match = /Open (http:\/\/localhost:\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!.replace('localhost', '127.0.0.1'));
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  return { child, origin };
}

async function api(origin: string, method: string, url: string, token?: string, body?: unknown) {
  const res = await fetch(`${origin}${url}`, {
    method,
    headers: {
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as any };
}

test('a scan acknowledged with 2xx survives SIGKILL and a restart', { timeout: 120_000 }, async () => {
  const dataDir = tempDir('kestrova-durable-');
  let running: Running | undefined;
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
    const killed = once(running.child, 'exit');
    running.child.kill('SIGKILL');
    await killed;

    running = await startProcess(dataDir);
    const list = await api(running.origin, 'GET', '/api/qr/scans', token);
    assert.equal(list.status, 200, 'the token survived too');
    const stored = new Set(list.body.data.map((r: { id: number }) => r.id));
    for (const ack of acknowledged) assert.ok(stored.has(ack.body.data.id), `scan ${ack.body.data.id} is present`);

    const stopped = once(running.child, 'exit');
    running.child.kill('SIGTERM');
    const [code] = await stopped;
    assert.equal(code, 0, 'SIGTERM closes cleanly');
    running = undefined;

    withSqliteFile(path.join(dataDir, SQLITE_FILE_NAME), (db) => {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    });
  } finally {
    running?.child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
