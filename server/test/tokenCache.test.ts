/*
 * Checks that token checks kept in memory stop counting once the access they vouch for may have
 * changed. The first group drives the cache and the version watch by hand, with a clock the test
 * sets and polls it lets through one at a time. The second goes through HTTP, the command line
 * and, on PostgreSQL, a second server process. What links the processes is a pair of version
 * numbers in the database: a poll reads them, and a moved access version voids the kept answers.
 * An answer's age is counted from when a poll was sent, so the order of clock steps and releases
 * matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { runAdminCommand } from '../src/cli/commands.js';
import type { AppContext } from '../src/context.js';
import { changeWatch, readVersions, type Versions } from '../src/db/changeWatch.js';
import { hashToken } from '../src/security/tokens.js';
import { tokenCache } from '../src/services/tokenCache.js';
import { checkToken } from '../src/services/tokens.js';
import type { UserRow } from '../src/services/users.js';
import { describeEachDatabase, secondProcess, type Account, type TestServer } from './helpers.js';

/** A poll that returns only when the test lets it. */
function gatedReads(read: () => Promise<Versions>) {
  // Polls not yet let through, oldest first. Calling an entry starts the real read and hands its
  // result or its failure to the poll that waits for it.
  const waiting: Array<() => void> = [];
  return {
    read: () =>
      new Promise<Versions>((resolve, reject) => {
        waiting.push(() => read().then(resolve, reject));
      }),
    /**
     * Lets the oldest waiting poll run, waits for its answer to land and for
     * the next poll to be sent, so each poll's sending time is the clock's
     * value at the release before it.
     */
    async release() {
      const next = () => new Promise((r) => setImmediate(r));
      while (waiting.length === 0) await next();
      waiting.shift()!();
      // The twenty turns give the answer time to land; the loop after them waits until the next
      // poll has been sent. Neither loop has a limit, so a release never returns when no further
      // poll comes.
      for (let i = 0; i < 20; i++) await next();
      while (waiting.length === 0) await next();
    },
  };
}

/**
 * Only the fields needed here, hence the cast. The strict comparisons below expect the cache to
 * give back this very object, not an equal copy.
 */
const USER = { id: 1, email: 'a@example.org', role: 'participant' } as UserRow;

