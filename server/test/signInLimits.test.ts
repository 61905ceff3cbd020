/*
 * Tests the budgets for sign-in attempts and the cap on password hashes running at once. Logins
 * are injected with a chosen client address, so one test can play many clients against limits
 * small enough to exhaust. The status tells how far an attempt got: 400 means the body was
 * invalid, 401 that the password was checked and wrong, 429 that a limit refused it, and 503 that
 * no place for hashing was free. The hash slots are tested by themselves first, then behind real
 * logins.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { DomainError } from '../src/errors.js';
import { defaultHashSlots, HashSlots } from '../src/security/hashSlots.js';
import { DIALECTS, testEachDatabase, uniqueEmail, withServer, type TestServer } from './helpers.js';

/** A login as sent from one client address. */
function loginFrom(server: TestServer, address: string, body: unknown, headers: Record<string, string> = {}) {
  // Fastify's inject needs no open port and lets the caller set remoteAddress. The body is typed
  // unknown so that tests can also send incomplete ones; the cast below only satisfies the
  // compiler.
  return server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    remoteAddress: address,
    headers,
    payload: body as object,
  });
}

for (const dialect of DIALECTS) {
  describe(`sign-in limits [${dialect}]`, () => {
    test('wrong passwords sent together are counted before they are checked', () =>
      withServer(dialect, { rateLimit: { perAddress: 1000, perAccount: 10, lockDelayMs: 10 } }, async (server) => {
        const account = await server.register();
        // All 25 are started before the first answer is awaited. If an attempt were counted only
        // after its hash was checked, many could pass while the count was still low. Counted
        // first, exactly 10 reach the check and the other 15 get 429.
        const answers = await Promise.all(
          Array.from({ length: 25 }, () =>
            loginFrom(server, '198.51.100.1', { email: account.email, password: 'wrong guess' }),
          ),
        );
        const checked = answers.filter((res) => res.statusCode === 401).length;
        assert.equal(checked, 10, 'only as many as the limit were checked');
        assert.ok(answers.every((res) => res.statusCode === 401 || res.statusCode === 429));
      }));

    test('bodies that fail validation spend no budget, so the right password still signs in', () =>
      withServer(dialect, { rateLimit: { perAddress: 5, perAccount: 3, lockDelayMs: 10 } }, async (server) => {
        const account = await server.register();
        // Sixteen invalid bodies, far past both limits. The second kind names the account, so it
        // would be charged to that account if counting came before validation.
        for (let i = 0; i < 8; i++) {
          assert.equal((await loginFrom(server, '198.51.100.2', {})).statusCode, 400);
          assert.equal((await loginFrom(server, '198.51.100.2', { email: account.email })).statusCode, 400);
        }
        const res = await loginFrom(server, '198.51.100.2', { email: account.email, password: account.password });
        assert.equal(res.statusCode, 200);
        // The same for registration from the same address: eight refused bodies exceed perAddress,
        // yet the valid one after them must get 201.
        for (let i = 0; i < 8; i++) {
          const refused = await server.app.inject({
            method: 'POST',
            url: '/api/auth/register',
            remoteAddress: '198.51.100.2',
            payload: { email: 'x' },
          });
          assert.equal(refused.statusCode, 400);
        }
        assert.equal(
          (
            await server.app.inject({
              method: 'POST',
              url: '/api/auth/register',
              remoteAddress: '198.51.100.2',
              payload: { email: uniqueEmail(), password: 'a long passphrase', firstName: 'A', lastName: 'B' },
            })
          ).statusCode,
          201,
        );
      }));

    test('successful sign-ins do not use up the address, so one venue address serves many people', () =>
      withServer(dialect, { rateLimit: { perAddress: 3, perAccount: 3, lockDelayMs: 10 } }, async (server) => {
        // Each person registers from a different address, so only the logins meet on the shared
        // one. Six succeed there although perAddress is 3; counting successes would stop the
        // fourth.
        for (let i = 0; i < 6; i++) {
          const account = { email: uniqueEmail(), password: 'a long passphrase' };
          const made = await server.app.inject({
            method: 'POST',
            url: '/api/auth/register',
            remoteAddress: `192.0.2.${i + 1}`,
            payload: { ...account, firstName: 'A', lastName: 'B' },
          });
          assert.equal(made.statusCode, 201);
          const res = await loginFrom(server, '198.51.100.3', { email: account.email, password: account.password });
          assert.equal(res.statusCode, 200, `person ${i + 1}`);
        }
      }));

    test('an account locked by guesses from elsewhere: the owner goes straight in, guessers share a slow lane', () =>
      withServer(dialect, { rateLimit: { perAddress: 1000, perAccount: 3, lockDelayMs: 200 } }, async (server) => {
        const account = await server.register();
        const guess = (address: string, i: number) =>
          loginFrom(server, address, { email: account.email, password: `guess ${i}` });
        const [first, second] = ['203.0.113.66', '203.0.113.67'];
        // Awaited one by one so that all three failures are on record before the next step: two
        // from the first address and one from the second make up perAccount.
        assert.equal((await guess(first, 0)).statusCode, 401);
        assert.equal((await guess(second, 1)).statusCode, 401);
        assert.equal((await guess(first, 2)).statusCode, 401);
        // The account has failed three times: it is locked to addresses that failed for it.
        const started = Date.now();
        // Either guess may take the lane first and the other gets the 429, which is why the
        // statuses are sorted before comparing.
        const [a, b] = await Promise.all([guess(first, 3), guess(second, 4)]);
        assert.deepEqual([a.statusCode, b.statusCode].sort(), [401, 429], 'one attempt at a time');
        // Ten milliseconds less than lockDelayMs leave room for timer and clock rounding.
        assert.ok(Date.now() - started >= 190, 'the checked one waited for the delay');

        // An address with no failure for the account is checked at once, right password or not.
        const fresh = Date.now();
        assert.equal((await guess('203.0.113.68', 5)).statusCode, 401);
        const owner = await loginFrom(server, '192.0.2.10', { email: account.email, password: account.password });
        assert.equal(owner.statusCode, 200, owner.body);
        // One limit covers both logins together, so a single delay in either would break it.
        assert.ok(Date.now() - fresh < 190, 'neither waited');
        // Success gives back only the owner's attempt: the lock others caused stays.
        const later = Date.now();
        assert.equal((await guess(second, 6)).statusCode, 401);
        assert.ok(Date.now() - later >= 190);
      }));
  });
}

