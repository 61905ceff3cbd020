/*
 * Tests what becomes of logins after failures have piled up, judged by status, message and time
 * taken. An account past perAccount sends addresses that failed for it through a slow lane, one
 * attempt at a time; past the day's ceiling it refuses everyone until a reset; an address with too
 * many failures is only slowed. The same rules are tried over HTTP on each dialect, across two
 * servers on one database, and on LoginGuard directly with settings read from environment
 * variables. Waits are measured in real time, while `s.clock` moves the server's idea of the date.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { readSettings, type RateLimitSettings } from '../src/config.js';
import { LoginGuard } from '../src/security/loginGuard.js';
import { SERVER_TEXTS_EN } from '../src/i18n/texts.js';
import { closing, DIALECTS, secondProcess, uniqueEmail, withServer, type Account, type TestServer } from './helpers.js';

interface Answer {
  status: number;
  message: string | undefined;
  ms: number;
}

/** A login as sent from one client address, with how long its answer took. */
async function loginAt(app: FastifyInstance, address: string, email: string, password: string): Promise<Answer> {
  const started = Date.now();
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    remoteAddress: address,
    payload: { email, password },
  });
  // Only a refusal carries a message of interest here; a successful login leaves it undefined.
  const message = res.statusCode === 200 ? undefined : (JSON.parse(res.body) as { message: string }).message;
  return { status: res.statusCode, message, ms: Date.now() - started };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Both kinds of lock answer 429, so comparing with this text is how the tests recognise the day's
 * ceiling.
 */
const LOCKED_FOR_TODAY = SERVER_TEXTS_EN['error.lockedForToday'];
const NEW_PASSWORD = 'a brand new passphrase';

/** A new password set with a code from the help desk, sent from `address`. */
async function resetFrom(s: TestServer, admin: Account, account: Account, address: string): Promise<void> {
  const issued = await s.request('POST', `/api/admin/users/${account.user.id}/reset-code`, { token: admin.token });
  assert.equal(issued.status, 200, issued.raw);
  // Injected so that the reset comes from `address`, which lets a test reset from the very address
  // whose failures caused the lock.
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/auth/password/reset',
    remoteAddress: address,
    payload: { email: account.email, code: issued.body.data.code, password: NEW_PASSWORD },
  });
  assert.equal(res.statusCode, 200, res.body);
}

/** A server with these sign-in limits; registrations from one address hardly limited. */
const withLimits = (
  dialect: (typeof DIALECTS)[number],
  rateLimit: Partial<RateLimitSettings>,
  run: (s: TestServer) => Promise<void>,
) => withServer(dialect, { rateLimit: { perAddress: 1000, ...rateLimit } }, run);

/**
 * `as const` keeps this a tuple of two, so destructuring it gives two definite strings.
 */
const GUESSERS = ['203.0.113.1', '203.0.113.2'] as const;
const OWNER = '192.0.2.10';