describe('kept token checks and the version polls', () => {
  function setup() {
    // This clock only dates the polls. The time a token's expiry is held against is passed to get
    // separately, which is why the cases can ask with 0 while this one stands at 1000.
    const clock = { now: 1000 };
    let versions: Versions = { access: 1, programme: 1 };
    const gate = gatedReads(async () => versions);
    const watch = changeWatch(gate.read, { everyMs: 0, freshForMs: 50, clock: () => clock.now });
    // Room for two answers; the last case of this group depends on that size.
    const cache = tokenCache(watch, 2);
    watch.start();
    return {
      clock,
      gate,
      watch,
      cache,
      // The gate reads the versions when a poll is released, not when it is sent, so a move is
      // already seen by the poll that is waiting at that moment.
      move: (next: Partial<Versions>) => (versions = { ...versions, ...next }),
    };
  }

  test('an answer is used only while the last completed poll was sent less than the fresh time ago', async () => {
    const { clock, gate, watch, cache } = setup();
    cache.put('h', USER, 10_000, cache.generation);
    assert.equal(cache.get('h', 0), undefined, 'before any poll');
    await gate.release();
    assert.equal(cache.get('h', 0)?.user, USER);
    // The next poll hangs: the answer counts until the hanging one is due, then never.
    clock.now += 49;
    // The finished poll was sent at 1000. At 1049 it is 49 old and still vouches; one step later
    // it is 50 old, which is no longer less than 50.
    assert.equal(cache.get('h', 0)?.user, USER);
    clock.now += 1;
    assert.equal(cache.get('h', 0), undefined);
    // A poll sent after the stall vouches again.
    await gate.release();
    assert.equal(cache.get('h', 0), undefined, 'that poll was sent during the stall, 50 ago');
    // This poll was sent at 1050, when the one before it returned, so its age is 0 and the answer
    // kept since the start counts again.
    await gate.release();
    assert.equal(cache.get('h', 0)?.user, USER);
    watch.stop();
  });

  test('a moved access version drops every answer; the programme version alone drops none', async () => {
    const { gate, watch, cache, move } = setup();
    await gate.release();
    cache.put('a', USER, 10_000, cache.generation);
    move({ programme: 2 });
    await gate.release();
    // The answer was put while the programme version was 1 and comes back with 2: get reports the
    // version last polled, not the one at the time of the put.
    assert.equal(cache.get('a', 0)?.programmeVersion, 2);
    move({ access: 2 });
    await gate.release();
    assert.equal(cache.get('a', 0), undefined);
    watch.stop();
  });

  test('a look-up that was out while the version moved keeps nothing', async () => {
    // Two ways a revocation can overtake a look-up: a poll brings the moved version, or this
    // process revokes and invalidates its own cache.
    const cases: Array<[string, (s: ReturnType<typeof setup>) => Promise<void>]> = [
      [
        'seen by a poll',
        async ({ gate, move }) => {
          move({ access: 2 });
          await gate.release();
        },
      ],
      ['this process revoked', async ({ cache }) => cache.invalidate()],
    ];
    for (const [name, revoke] of cases) {
      const s = setup();
      await s.gate.release();
      // The generation is taken before the look-up starts. The revocation in between moves it on,
      // so the later put carries an outdated one and must not be kept.
      const started = s.cache.generation;
      await revoke(s);
      s.clock.now += 1;
      // The database answered before the revocation committed: "valid".
      s.cache.put('h', USER, 10_000, started);
      // Two releases are needed: the first lets back a poll sent at 1000, the second one sent at
      // 1001, after the revocation. By then the watch vouches again, so a missing answer can only
      // mean that the put was refused.
      await s.gate.release();
      await s.gate.release();
      assert.equal(s.cache.get('h', 0), undefined, name);
      s.watch.stop();
    }
  });

  test('after a revocation in this process, nothing kept counts until a poll sent after it returns', async () => {
    const { clock, gate, watch, cache } = setup();
    await gate.release();
    cache.put('h', USER, 10_000, cache.generation);
    cache.invalidate();
    // A look-up that starts now reads the committed change: its answer is kept.
    cache.put('h', USER, 10_000, cache.generation);
    // The second put carried the current generation, so it is held, but the last finished poll is
    // older than the revocation and cannot vouch for it.
    assert.equal(cache.get('h', 0), undefined);
    clock.now += 1;
    // The revocation happened at 1000 and the poll now waiting was sent at 1000 too. Moving the
    // clock first dates the next poll 1001, which makes it plainly later than the revocation.
    await gate.release();
    assert.equal(cache.get('h', 0), undefined, 'that poll was sent before the change');
    await gate.release();
    assert.equal(cache.get('h', 0)?.user, USER);
    watch.stop();
  });

  test('an answer goes at its token expiry, and the oldest goes when the cache is full', async () => {
    const { gate, watch, cache } = setup();
    await gate.release();
    cache.put('a', USER, 500, cache.generation);
    // The expiry is exclusive: with 500 the answer serves at 499 and is gone at 500.
    assert.equal(cache.get('a', 499)?.user, USER);
    assert.equal(cache.get('a', 500), undefined);
    cache.put('b', USER, 10_000, cache.generation);
    cache.put('c', USER, 10_000, cache.generation);
    cache.put('d', USER, 10_000, cache.generation);
    assert.deepEqual(
      ['b', 'c', 'd'].map((k) => cache.get(k, 0) !== undefined),
      [false, true, true],
    );
    watch.stop();
  });
});