describe('password hashes running at once', () => {
  // [UV_THREADPOOL_SIZE, cores, hashes at once]
  const sizing: [string | undefined, number, number][] = [
    [undefined, 8, 2], // Node's default pool of four keeps two for files
    ['8', 8, 6],
    ['16', 16, 14],
    ['16', 4, 3], // a core stays for the event loop
    ['2', 8, 1], // never none
    ['16', 1, 1],
  ];
  // The rows fit the smaller of threads minus two and cores minus one, but at least 1. For 16
  // threads on 4 cores that is min(14, 3) = 3, with 64 * 3 = 192 allowed to wait.
  for (const [pool, cores, running] of sizing) {
    test(`a pool of ${pool ?? 'default'} threads on ${cores} cores runs ${running} at once`, () =>
      assert.deepEqual(defaultHashSlots({ UV_THREADPOOL_SIZE: pool }, cores), { running, waiting: 64 * running }));
  }

  test('never more than the slots; past the queue a 503 with Retry-After', async () => {
    const slots = new HashSlots({ running: 2, waiting: 1 });
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const work = () =>
      slots.run(async () => {
        running += 1;
        most = Math.max(most, running);
        // Each job stops here until the test calls its resolver, so the length of `releases` is
        // the number of jobs that have started and not been released.
        await new Promise<void>((resolve) => releases.push(resolve));
        running -= 1;
      });
    const done = [work(), work(), work()];
    // Two jobs hold the slots and the third fills the queue of one, so the fourth is rejected
    // instead of waiting.
    await assert.rejects(work(), (error: DomainError) => error.kind === 'unavailable' && error.retryAfterSeconds === 1);
    // setImmediate fires after the pending promise callbacks have run, so a queued job has had its
    // chance to start before the next count.
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    await settle();
    assert.equal(releases.length, 2, 'the third waits');
    releases.shift()!();
    await settle();
    // Taking one resolver out left one; the count is back at 2 only because the waiting job
    // started and added its own.
    assert.equal(releases.length, 2, 'the third took the freed place');
    releases.splice(0).forEach((release) => release());
    await Promise.all(done);
    assert.equal(most, 2);
    await slots.run(async () => {}); // all places are free again
  });

  testEachDatabase(
    'logins past the queue answer 503 and spend no budget',
    {
      // Slow enough that the attempts let through are still hashing together
      // when the limits take a database round trip each (PostgreSQL).
      passwordParams: { memoryCost: 16 * 1024, timeCost: 12, parallelism: 1 },
      hashSlots: { running: 1, waiting: 0 },
      rateLimit: { perAddress: 1000, perAccount: 2, lockDelayMs: 10 },
    },
    async (server) => {
      const account = await server.register();
      const answers = await Promise.all(
        Array.from({ length: 6 }, () =>
          loginFrom(server, '198.51.100.9', { email: account.email, password: 'wrong one' }),
        ),
      );
      const busy = answers.filter((res) => res.statusCode === 503);
      // How many of the six meet the busy slot depends on timing, so only a lower bound is
      // checked.
      assert.ok(busy.length >= 1, answers.map((res) => res.statusCode).join());
      assert.equal(busy[0]!.headers['retry-after'], '1');
      assert.equal(busy[0]!.json().error, 'unavailable');
      const checked = answers.filter((res) => res.statusCode === 401).length;
      // perAccount is 2, so however the attempts interleave, no third password may be checked.
      assert.ok(checked <= 2);
      // The refused ones gave their places back: the account still has its budget left.
      if (checked < 2) {
        // At most one failure was checked, so one attempt of the two must be left. Attempts
        // answered 503 that kept their charge would have used it up.
        assert.equal(
          (await loginFrom(server, '198.51.100.9', { email: account.email, password: account.password })).statusCode,
          200,
        );
      }
    },
  );
});
