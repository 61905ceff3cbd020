/*
 * Drives accounts over HTTP from registration to sign-in, token refresh, logout and expiry, and
 * tests the password hasher directly. The tests of the first group share one server and its clock,
 * which some of them move forward and never set back, so each test registers the accounts it
 * needs. Where an answer alone proves too little, they read the `users` and `tokens` tables as
 * well. The rate limit test runs apart with small limits of its own, because its failures add up
 * step by step and their order matters. The last three tests need no server.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createPasswordHasher, hashScrypt, LEGACY_SCRYPT, PRODUCTION_ARGON2 } from '../src/security/password.js';
import { hashToken } from '../src/security/tokens.js';
import { describeEachDatabase, testEachDatabase, uniqueEmail } from './helpers.js';

describeEachDatabase('accounts and tokens', (server) => {
  test('register answers the user and a token that opens /auth/me', async () => {
    const email = uniqueEmail();
    const res = await server().request('POST', '/api/auth/register', {
      body: { email, password: 'longenough', firstName: 'User', lastName: 'Kestrova' },
    });
    assert.equal(res.status, 201);
    const { user, token } = res.body.data;
    // Compares the whole list of keys in order, so a column that slips into the answer, such as
    // the password hash, fails the test.
    assert.deepEqual(Object.keys(user), ['id', 'email', 'firstName', 'lastName', 'role', 'createdAt']);
    assert.equal(typeof user.id, 'number');
    assert.equal(user.email, email);
    assert.equal(user.role, 'participant');
    assert.match(user.createdAt, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // 32 bytes make 43 characters in base64url without padding.
    assert.ok(Buffer.from(token, 'base64url').length >= 32, 'token carries at least 256 bits');

    const me = await server().request('GET', '/api/auth/me', { token });
    assert.equal(me.status, 200);
    // Both routes must describe the user identically, down to the creation time.
    assert.deepEqual(me.body.data, user);
  });

  test('an e-mail is taken whatever its letter case', async () => {
    const email = uniqueEmail('Case');
    // The prefix has a capital letter, so the stored address and the upper-case one sent next
    // differ in case whichever way the first was saved.
    await server().register({ email });
    const res = await server().request('POST', '/api/auth/register', {
      body: { email: email.toUpperCase(), password: 'longenough', firstName: 'User', lastName: 'Kestrova' },
    });
    assert.equal(res.status, 409);
    assert.equal(res.body.message, 'An account with this email already exists.');
  });

  test('login works with any letter case of the e-mail and issues a fresh token each time', async () => {
    const account = await server().register();
    const first = await server().request('POST', '/api/auth/login', {
      body: { email: account.email.toUpperCase(), password: account.password },
    });
    const second = await server().request('POST', '/api/auth/login', {
      body: { email: account.email, password: account.password },
    });
    assert.equal(first.status, 200);
    assert.equal(second.status, 200);
    assert.equal(first.body.data.user.id, account.user.id);
    assert.notEqual(first.body.data.token, second.body.data.token);
    // The token from registration is a third one: signing in adds a token and does not hand out an
    // existing one again.
    assert.notEqual(first.body.data.token, account.token);
  });

  test('unknown e-mail and wrong password get the same 401 answer', async () => {
    const account = await server().register();
    const wrongPassword = await server().request('POST', '/api/auth/login', {
      body: { email: account.email, password: 'not the password' },
    });
    const unknownEmail = await server().request('POST', '/api/auth/login', {
      body: { email: uniqueEmail('nobody'), password: account.password },
    });
    assert.equal(wrongPassword.status, 401);
    assert.equal(unknownEmail.status, 401);
    // Compares the bodies whole, not just the message, so that no extra field tells the caller
    // whether the address has an account.
    assert.deepEqual(wrongPassword.body, unknownEmail.body);
    assert.equal(wrongPassword.body.message, 'Invalid email or password.');
  });

  test('passwords are hashed whole: a longer password sharing a prefix does not sign in', async () => {
    // bcrypt reads only the first 72 bytes of its input. A hash with that limit would accept the
    // 72-character prefix of this 100-character password.
    const long = 'p'.repeat(100);
    const account = await server().register({ password: long });
    const res = await server().request('POST', '/api/auth/login', {
      body: { email: account.email, password: long.slice(0, 72) },
    });
    assert.equal(res.status, 401);
    const row = await server()
      .app.ctx.db.selectFrom('users')
      .select('password_hash')
      .where('id', '=', account.user.id)
      .executeTakeFirstOrThrow();
    assert.ok(!row.password_hash.includes(long));
    assert.match(row.password_hash, /^\$argon2id\$/);
  });

  test('tokens are stored only as their hash', async () => {
    const account = await server().register();
    const rows = await server()
      .app.ctx.db.selectFrom('tokens')
      .select('token_hash')
      .where('user_id', '=', account.user.id)
      .execute();
    // Exactly one row, as registration issues one token. The comparison works because `hashToken`
    // gives the same result for the same token, unlike the salted password hashes.
    assert.deepEqual(
      rows.map((r) => r.token_hash),
      [hashToken(account.token)],
    );
  });

  test('an account stored with an older scrypt hash signs in, and its hash becomes argon2id', async () => {
    const account = await server().register();
    const db = server().app.ctx.db;
    const storedHash = async () =>
      (await db.selectFrom('users').select('password_hash').where('id', '=', account.user.id).executeTakeFirstOrThrow())
        .password_hash;
    // Written straight over the argon2id hash that registration stored. N is 1024 here, far below
    // the former production cost, to keep the test quick.
    const legacy = await hashScrypt(account.password, { N: 2 ** 10, r: 8, p: 1 });
    await db.updateTable('users').set({ password_hash: legacy }).where('id', '=', account.user.id).execute();
    const login = (password: string) =>
      server().request('POST', '/api/auth/login', { body: { email: account.email, password } });

    // A wrong password leaves the old hash alone.
    assert.equal((await login('not the password')).status, 401);
    assert.equal(await storedHash(), legacy);

    assert.equal((await login(account.password)).status, 200);
    // The upgrade can only happen at a successful sign-in, the one moment when the server holds a
    // password known to be right.
    const upgraded = await storedHash();
    assert.match(upgraded, /^\$argon2id\$v=19\$/);
    assert.equal((await login(account.password)).status, 200);
    // A new hash of the same password would have a new salt and so another text; equality shows
    // that the second sign-in wrote nothing new.
    assert.equal(await storedHash(), upgraded, 'a current hash is not made again');
    assert.equal((await login('not the password')).status, 401);
  });

  test('refresh rotates the token: the old one stops working, the new one works', async () => {
    const account = await server().register();
    // The header announces JSON although no body is passed, and the request must still succeed.
    const res = await server().request('POST', '/api/auth/refresh', {
      token: account.token,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(res.status, 200);
    const fresh = res.body.data.token;
    assert.notEqual(fresh, account.token);
    assert.equal((await server().request('GET', '/api/auth/me', { token: account.token })).status, 401);
    assert.equal((await server().request('GET', '/api/auth/me', { token: fresh })).status, 200);
    // A second refresh with the old token does not mint another one.
    assert.equal((await server().request('POST', '/api/auth/refresh', { token: account.token })).status, 401);
  });

  test('logout revokes only the token it was called with', async () => {
    const account = await server().register();
    // Gives the account a second live token, so the test can tell revoking one token from revoking
    // all of them.
    const other = await server().request('POST', '/api/auth/login', {
      body: { email: account.email, password: account.password },
    });
    assert.equal((await server().request('POST', '/api/auth/logout', { token: account.token })).status, 200);
    assert.equal((await server().request('GET', '/api/auth/me', { token: account.token })).status, 401);
    assert.equal((await server().request('GET', '/api/auth/me', { token: other.body.data.token })).status, 200);
  });

  // Each pair becomes a test of its own, named after its first part. `undefined` stands for
  // sending no authorization header, which differs from sending one without a token.
  for (const [name, header] of [
    ['no header', undefined],
    ['unknown token', 'Bearer aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['empty bearer', 'Bearer '],
  ] as const) {
    test(`a request with ${name} answers 401 with a message`, async () => {
      const res = await server().request('GET', '/api/auth/me', {
        headers: header === undefined ? {} : { authorization: header },
      });
      assert.equal(res.status, 401);
      assert.equal(typeof res.body.message, 'string');
      assert.ok(res.body.message.length > 0);
    });
  }

  test('a token stops working once it has expired (30 days)', async () => {
    const account = await server().register();
    const s = server();
    // Moves the server's clock instead of waiting. On day 29 the token still opens the account,
    // and one second past day 30 it does not; the exact instant of expiry is left untested.
    const start = s.clock.now;
    s.clock.now = start + 29 * 24 * 3600 * 1000;
    assert.equal((await s.request('GET', '/api/auth/me', { token: account.token })).status, 200);
    s.clock.now = start + 30 * 24 * 3600 * 1000 + 1000;
    assert.equal((await s.request('GET', '/api/auth/me', { token: account.token })).status, 401);
    // Later accounts in this group see the moved clock; that is fine for them.
  });

  test("a sign-in clears that account's expired tokens only", async () => {
    const s = server();
    const [account, other] = await Promise.all([s.register(), s.register()]);
    // 31 days is past the lifetime of 30, so both registration tokens have expired before the
    // first account signs in.
    s.clock.now += 31 * 24 * 3600 * 1000;
    const fresh = await s.request('POST', '/api/auth/login', {
      body: { email: account.email, password: account.password },
    });
    assert.equal(fresh.status, 200);
    const kept = await s.app.ctx.db
      .selectFrom('tokens')
      .select(['user_id', 'token_hash'])
      .where('user_id', 'in', [account.user.id, other.user.id])
      .execute();
    // The other account never signed in, so its expired token stays, while the first account keeps
    // only its new one. `sort()` without a comparator orders the pairs by their text, the same way
    // on both sides, so the order of the database rows does not matter.
    assert.deepEqual(
      kept.map((t) => [t.user_id, t.token_hash]).sort(),
      [
        [account.user.id, hashToken(fresh.body.data.token)],
        [other.user.id, hashToken(other.token)],
      ].sort(),
    );
  });

  test('sign-ins arriving together each get a token of their own that works', async () => {
    const s = server();
    const accounts = await Promise.all([s.register(), s.register(), s.register()]);
    // The first account appears twice, so sign-ins of one account overlap as well as those of
    // different accounts.
    const signIns = await Promise.all(
      [...accounts, accounts[0]!].map((a) =>
        s.request('POST', '/api/auth/login', { body: { email: a.email, password: a.password } }),
      ),
    );
    assert.deepEqual(
      signIns.map((r) => r.status),
      [200, 200, 200, 200],
    );
    const tokens = signIns.map((r) => r.body.data.token as string);
    assert.equal(new Set(tokens).size, 4);
    const me = await Promise.all(tokens.map((token) => s.request('GET', '/api/auth/me', { token })));
    // `Promise.all` keeps the order of its input, so each token is matched by index with the
    // account it was issued for; mixed-up tokens would show here.
    assert.deepEqual(
      me.map((r) => r.body.data.email),
      [...accounts, accounts[0]!].map((a) => a.email),
    );
  });
});

testEachDatabase(
  'login and registration are rate limited per account and slowed per address, with Retry-After',
  { rateLimit: { perAddress: 4, perAccount: 2, windowMs: 60_000, loginFailuresPerAddress: 4, lockDelayMs: 150 } },
  async (server) => {
    // The steps build on each other: two failures on this account plus two on an unknown address
    // reach the limit of four per address. Adding or moving a failed sign-in shifts where the
    // slowing begins.
    const account = await server.register();
    // Per account: two failures lock the account, even for the right password.
    for (let i = 0; i < 2; i++) {
      const res = await server.request('POST', '/api/auth/login', {
        body: { email: account.email, password: 'wrong password' },
      });
      assert.equal(res.status, 401);
    }
    const locked = await server.request('POST', '/api/auth/login', {
      body: { email: account.email, password: account.password },
    });
    assert.equal(locked.status, 429);
    assert.ok(Number(locked.headers['retry-after']) >= 1);
    assert.equal(typeof locked.body.message, 'string');

    // Per address: four failures per window, whatever the e-mail, slow the address down but refuse nothing.
    const other = { email: uniqueEmail(), password: 'whatever1' };
    // No account has this address, yet its failures count towards the total of the network
    // address. Two attempts stay within the limit per account, so both still answer 401 and not
    // 429.
    assert.equal((await server.request('POST', '/api/auth/login', { body: other })).status, 401);
    assert.equal((await server.request('POST', '/api/auth/login', { body: other })).status, 401);
    // A new account without failures of its own, so a delay can only come from the address.
    const neighbour = await server.register();
    // Uses real time and not `server.clock`, because the delay is an actual wait. The bound of 140
    // ms leaves 10 ms of slack below the configured 150 for timer rounding.
    const started = Date.now();
    const slowed = await server.request('POST', '/api/auth/login', {
      body: { email: neighbour.email, password: neighbour.password },
    });
    assert.equal(slowed.status, 200, "others' failures from the address do not refuse a right password");
    assert.ok(Date.now() - started >= 140, 'but it waited');

    // Once the window has passed, everything opens again.
    server.clock.now += 61_000;
    // The clock is now 61 seconds on and the window lasts 60, so the account refused above gets in
    // with the same password.
    const again = await server.request('POST', '/api/auth/login', {
      body: { email: account.email, password: account.password },
    });
    assert.equal(again.status, 200);

    // Registration counts on its own: the same e-mail twice, then it waits.
    const email = uniqueEmail();
    // Two attempts are allowed per e-mail, and the one that succeeded counts as much as the
    // conflict: 201, then 409, and the third is refused with 429 before it can answer 409 again.
    const body = { email, password: 'longenough', firstName: 'User', lastName: 'Kestrova' };
    assert.equal((await server.request('POST', '/api/auth/register', { body })).status, 201);
    assert.equal((await server.request('POST', '/api/auth/register', { body })).status, 409);
    const refused = await server.request('POST', '/api/auth/register', { body });
    assert.equal(refused.status, 429);
    assert.ok(Number(refused.headers['retry-after']) >= 1);
  },
);

test('production password hashing is argon2id m=19 MiB, t=2, p=1 by default', async () => {
  // The memory cost is in KiB: 19 × 1024 = 19456. Changing the constant has to change this test
  // too.
  assert.deepEqual(PRODUCTION_ARGON2, { memoryCost: 19456, timeCost: 2, parallelism: 1 });
  const hasher = createPasswordHasher();
  assert.deepEqual(hasher.params, PRODUCTION_ARGON2);
  const stored = await hasher.hash('a passphrase');
  // The stored text carries its own parameters, which is what lets a later hasher verify it and
  // see whether the cost is still current.
  assert.match(stored, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
  assert.equal(await hasher.verify('a passphrase', stored), true);
  // The trailing space counts: passwords are not trimmed before hashing.
  assert.equal(await hasher.verify('a passphrase ', stored), false);
  assert.equal(hasher.needsRehash(stored), false);
});

test('hashes of the former production scrypt cost still verify and ask to be rehashed', async () => {
  assert.deepEqual(LEGACY_SCRYPT, { N: 2 ** 17, r: 8, p: 1 });
  // A tiny argon2 cost keeps the test quick; the expensive part is the scrypt hash below, made at
  // its full default cost.
  const hasher = createPasswordHasher({ memoryCost: 64, timeCost: 1, parallelism: 1 });
  const legacy = await hashScrypt('a passphrase');
  // 131072 is 2 ** 17, so `hashScrypt` without parameters uses the legacy cost.
  assert.match(legacy, /^scrypt\$131072\$8\$1\$/);
  assert.equal(await hasher.verify('a passphrase', legacy), true);
  assert.equal(await hasher.verify('a passphrase ', legacy), false);
  assert.equal(hasher.needsRehash(legacy), true);
  // A hash of the right algorithm at another cost is also replaced.
  const cheaper = await createPasswordHasher({ memoryCost: 32, timeCost: 1, parallelism: 1 }).hash('a passphrase');
  // Verifying follows the cost written in the hash, 32 KiB, and not the hasher's own 64. The
  // difference only matters to `needsRehash`.
  assert.equal(await hasher.verify('a passphrase', cheaper), true);
  assert.equal(hasher.needsRehash(cheaper), true);
});

test('damaged or unknown stored hashes sign nobody in', async () => {
  const hasher = createPasswordHasher({ memoryCost: 64, timeCost: 1, parallelism: 1 });
  const good = await hasher.hash('pw');
  // Covers the password itself stored as plain text, an unknown scheme, argon2id hashes that are
  // cut short, a scrypt hash lacking its last field and one whose cost is no number.
  for (const stored of [
    '',
    'pw',
    'bcrypt$whatever',
    '$argon2id$v=19$m=64,t=1,p=1$short',
    good.slice(0, -4),
    'scrypt$1024$8$1$AAAA',
    'scrypt$x$8$1$AAAA$BBBB',
  ]) {
    // The answer has to be false and not an exception: a rejected promise would fail the test just
    // as a match would.
    assert.equal(await hasher.verify('pw', stored), false, stored);
  }
});