describeEachDatabase('token checks kept in memory', (server) => {
  // Stays null on the embedded database; the cases then run against one process and expect one
  // status instead of two.
  let other: FastifyInstance | null = null;

  before(async () => {
    const s = server();
    if (!s.databaseUrl) return;
    // A second server process on the same PostgreSQL database.
    other = await secondProcess(s, {
      rateLimit: { perAddress: 1_000_000, perAccount: 1_000_000 },
      // Each reading moves the shared test clock on by a millisecond, so no two times read here
      // are equal.
      now: () => new Date(s.clock.now++),
    });
  });
  after(async () => {
    await other?.close();
  });

  /** Both processes, where there are two; the status each answers. */
  async function statuses(s: TestServer, url: string, token: string): Promise<number[]> {
    const headers = { authorization: `Bearer ${token}` };
    // The order is fixed, this process first, and the length is one or two. Callers build their
    // expected list to the same length.
    const apps = other ? [s.app, other] : [s.app];
    return Promise.all(apps.map(async (app) => (await app.inject({ method: 'GET', url, headers })).statusCode));
  }

  /** The administrators' command line: another process, with no kept checks of its own. */
  async function cli(s: TestServer, argv: string[], env: Record<string, string> = {}) {
    // A copy of the context without the cache: the command cannot void the server's kept answers
    // directly, so the server has to learn of the change through the database.
    const ctx: AppContext = { ...s.app.ctx, tokenCache: undefined };
    const lines: string[] = [];
    const io = { out: (l: string) => lines.push(l), err: (l: string) => lines.push(l), env, origin: 'http://x' };
    assert.equal(await runAdminCommand(ctx, argv, io), 0, lines.join('\n'));
  }

  // Gives the account a further token beside the one it already holds, as a sign-in on a second
  // device would.
  const login = async (s: TestServer, account: Account) =>
    (await s.request('POST', '/api/auth/login', { body: { email: account.email, password: account.password } })).body
      .data.token as string;

  interface Case {
    name: string;
    /** Makes the account whose token is then refused; an administrator when `admin`. */
    admin?: boolean;
    /**
     * The address asked before and after the revocation; /api/auth/me when left out.
     */
    probe?: string;
    /**
     * The status expected afterwards, 401 when left out. The role change expects 403 instead: the
     * token is still recognised, but its account no longer has the role the address asks for.
     */
    refused?: number;
    /** Revokes; answers the token that must now be refused when it is not the account's own. */
    revoke(s: TestServer, account: Account, admin: Account): Promise<string | void>;
  }

  const cases: Case[] = [
    {
      name: 'sign-out',
      // The assertion returns nothing, so the test goes on to probe the account's own token. The
      // same holds for the cases below that return no token.
      revoke: async (s, a) =>
        assert.equal((await s.request('POST', '/api/auth/logout', { token: a.token })).status, 200),
    },
    {
      name: 'token refresh',
      revoke: async (s, a) =>
        assert.equal((await s.request('POST', '/api/auth/refresh', { token: a.token })).status, 200),
    },
    {
      name: "an administrator's revocation",
      revoke: async (s, a, admin) =>
        assert.equal(
          (await s.request('POST', `/api/admin/users/${a.user.id}/revoke-tokens`, { token: admin.token })).status,
          200,
        ),
    },
    {
      name: 'password change (the other devices)',
      async revoke(s, a) {
        const elsewhere = await login(s, a);
        // Using the second token once before the change puts its check in memory. Without that,
        // the later refusal would say nothing about kept answers.
        assert.deepEqual(await statuses(s, '/api/auth/me', elsewhere), other ? [200, 200] : [200]);
        const body = { currentPassword: a.password, newPassword: 'a brand new passphrase' };
        assert.equal((await s.request('POST', '/api/auth/password', { token: a.token, body })).status, 200);
        assert.deepEqual(await statuses(s, '/api/auth/me', a.token), other ? [200, 200] : [200], 'this device stays');
        // The token that made the change must go on working, so the one to be refused is handed
        // back explicitly.
        return elsewhere;
      },
    },
    {
      name: 'password reset with a help-desk code',
      // The reset itself is sent without a token: the e-mail address and the code stand in for it.
      // The token the account held before must be refused all the same.
      async revoke(s, a, admin) {
        const issued = await s.request('POST', `/api/admin/users/${a.user.id}/reset-code`, { token: admin.token });
        assert.equal(issued.status, 200, issued.raw);
        const body = { email: a.email, code: issued.body.data.code, password: 'a brand new passphrase' };
        assert.equal((await s.request('POST', '/api/auth/password/reset', { body })).status, 200);
      },
    },
    {
      name: 'account deletion',
      revoke: async (s, a) =>
        assert.equal(
          (await s.request('POST', '/api/auth/me/delete', { token: a.token, body: { password: a.password } })).status,
          200,
        ),
    },
    {
      name: 'role change in the console',
      admin: true,
      probe: '/api/admin/projects',
      refused: 403,
      revoke: async (s, a, admin) =>
        assert.equal(
          (
            await s.request('PUT', `/api/admin/users/${a.user.id}/role`, {
              token: admin.token,
              body: { role: 'participant' },
            })
          ).status,
          200,
        ),
    },
    { name: 'revoke-tokens on the command line', revoke: (s, a) => cli(s, ['revoke-tokens', a.email]) },
    {
      name: 'create-admin --promote on the command line',
      // The account gains rights here, yet the token it got as a participant is expected to be
      // refused with 401 like a revoked one.
      revoke: (s, a) => cli(s, ['create-admin', a.email, '--promote'], { ADMIN_PASSWORD: 'a long admin passphrase' }),
    },
  ];

  test('each revoking path refuses the token on the very next request, in every server process', async () => {
    const s = server();
    const admin = await s.admin();
    for (const c of cases) {
      const account = c.admin ? await s.admin() : await s.register();
      const probe = c.probe ?? '/api/auth/me';
      const apps = other ? 2 : 1;
      // Twice: the first check asks the database, the second is answered from memory.
      for (let i = 0; i < 2; i++) assert.deepEqual(await statuses(s, probe, account.token), Array(apps).fill(200));
      // No wait between the revocation and the probe: a refusal that came only with some later
      // poll would fail here.
      const refused = (await c.revoke(s, account, admin)) ?? account.token;
      assert.deepEqual(await statuses(s, probe, refused), Array(apps).fill(c.refused ?? 401), c.name);
    }
  });

  test('a programme change reaches the next read of every server process', async () => {
    const s = server();
    const admin = await s.admin();
    const titles = async () => {
      const apps = other ? [s.app, other] : [s.app];
      return Promise.all(
        apps.map(async (app) => {
          const res = await app.inject({
            method: 'GET',
            url: '/api/sessions',
            headers: { authorization: `Bearer ${admin.token}` },
          });
          return (JSON.parse(res.body).data as { title: string }[]).map((x) => x.title);
        }),
      );
    };
    const changes: Array<[string, () => Promise<unknown>]> = [
      [
        'Added over HTTP',
        () =>
          s.request('POST', '/api/admin/sessions', {
            token: admin.token,
            body: { type: 'pitch', title: 'Added over HTTP', description: '', startTime: '2026-05-12T10:00:00.000Z' },
          }),
      ],
      [
        'Added on the command line',
        () =>
          cli(s, [
            'add-session',
            '--type',
            'pitch',
            '--title',
            'Added on the command line',
            '--start',
            '2026-05-12T11:00:00.000Z',
          ]),
      ],
    ];
    for (const [title, change] of changes) {
      // Two reads in each process before the change, so that a programme kept in memory is in
      // place and would show up as outdated afterwards.
      await titles();
      await titles();
      await change();
      for (const seen of await titles()) assert.ok(seen.includes(title), title);
    }
  });

  test('while the version polls stall, each check asks the database', async () => {
    const s = server();
    const account = await s.register();
    const clock = { now: 0 };
    // Real versions from the database, but let through by hand. The watch and the cache below
    // belong to this test alone, so the running server's own polls cannot refresh them.
    const gate = gatedReads(() => readVersions(s.app.ctx.db));
    const watch = changeWatch(gate.read, { everyMs: 0, freshForMs: 50, clock: () => clock.now });
    const ctx: AppContext = { ...s.app.ctx, tokenCache: tokenCache(watch) };
    watch.start();
    try {
      await gate.release();
      // The first check asks the database and fills the cache; the token has to be known before
      // its row is deleted.
      assert.ok(await checkToken(ctx, account.token));
      // Removed behind this process's back, the next poll not back yet: the kept answer still serves.
      await s.app.ctx.db.deleteFrom('tokens').where('token_hash', '=', hashToken(account.token)).execute();
      assert.ok(await checkToken(ctx, account.token));
      clock.now += 50;
      // The last finished poll was sent at 0 and is now 50 old, so the kept answer is passed over
      // and the database, where the row is gone, is asked.
      assert.equal(await checkToken(ctx, account.token), undefined);
    } finally {
      watch.stop();
    }
  });

  test('the access version moves with every change a token check answers, and with nothing else', async () => {
    const s = server();
    const db = s.app.ctx.db;
    const account = await s.register();
    const version = async () => (await readVersions(db)).access;
    // The last value says whether the access version must move. The order counts: the tokens are
    // deleted before the account, so the final move must come from the deleted user and not from
    // tokens that went with it.
    const cases: Array<[string, () => Promise<unknown>, boolean]> = [
      ['a sign-in', () => login(s, account), false],
      ['deleting no token', () => db.deleteFrom('tokens').where('user_id', '=', -1).execute(), false],
      [
        'a name change',
        () => db.updateTable('users').set({ first_name: 'Renamed' }).where('id', '=', account.user.id).execute(),
        true,
      ],
      [
        'a token altered',
        () =>
          db
            .updateTable('tokens')
            .set({ expires_at: '2030-01-01T00:00:00.000Z' })
            .where('user_id', '=', account.user.id)
            .execute(),
        true,
      ],
      ['tokens deleted', () => db.deleteFrom('tokens').where('user_id', '=', account.user.id).execute(), true],
      ['an account deleted', () => db.deleteFrom('users').where('id', '=', account.user.id).execute(), true],
    ];
    for (const [name, change, moves] of cases) {
      const before = await version();
      await change();
      // Only a rise is checked, not its size, since one statement may touch several rows.
      assert.equal((await version()) > before, moves, name);
    }
  });
});