for (const dialect of DIALECTS) {
  describe(`sign-in lock [${dialect}]`, () => {
    test("the owner's right password, from an address with no failures, never waits behind guesses", async () => {
      await withLimits(dialect, { perAccount: 3, lockDelayMs: 400 }, async (s) => {
        const account = await s.register();
        const [a, b] = GUESSERS;
        for (const address of [a, b, a]) assert.equal((await loginAt(s.app, address, account.email, 'x')).status, 401);
        // A guess holds the lane; a second one from a guessing address is turned away meanwhile.
        const held = loginAt(s.app, a, account.email, 'guess in the lane');
        // Gives the held guess time to take the lane well before its 400 ms are over. Sent
        // together, either guess could have come first.
        await sleep(50);
        const [turnedAway, owner] = await Promise.all([
          loginAt(s.app, b, account.email, 'another guess'),
          loginAt(s.app, OWNER, account.email, account.password),
        ]);
        assert.equal(turnedAway.status, 429);
        assert.equal(owner.status, 200, owner.message);
        // The bound sits below the 400 ms delay, yet leaves time for the password hash itself.
        assert.ok(owner.ms < 300, `the owner waited ${owner.ms} ms`);
        const checked = await held;
        assert.equal(checked.status, 401);
        assert.ok(checked.ms >= 390, 'the guess waited for the delay');
      });
    });

    test("checked failures past the day's ceiling shut the account until a reset code opens it", async () => {
      await withLimits(dialect, { perAccount: 2, dailyFailuresPerAccount: 4, lockDelayMs: 10 }, async (s) => {
        const admin = await s.admin();
        const account = await s.register();
        // Ever new addresses: each is checked at once, and each failure counts towards the day.
        for (let i = 1; i <= 4; i++) {
          // perAccount is only 2, so the account is already locked after the second guess. The
          // third and fourth are still checked because their addresses have no failure for it.
          assert.equal((await loginAt(s.app, `198.51.100.${i}`, account.email, `guess ${i}`)).status, 401);
        }
        // Neither address has failed for this account, and the second login even has the right
        // password: unlike the slow lane, the day's ceiling makes no exception for them.
        const shut = [
          await loginAt(s.app, '198.51.100.5', account.email, 'guess 5'),
          await loginAt(s.app, OWNER, account.email, account.password),
        ];
        for (const answer of shut) assert.deepEqual([answer.status, answer.message], [429, LOCKED_FOR_TODAY]);
        // Moves only the test clock, so the hour passes at once; the ceiling must outlast it.
        s.clock.now += 60 * 60 * 1000;
        assert.equal((await loginAt(s.app, OWNER, account.email, account.password)).status, 429, 'an hour later');

        await resetFrom(s, admin, account, OWNER);
        const opened = await loginAt(s.app, OWNER, account.email, NEW_PASSWORD);
        assert.equal(opened.status, 200, opened.message);
        // This address failed before the reset. A 401 shows that guesses are being checked again,
        // not merely that the owner's one login was let through.
        assert.equal((await loginAt(s.app, '198.51.100.1', account.email, 'guess 6')).status, 401);
      });
    });

    test("a reset lifts the lock the owner's own failures put on the account", async () => {
      await withLimits(dialect, { perAccount: 3, lockDelayMs: 300 }, async (s) => {
        const admin = await s.admin();
        const account = await s.register();
        for (let i = 0; i < 3; i++) assert.equal((await loginAt(s.app, OWNER, account.email, 'typo')).status, 401);
        // All three failures came from this one address, which fills perAccount by itself. It is
        // then refused outright, even with the right password, instead of waiting in the lane.
        assert.equal((await loginAt(s.app, OWNER, account.email, account.password)).status, 429);
        await resetFrom(s, admin, account, OWNER);
        const signedIn = await loginAt(s.app, OWNER, account.email, NEW_PASSWORD);
        assert.equal(signedIn.status, 200, signedIn.message);
        // Less than the 300 ms delay, so passing through the lane would show.
        assert.ok(signedIn.ms < 250, 'at once, not through the slow lane');
      });
    });

    test("others' failures from one address slow a right password there, never refuse it", async () => {
      // Sixty failures will exceed loginFailuresPerAddress three times over. They are spread over
      // different accounts, so perAccount stays out of play and what is seen comes from the
      // address's ceiling.
      const limits = { perAddress: 60, perAccount: 10, loginFailuresPerAddress: 20, lockDelayMs: 150 };
      await withLimits(dialect, limits, async (s) => {
        const venue = '198.51.100.200';
        const guesses = await Promise.all(
          Array.from({ length: 60 }, () => loginAt(s.app, venue, uniqueEmail('nobody'), 'wrong password')),
        );
        // A set with the single member 401 means that no guess got a 429, not even those past the
        // twentieth.
        assert.deepEqual(new Set(guesses.map((g) => g.status)), new Set([401]), 'failures are not refused');
        for (const account of [await s.register(), await s.admin()]) {
          const answer = await loginAt(s.app, venue, account.email, account.password);
          assert.equal(answer.status, 200, answer.message);
          assert.ok(answer.ms >= 140, 'slowed');
        }
        // A new account from an address without failures shows that the delay belongs to the
        // venue's address and not to the server as a whole.
        const elsewhere = await s.register();
        assert.ok((await loginAt(s.app, OWNER, elsewhere.email, elsewhere.password)).ms < 140, 'other addresses not');
      });
    });
  });
}

