/*
 * Checks that the server does not guess its public address from a request. Bound to anything but
 * loopback it must be given PUBLIC_ORIGIN: this is tested on the settings functions alone and then
 * on a real process that has to stop with an explanation. On loopback without that setting, links
 * are built from the listening address even when the request names another host.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { test } from 'node:test';
import { checkServeSettings, readSettings, SERVER_ROOT } from '../src/config.js';
import { tempDir, withServer } from './helpers.js';

test('serving other machines needs PUBLIC_ORIGIN; loopback does not', () => {
  const CASES: [env: Record<string, string>, refused: boolean][] = [
    [{}, false],
    [{ HOST: '127.0.0.1' }, false],
    [{ HOST: 'localhost' }, false],
    [{ HOST: '::1' }, false],
    [{ HOST: '127.0.0.2' }, false],
    [{ HOST: '0.0.0.0' }, true],
    [{ HOST: '::' }, true],
    [{ HOST: '192.168.1.20' }, true],
    [{ HOST: '0.0.0.0', PUBLIC_ORIGIN: 'http://192.168.1.20:4000' }, false],
    [{ HOST: 'expo.example.org', PUBLIC_ORIGIN: 'https://expo.example.org' }, false],
  ];
  for (const [env, refused] of CASES) {
    // Wrapped in a function because both assertions need to make the call themselves to see
    // whether it throws.
    const check = () => checkServeSettings(readSettings(env));
    if (refused) assert.throws(check, /PUBLIC_ORIGIN/, JSON.stringify(env));
    else assert.doesNotThrow(check, JSON.stringify(env));
  }
  // The command line reads the same settings and still runs.
  assert.doesNotThrow(() => readSettings({ HOST: '0.0.0.0' }));
});

test('the server refuses to start on 0.0.0.0 without PUBLIC_ORIGIN, saying why', async () => {
  // The test's own values come after the inherited environment, so they win over whatever the
  // developer's shell has set. Port 0 asks the system for a free port.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: SERVER_ROOT,
    env: { ...process.env, DATA_DIR: tempDir(), PORT: '0', HOST: '0.0.0.0', PUBLIC_ORIGIN: '', DATABASE_URL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Both streams go into one string, so the message is found on either and is shown when the exit
  // code is wrong.
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  assert.equal(code, 2, output);
  assert.match(output, /HOST=0\.0\.0\.0 serves other machines: set PUBLIC_ORIGIN/);
});

/** A GET over a real connection with a Host header of the caller's choosing. */
function send(port: number, method: string, url: string, headers: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: url, headers }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk));
      res.on('end', () => resolve(body));
    });
    req.on('error', reject);
    req.end();
  });
}

test("on loopback without PUBLIC_ORIGIN the feed's address is the loopback origin, whatever the Host", () =>
  withServer('sqlite', async (server) => {
    // A real listener is needed because the expected address contains the port, which is known
    // only once the system has assigned it.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as { port: number };
    const me = await server.register();
    const made = JSON.parse(
      await send(port, 'POST', '/api/calendar-feed', {
        host: 'evil.example:1337',
        authorization: `Bearer ${me.token}`,
      }),
    );
    // The port must be the listening one and not the 1337 sent in the Host header; the anchors
    // rule out anything before or after the address.
    assert.match(made.data.url, new RegExp(`^http://127\\.0\\.0\\.1:${port}/api/calendar/[A-Za-z0-9_-]{43}\\.ics$`));
    assert.ok(made.data.webcalUrl.startsWith(`webcal://127.0.0.1:${port}/api/calendar/`));
    // A second, public route: the foreign host name must not turn up anywhere in its answer
    // either.
    const sponsors = JSON.parse(await send(port, 'GET', '/api/sponsors', { host: 'evil.example:1337' }));
    assert.ok(!JSON.stringify(sponsors).includes('evil.example'));
  }));
