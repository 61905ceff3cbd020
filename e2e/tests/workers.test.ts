// Two server processes on one PostgreSQL database and one data folder,
// behind a balancer that hands each request to the next process in turn:
// a participant's whole road must behave as on one server.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import { Admin } from '../lib/admin.js';
import { call, login, ok, projectForm, register, submitProject } from '../lib/api.js';
import { PgCluster, postgresSkipReason } from '../lib/postgres.js';
import { ServerProcess } from '../lib/server.js';

/** Round robin per request; counts what each upstream served. */
function roundRobin(upstreams: ServerProcess[]) {
  // The same array is returned and kept by the caller, so its counts go on rising while the tests
  // run.
  const served = upstreams.map(() => 0);
  let next = 0;
  const proxy = http.createServer((incoming, outgoing) => {
    // With two upstreams the index runs 0, 1, 0, 1, counted per request and not per connection.
    // Any two requests sent back to back therefore reach different processes, which the two-step
    // loops below rely on.
    const i = next++ % upstreams.length;
    served[i]! += 1;
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: upstreams[i]!.port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
        agent: false,
      },
      (answer) => {
        // Status and headers pass through unchanged, so an ETag or a 304 reaches the caller as the
        // process sent it.
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    // A process that cannot be reached becomes a 502 here, so the caller gets a status to fail on
    // and does not wait for an answer.
    upstream.on('error', () => {
      outgoing.writeHead(502);
      outgoing.end();
    });
    // Piping also ends the upstream request when the incoming one ends; without it even a GET with
    // no body would never be completed.
    incoming.pipe(upstream);
  });
  return { proxy, served };
}

const skip = postgresSkipReason();
/**
 * These stay undefined when the setup is skipped or fails midway, so the teardown has to cope with
 * any of them missing.
 */
let cluster: PgCluster | undefined;
let one: ServerProcess | undefined;
let two: ServerProcess | undefined;
let proxy: http.Server | undefined;
let served: number[] = [];
let origin = '';