// Two servers on one PostgreSQL database, as two processes (WORKERS) would be.
for (const dialect of DIALECTS.filter((d) => d === 'postgres')) {
  test(`[${dialect}] two servers on one database share one slow lane and one day's ceiling per account`, async () => {
    const rateLimit = { perAddress: 1000, perAccount: 3, dailyFailuresPerAccount: 6, lockDelayMs: 400 };
    // The second server gets the same limits and reads the first one's clock through a closure, so
    // both agree on the time even if a test moves it.
    await withServer(dialect, { rateLimit }, (s) =>
      closing(
        secondProcess(s, { rateLimit, now: () => new Date(s.clock.now) }),

        async (other) => {
          const account = await s.register();
          const [a, b] = GUESSERS;
          const one = s.app;
          // The failures alternate between the servers, two on one and one on the other. Neither
          // has seen three itself, so the lock below appears only if the count is shared.
          assert.equal((await loginAt(one, a, account.email, 'x')).status, 401);
          assert.equal((await loginAt(other, b, account.email, 'x')).status, 401);
          assert.equal((await loginAt(one, a, account.email, 'x')).status, 401);

          const guesses = await Promise.all([
            loginAt(one, a, account.email, 'guess on one'),
            loginAt(other, b, account.email, 'guess on the other'),
          ]);
          assert.deepEqual(guesses.map((g) => g.status).sort(), [401, 429], 'one lane for both servers');

          // The second guesser has failed at most twice: it may still try, in the lane.
          const held = loginAt(one, b, account.email, 'guess in the lane');
          // Lets the held guess reach the lane on the first server before the owner signs in on
          // the second.
          await sleep(50);
          const owner = await loginAt(other, OWNER, account.email, account.password);
          assert.equal(owner.status, 200, owner.message);
          assert.ok(owner.ms < 300, `the owner waited ${owner.ms} ms`);
          // Must be awaited before going on: its failure is the fifth of the day, and the sixth
          // below is meant to reach the ceiling.
          assert.equal((await held).status, 401);

          // Five failures so far (three, the lane's one, the held one): one more on either fills the day.
          assert.equal((await loginAt(other, '198.51.100.9', account.email, 'x')).status, 401);
          for (const app of [one, other]) {
            const shut = await loginAt(app, OWNER, account.email, account.password);
            assert.deepEqual([shut.status, shut.message], [429, LOCKED_FOR_TODAY]);
          }
        },
      ),
    );
  });
}

test('the two ceilings are ten times the window limits unless set', async () => {
  // The first number is the ceiling of login failures per address, the second the account's for
  // the day. In the second row 30 and 4 become 300 and 40; in the third both are set directly and
  // taken as they are.
  const CASES: [env: Record<string, string>, perAddress: number, daily: number][] = [
    [{}, 600, 100],
    [{ RATE_LIMIT_PER_ADDRESS: '30', RATE_LIMIT_PER_ACCOUNT: '4' }, 300, 40],
    [{ RATE_LIMIT_LOGIN_FAILURES_PER_ADDRESS: '5', RATE_LIMIT_DAILY_FAILURES_PER_ACCOUNT: '2' }, 5, 2],
  ];
  // Times `begin` alone, since that is where a slowed attempt waits. The attempt is then reported
  // as failed, so each call adds a failure for its address and its account.
  const timed = async (guard: LoginGuard, address: string, account: string) => {
    const started = Date.now();
    const attempt = await guard.begin(address, account);
    const ms = Date.now() - started;
    await attempt.failed();
    return ms;
  };
  for (const [env, perAddress, daily] of CASES) {
    const where = JSON.stringify(env);
    // A new guard for each case starts with no failures. The short delay of 40 ms keeps the run
    // quick but can still be told from no delay.
    const guard = new LoginGuard({ ...readSettings(env).rateLimit, lockDelayMs: 40 }, Date.now);
    // The day's ceiling: that many failures are checked (each from a new address), the next is refused.
    for (let i = 0; i < daily; i++) await timed(guard, `192.0.2.${i}`, 'someone');
    // The address is new, so only the account's total for the day can be the reason for this
    // refusal.
    await assert.rejects(guard.begin('198.51.100.1', 'someone'), /Forgot Password/, where);
    // The address's ceiling: failures for ever other accounts, then its logins wait.
    for (let i = 0; i < perAddress - 1; i++) await timed(guard, '203.0.113.9', `nobody ${i}`);
    // With a ceiling of 5, the loop has recorded four failures. This call still starts below the
    // ceiling and its own failure is the fifth, so the next one is the first to wait.
    assert.ok((await timed(guard, '203.0.113.9', 'last before')) < 30, `${where}: not slowed yet`);
    assert.ok((await timed(guard, '203.0.113.9', 'first after')) >= 35, `${where}: slowed`);
  }
  // Zero is rejected when the settings are read, with an error that names the variable.
  assert.throws(
    () => readSettings({ RATE_LIMIT_DAILY_FAILURES_PER_ACCOUNT: '0' }),
    /RATE_LIMIT_DAILY_FAILURES_PER_ACCOUNT/,
  );
});
