// `npm start`, the README's first command: the script brings the builds up to
// date, then serves the API with demo content, the web app and the console.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { REPO_ROOT, webDir } from '../lib/paths.js';
import { freePort } from '../lib/server.js';
import { ensureWebBuild } from '../lib/webBuild.js';

/**
 * Gives null while nothing accepts the connection yet. An error status is still a response and is
 * returned, so the caller stops waiting and reports it.
 */
async function answer(url: string): Promise<Response | null> {
  try {
    return await fetch(url);
  } catch {
    return null;
  }
}

// The limit of 180 seconds leaves 30 beyond the longest wait for the server, for the page requests
// and the clean-up.
test('npm start serves the demo sponsors, the web app and the console', { timeout: 180_000 }, async () => {
  ensureWebBuild();
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-start-'));
  const child = spawn(process.execPath, [path.join(REPO_ROOT, 'scripts', 'start.mjs')], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: webDir(),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both pipes keeps the child from blocking on a full one, and gives the failure message
  // its content.
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listens from the start, so an early exit is not missed and the wait in the clean-up still
  // ends.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  try {
    const origin = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + 150_000;
    let sponsors: Response | null = null;
    // A child that has exited ends the wait at once instead of using up the 150 seconds.
    while (Date.now() < deadline && child.exitCode === null) {
      sponsors = await answer(`${origin}/api/sponsors`);
      if (sponsors) break;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    assert.equal(sponsors?.status, 200, `no answer from the server; its output:\n${output}`);
    const list = ((await sponsors.json()) as { data: unknown[] }).data;
    assert.ok(list.length > 0, 'the demo content is there');

    for (const page of ['/', '/admin/']) {
      const reply = await fetch(`${origin}${page}`);
      assert.equal(reply.status, 200, page);
      assert.match(await reply.text(), /<html/i, page);
    }
  } finally {
    child.kill('SIGTERM');
    // The data directory may go only after the process using it has ended.
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
