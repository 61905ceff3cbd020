/*
 * Exercises the liveness and readiness endpoints at two levels. The grouped tests and the logging
 * test go through a complete app with a real database, while the refusal cases mount just the
 * health routes on a bare Fastify instance. There a hand-set lifecycle and a fake ping produce
 * each reason for a 503 without a database.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import Fastify from 'fastify';
import { lifecycle } from '../src/ops/lifecycle.js';
import { healthRoutes } from '../src/routes/health.js';
import { describeEachDatabase, withServer } from './helpers.js';

describeEachDatabase('health', (server) => {
  test('live and ready answer without a sign-in and are never cached', async () => {
    const s = server();
    const live = await s.request('GET', '/api/health/live');
    assert.equal(live.status, 200);
    assert.deepEqual(live.body, { data: { status: 'live' } });
    assert.equal(live.headers['cache-control'], 'no-store');
    const ready = await s.request('GET', '/api/health/ready');
    assert.equal(ready.status, 200);
    assert.deepEqual(ready.body, { data: { status: 'ready' } });
  });

  test('a balancer polling hard is never rate-limited', async () => {
    const s = server();
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) => s.request('GET', i % 2 ? '/api/health/ready' : '/api/health/live')),
    );
    // The set collapses 300 statuses, 150 per endpoint, so a single answer other than 200 adds a
    // second member and fails the comparison.
    assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([200]));
  });
});

test('ready says why it is not: draining, not migrated, a database that does not answer in time', async () => {
  const cases: [
    name: string,
    set: (life: ReturnType<typeof lifecycle>) => void,
    ping: () => Promise<unknown>,
    message: string,
  ][] = [
    ['draining', (l) => (l.markMigrated(), l.startDraining()), async () => 1, 'This process is shutting down.'],
    ['not migrated', () => {}, async () => 1, 'The database is not migrated yet.'],
    ['slow database', (l) => l.markMigrated(), () => new Promise(() => {}), 'The database does not answer.'],
    [
      'failing database',
      (l) => l.markMigrated(),
      async () => Promise.reject(new Error('gone')),
      'The database does not answer.',
    ],
  ];
  for (const [name, set, ping, message] of cases) {
    // A fresh lifecycle per case keeps one state from leaking into the next; the draining case
    // marks itself migrated first, leaving draining as its sole reason to refuse.
    const life = lifecycle();
    set(life);
    const app = Fastify();
    await app.register(healthRoutes({ lifecycle: life, ping, pingTimeoutMs: 50 }));
    const started = Date.now();
    const res = await app.inject({ method: 'GET', url: '/api/health/ready' });
    assert.equal(res.statusCode, 503, name);
    assert.deepEqual(res.json(), { message, error: 'not_ready' }, name);
    // The slow ping never settles, so only the 50 ms timeout can end that wait; the one-second
    // bound leaves room for a busy machine.
    assert.ok(Date.now() - started < 1000, `${name}: answered late`);
    const live = await app.inject({ method: 'GET', url: '/api/health/live' });
    assert.equal(live.statusCode, 200, `${name}: live`);
    await app.close();
  }
});

test('health requests stay out of the info-level log; other requests are logged', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // One chunk may hold several log lines, and its trailing newline would otherwise leave an
      // empty entry.
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  await withServer('sqlite', { logger: { level: 'info', stream } }, async (s) => {
    await s.request('GET', '/api/health/live');
    await s.request('GET', '/api/health/ready');
    await s.request('GET', '/api/sponsors');
    const logged = lines.join('\n');
    assert.doesNotMatch(logged, /health/);
    assert.match(logged, /\/api\/sponsors/);
    // Draining starts after the log text was joined, so the 503 below plays no part in the log
    // checks.
    s.app.lifecycle.startDraining();
    const draining = await s.request('GET', '/api/health/ready');
    assert.equal(draining.status, 503);
  });
});