before(async () => {
  if (skip) return;
  cluster = PgCluster.start();
  // Both processes get the same settings. The limit of 3 per account is what the three wrong
  // passwords near the end of the first test use up.
  const env = { DATABASE_URL: cluster.url, SEED_DEMO: '0', LOG_LEVEL: 'warn', RATE_LIMIT_PER_ACCOUNT: '3' };
  one = await ServerProcess.start({ serveWeb: false, env });
  // The second process can start only after the first, because it takes over the first one's data
  // folder; that sharing lets either one serve the other's uploads.
  two = await ServerProcess.start({ serveWeb: false, env, dataDir: one.dataDir });
  const balancer = roundRobin([one, two]);
  proxy = balancer.proxy;
  served = balancer.served;
  // Port 0 lets the system pick a free port, which is known only once the proxy listens, so the
  // origin is built after this wait.
  await new Promise<void>((resolve) => proxy!.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
});

after(async () => {
  // The teardown runs against the flow of requests: the balancer first, then the processes, and
  // last the database they both use.
  await new Promise((resolve) => (proxy ? proxy.close(resolve) : resolve(undefined)));
  await two?.stop();
  await one?.stop();
  cluster?.destroy();
});

test('the participant road through two processes in turn', { skip: skip ?? false, timeout: 120_000 }, async () => {
  // The administrator's calls go through the balancer too.
  const admin = await Admin.create({ origin, settings: one!.settings } as ServerProcess);
  const me = await register(origin, 'founder@example.org', 'Founder-Pass-2026');
  const other = await register(origin, 'neighbour@example.org', 'Neighbour-Pass-2026');
  await submitProject(origin, me.token, projectForm({ projectName: 'Drip Lines' }));

  // An upload stored by one process is read back by the other, twice over.
  const form = new FormData();
  const pdf = Buffer.from('%PDF-1.4\n% the business plan\n');
  form.append('file', new Blob([pdf], { type: 'application/pdf' }), 'plan.pdf');
  const upload = await call<{ id: number; url: string }>(origin, 'POST', '/projects/upload', {
    token: me.token,
    rawBody: form,
  });
  assert.equal(upload.status, 201, JSON.stringify(upload.body));
  for (let i = 0; i < 2; i++) {
    const file = await fetch(`${origin}${upload.body.data!.url}`, { headers: { authorization: `Bearer ${me.token}` } });
    assert.equal(file.status, 200);
    assert.deepEqual(Buffer.from(await file.arrayBuffer()), pdf);
  }

  await admin.setStatus('founder@example.org', 'accepted');
  for (let i = 0; i < 2; i++) {
    const project = await ok<{ status: string }>(origin, 'GET', '/projects/me', { token: me.token });
    assert.equal(project.status, 'accepted');
  }

  // The programme: a change made through one process shows on the next read
  // from either, and an unchanged programme answers 304 from either.
  const programme = () => call<{ title: string }[]>(origin, 'GET', '/sessions', { token: me.token });
  const empty = await programme();
  assert.deepEqual(empty.body.data, []);
  await admin.call('POST', '/admin/sessions', {
    type: 'pitch',
    title: 'Morning pitches',
    description: '',
    location: 'Hall 2',
    startTime: '2026-05-12T09:00:00.000Z',
  });
  const etags = new Set<string>();
  for (let i = 0; i < 2; i++) {
    const answer = await programme();
    assert.deepEqual(
      answer.body.data!.map((s) => s.title),
      ['Morning pitches'],
    );
    etags.add(answer.headers.get('etag')!);
  }
  assert.equal(etags.size, 1, 'both processes name the same programme with the same ETag');
  for (let i = 0; i < 2; i++) {
    const repeat = await fetch(`${origin}/api/sessions`, {
      headers: { authorization: `Bearer ${me.token}`, 'if-none-match': [...etags][0]! },
    });
    assert.equal(repeat.status, 304);
  }

  // Scans and the contacts list.
  const qrData = JSON.stringify(await ok(origin, 'GET', '/qr/me', { token: other.token }));
  // The same person three times is one contact, whichever process each scan reached.
  const statuses: number[] = [];
  for (let i = 0; i < 3; i++)
    statuses.push((await call(origin, 'POST', '/qr/scan', { token: me.token, body: { qrData } })).status);
  assert.deepEqual(statuses, [201, 200, 200]);
  for (let i = 0; i < 2; i++)
    assert.equal((await ok<unknown[]>(origin, 'GET', '/qr/scans', { token: me.token })).length, 1);

  const notices = await ok<{ id: number }[]>(origin, 'GET', '/notifications', { token: me.token });
  assert.ok(notices.length >= 1, 'the acceptance notice');
  assert.equal((await call(origin, 'PUT', `/notifications/${notices[0]!.id}/read`, { token: me.token })).status, 200);

  // Signing out through one process signs the token out on both at once.
  assert.equal((await call(origin, 'POST', '/auth/logout', { token: me.token })).status, 200);
  for (const server of [one!, two!])
    assert.equal((await call(server.origin, 'GET', '/auth/me', { token: me.token })).status, 401);

  // Failed logins count on both processes together: three wrong ones, then even the right password waits.
  for (let i = 0; i < 3; i++) {
    assert.equal(
      (await call(origin, 'POST', '/auth/login', { body: { email: 'founder@example.org', password: `wrong ${i}` } }))
        .status,
      401,
    );
  }
  for (const server of [one!, two!]) {
    const refused = await call(server.origin, 'POST', '/auth/login', {
      body: { email: 'founder@example.org', password: 'Founder-Pass-2026' },
    });
    assert.equal(refused.status, 429);
  }
  await login(origin, 'neighbour@example.org', 'Neighbour-Pass-2026');

  assert.ok(
    served.every((n) => n >= 10),
    `both processes served the road: ${served.join(' and ')} requests`,
  );
});

test(
  'WORKERS=3 starts three processes on one port that stop together',
  { skip: skip ?? false, timeout: 60_000 },
  async () => {
    // The log is this test's evidence, so the level is info here and not warn as in the setup
    // above.
    const server = await ServerProcess.start({
      serveWeb: false,
      env: { DATABASE_URL: cluster!.url, SEED_DEMO: '0', LOG_LEVEL: 'info', WORKERS: '3' },
    });
    try {
      // The 30 seconds stay below the test's own limit of 60, so a slow start fails with the
      // server's log in the message.
      const deadline = Date.now() + 30_000;
      while (!server.log.includes('3 workers ready')) {
        assert.ok(Date.now() < deadline, `the workers did not all start:\n${server.log}`);
        await new Promise((r) => setTimeout(r, 100));
      }
      // Each worker logs its own pid; answers come from more than one of them.
      const pids = () =>
        new Set([...server.log.matchAll(/"pid":(\d+)[^\n]*"msg":"incoming request"/g)].map((m) => m[1]));
      // Which worker takes a connection is not fixed, so up to 30 requests are tried, ending early
      // once two pids appear. Closing the connection each time makes the next request open a new
      // one; a kept one would stay with the same worker.
      for (let i = 0; i < 30 && pids().size < 2; i++) {
        await fetch(`${server.origin}/api/sponsors`, { headers: { connection: 'close' } }).then((res) =>
          res.arrayBuffer(),
        );
      }
      assert.ok(pids().size >= 2, 'requests were served by several processes');
    } finally {
      // Stopping in the finally block ends the server even when an assertion above fails, and it
      // must come before the check that the port is closed.
      await server.kill();
    }
    // A fetch rejects only when no answer arrives; an error status would still resolve. A worker
    // left running on the port would therefore fail this line.
    await assert.rejects(fetch(`${server.origin}/api/sponsors`), 'nothing listens after SIGTERM');
    await server.stop();
  },
);
