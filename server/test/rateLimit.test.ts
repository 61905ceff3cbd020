import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { after, describe, test } from 'node:test';
import { buildApp } from '../src/app.js';
import { migrate } from '../src/db/migrations/index.js';
import { databaseCounterStore } from '../src/security/databaseCounterStore.js';
import { MemoryCounterStore, RateLimiter, type CounterStore } from '../src/security/rateLimit.js';
import { closing, DIALECTS, openStore, TEST_ARGON2, uniqueEmail, withStore } from './helpers.js';

/** Each store under the same rules: in memory, and in each database. */
type Opened = { store: CounterStore; clock: { now: number }; close(): Promise<void> };
const STORES: Array<[string, () => Promise<Opened>]> = [
  [
    'memory',
    async () => {
      const clock = { now: 0 };
      return { store: new MemoryCounterStore(() => clock.now), clock, close: async () => {} };
    },
  ],
  ...DIALECTS.map((dialect): (typeof STORES)[number] => [
    `database [${dialect}]`,
    async () => {
      const opened = await openStore(dialect);
      await migrate(opened.database.db, dialect);
      const clock = { now: 0 };
      return {
        store: databaseCounterStore(opened.database.db, () => clock.now, 3),
        clock,
        close: () => opened.cleanup(),
      };
    },
  ]),
];

for (const [name, open] of STORES) {
  describe(`rate-limit counters, ${name}`, () => {
    const opened = open();
    after(async () => (await opened).close());

    test('a window opens with the first attempt, counts, gives back never below zero, and ends', async () => {
      const { store, clock } = await opened;
      clock.now = 1_000;
      assert.deepEqual(await store.add('w', -1, 10_000), { count: 0, resetAt: 1_000 }, 'giving back opens nothing');
      assert.equal(await store.get('w'), null);
      assert.deepEqual(await store.add('w', 1, 10_000), { count: 1, resetAt: 11_000 });
      assert.deepEqual(await store.add('w', 1, 10_000), { count: 2, resetAt: 11_000 });
      assert.deepEqual(await store.add('w', -1, 10_000), { count: 1, resetAt: 11_000 });
      assert.deepEqual(await store.add('w', -5, 10_000), { count: 0, resetAt: 11_000 });
      assert.deepEqual(await store.get('w'), { count: 0, resetAt: 11_000 });
      clock.now = 11_000;
      assert.equal(await store.get('w'), null, 'the window has ended');
      assert.deepEqual(await store.add('w', 1, 10_000), { count: 1, resetAt: 21_000 }, 'a new window');
      await store.delete('w');
      assert.equal(await store.get('w'), null);
    });

    test('a fixed window per key, with the seconds left', async () => {
      const { store, clock } = await opened;
      clock.now = 100_000;
      const limiter = new RateLimiter(2, 10_000, () => clock.now, store, 't1');
      assert.equal((await limiter.hit('a')).allowed, true);
      assert.equal((await limiter.hit('a')).allowed, true);
      assert.deepEqual(await limiter.hit('a'), { allowed: false, retryAfterSeconds: 10 });
      assert.equal((await limiter.hit('b')).allowed, true, 'keys count separately');
      clock.now = 109_500;
      assert.deepEqual(await limiter.check('a'), { allowed: false, retryAfterSeconds: 1 });
      clock.now = 110_000;
      assert.equal((await limiter.hit('a')).allowed, true, 'a new window');
      await limiter.hit('a');
      await limiter.reset('a');
      assert.equal((await limiter.check('a')).allowed, true);
    });

    test('limiters of different names keep apart; of the same name (another process) count together', async () => {
      const { store, clock } = await opened;
      clock.now = 1_000_000;
      const now = () => clock.now;
      const here = new RateLimiter(3, 60_000, now, store, 't2');
      const there = new RateLimiter(3, 60_000, now, store, 't2');
      const other = new RateLimiter(3, 60_000, now, store, 't3');
      await here.hit('k');
      await there.hit('k');
      await here.hit('k');
      assert.equal((await there.hit('k')).allowed, false);
      assert.equal((await here.check('k')).allowed, false);
      assert.equal((await other.hit('k')).allowed, true);
      // Attempts sent together are each counted once.
      const racing = new RateLimiter(5, 60_000, now, store, 't4');
      const verdicts = await Promise.all(Array.from({ length: 12 }, () => racing.hit('k')));
      assert.equal(verdicts.filter((v) => v.allowed).length, 5);
    });
  });
}

// Two servers on one PostgreSQL database, as two processes would be: an
// account's failed logins on one count on the other.
for (const dialect of DIALECTS.filter((d) => d === 'postgres')) {
  test(`[${dialect}] two servers on one database share the login limits`, () =>
    withStore(dialect, async (store) => {
      const options = {
        database: store.database,
        dataDir: store.dataDir,
        passwordParams: TEST_ARGON2,
        rateLimit: { perAddress: 1_000, perAccount: 3 },
      };
      await closing(buildApp(options), (one) =>
        closing(buildApp(options), async (two) => {
          const email = uniqueEmail();
          const password = 'correct horse';
          const registered = await one.inject({
            method: 'POST',
            url: '/api/auth/register',
            payload: { email, password, firstName: 'User', lastName: 'Kestrova' },
          });
          assert.equal(registered.statusCode, 201);
          const login = (app: typeof one, pw: string) =>
            app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password: pw } });
          assert.equal((await login(one, 'wrong 1')).statusCode, 401);
          assert.equal((await login(two, 'wrong 2')).statusCode, 401);
          assert.equal((await login(one, 'wrong 3')).statusCode, 401);
          const refused = await login(two, password);
          assert.equal(refused.statusCode, 429);
          assert.ok(Number(refused.headers['retry-after']) >= 1);
        }),
      );
    }));
}

for (const dialect of DIALECTS.filter((d) => d === 'postgres')) {
  test(`[${dialect}] the windows table is unlogged: counting an attempt waits for no disk flush`, () =>
    withStore(dialect, async (store) => {
      await migrate(store.database.db, dialect);
      const { rows } = await sql<{
        relpersistence: string;
      }>`select relpersistence from pg_class where relname = 'rate_limits'`.execute(store.database.db);
      assert.deepEqual(rows, [{ relpersistence: 'u' }]);
    }));
}
