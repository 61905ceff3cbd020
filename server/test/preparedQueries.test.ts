import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql, type Kysely } from 'kysely';
import { batchedLookup } from '../src/db/batchedLookup.js';
import { openDatabase } from '../src/db/database.js';
import { migrate } from '../src/db/migrations/index.js';
import { prepared, type Values } from '../src/db/prepared.js';
import type { AppContext } from '../src/context.js';
import { hashToken } from '../src/security/tokens.js';
import { checkToken } from '../src/services/tokens.js';
import type { Schema } from '../src/db/schema.js';
import { DIALECTS, describeEachDatabase, openStore } from './helpers.js';

const AT = '2026-05-12T09:00:00.000Z';

const insertUser = prepared((db: Kysely<Schema>, value: Values<{ email: string; role: 'participant' | 'admin' }>) =>
  db
    .insertInto('users')
    .values({
      email: value('email'),
      // The same value twice, and values fixed when the query was built.
      email_key: value('email'),
      password_hash: 'unused',
      first_name: 'Fixed',
      last_name: 'Name',
      role: value('role'),
      created_at: AT,
    })
    .returning(['id', 'email', 'email_key', 'first_name', 'role']),
);

const usersByEmail = prepared((db: Kysely<Schema>, value: Values<{ emails: string[] }>) =>
  db
    .selectFrom('users')
    .select(['email', 'role'])
    .where('email', 'in', sql<string>`(select unnest(${value('emails')}::text[]))`)
    .orderBy('email'),
);

const userByEmailWithId = prepared((db: Kysely<Schema>, value: Values<{ email: string }>) =>
  db.selectFrom('users').select('id').where('email', '=', value('email')),
);

const userByEmail = prepared((db: Kysely<Schema>, value: Values<{ email: string }>) =>
  db.selectFrom('users').select(['email', 'role']).where('email', '=', value('email')),
);

for (const dialect of DIALECTS) {
  describe(`prepared queries [${dialect}]`, () => {
    let store: Awaited<ReturnType<typeof openStore>>;
    before(async () => {
      store = await openStore(dialect);
      await migrate(store.database.db, dialect);
    });
    after(() => store.cleanup());

    test('each run fills in its own values and keeps the fixed ones', async () => {
      const db = store.database.db;
      for (const [email, role] of [
        ['a@example.org', 'participant'],
        ['b@example.org', 'admin'],
      ] as const) {
        const { rows } = await insertUser(db, { email, role });
        assert.deepEqual(
          rows.map(({ id: _id, ...rest }) => rest),
          [{ email, email_key: email, first_name: 'Fixed', role }],
        );
      }
      assert.deepEqual((await userByEmail(db, { email: 'b@example.org' })).rows, [
        { email: 'b@example.org', role: 'admin' },
      ]);
      assert.deepEqual((await userByEmail(db, { email: 'nobody@example.org' })).rows, []);
    });

    test('a run inside a transaction uses its connection', async () => {
      const db = store.database.db;
      await assert.rejects(
        db.transaction().execute(async (trx) => {
          await insertUser(trx, { email: 'rolled@example.org', role: 'participant' });
          assert.equal((await userByEmail(trx, { email: 'rolled@example.org' })).rows.length, 1);
          throw new Error('roll back');
        }),
        /roll back/,
      );
      assert.deepEqual((await userByEmail(db, { email: 'rolled@example.org' })).rows, []);
    });

    test('a run without one of its values, or a value written into the text, is refused', async () => {
      const db = store.database.db;
      await assert.rejects(() => userByEmail(db, {} as { email: string }), /without its value "email"/);
      const inlined = prepared((d: Kysely<Schema>, value: Values<{ email: string }>) =>
        d
          .selectFrom('users')
          .select('email')
          .where('email', '=', sql.lit(value('email'))),
      );
      await assert.rejects(() => inlined(db, { email: 'a@example.org' }), /written into the query text/);
    });

    if (dialect === 'postgres') {
      test('a connection prepares each text once, and a column added under it breaks nothing', async () => {
        const one = openDatabase({ databaseUrl: store.databaseUrl, dataDir: store.dataDir, poolSize: 1 });
        const ctx = { db: one.db, dialect: 'postgres', now: () => new Date(AT) } as AppContext;
        try {
          const { id } = (await userByEmailWithId(one.db, { email: 'a@example.org' })).rows[0]!;
          const token = 'a-token-of-a';
          const expires = '2026-06-01T00:00:00.000Z';
          await one.db
            .insertInto('tokens')
            .values({ token_hash: hashToken(token), user_id: id, created_at: AT, expires_at: expires })
            .execute();
          assert.equal((await checkToken(ctx, token))?.user.email, 'a@example.org');
          await one.db.selectFrom('users').select('email').where('email', '=', 'a@example.org').execute();
          const kept = (
            await sql<{ name: string; statement: string }>`select name, statement from pg_prepared_statements`.execute(
              one.db,
            )
          ).rows;
          assert.deepEqual(
            kept.map((k) => /^kestrova_\d+$/.test(k.name)),
            [true, true],
            'the two prepared texts only',
          );
          // As a newer server's migration would, while this one runs.
          await sql`alter table users add column added_later text`.execute(one.db);
          try {
            assert.equal((await checkToken(ctx, token))?.user.email, 'a@example.org');
          } finally {
            await sql`alter table users drop column added_later`.execute(one.db);
          }
        } finally {
          await one.close();
        }
      });

      test('a list goes as one array value, whatever its length', async () => {
        const db = store.database.db;
        for (const emails of [['a@example.org'], ['b@example.org', 'a@example.org', 'none@example.org'], []]) {
          const { rows } = await usersByEmail(db, { emails });
          assert.deepEqual(
            rows.map((r) => r.email),
            emails.filter((e) => e !== 'none@example.org').sort(),
          );
        }
      });
    }
  });
}

describe('look-ups of one turn', () => {
  function recorder() {
    const loads: string[][] = [];
    let release: () => void = () => {};
    let hold: Promise<void> | null = null;
    const lookup = batchedLookup(async (keys: string[]) => {
      loads.push(keys);
      if (hold) await hold;
      if (keys.includes('broken')) throw new Error('the query failed');
      return new Map(keys.filter((k) => k !== 'missing').map((k) => [k, `value of ${k}`]));
    });
    return {
      loads,
      lookup,
      holdNext() {
        hold = new Promise((resolve) => (release = resolve));
      },
      release: () => {
        hold = null;
        release();
      },
    };
  }

  test('share one query, each key once, and each caller hears its own answer', async () => {
    const { loads, lookup } = recorder();
    const answers = await Promise.all(['a', 'b', 'a', 'missing'].map(lookup));
    assert.deepEqual(answers, ['value of a', 'value of b', 'value of a', undefined]);
    assert.deepEqual(loads, [['a', 'b', 'missing']]);
  });

  test('a look-up made while a query is out waits for a query of its own', async () => {
    const { loads, lookup, holdNext, release } = recorder();
    holdNext();
    const first = lookup('a');
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(loads, [['a']]);
    // Asked after the first query was sent: that query's answer may predate it.
    const second = lookup('a');
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(loads, [['a'], ['a']]);
    release();
    assert.deepEqual(await Promise.all([first, second]), ['value of a', 'value of a']);
  });

  test("a failed query fails each caller of its batch, and the next batch's callers are unharmed", async () => {
    const { lookup } = recorder();
    const outcomes = await Promise.allSettled(['a', 'broken'].map(lookup));
    assert.deepEqual(
      outcomes.map((o) => o.status),
      ['rejected', 'rejected'],
    );
    assert.equal(await lookup('a'), 'value of a');
  });
});

describeEachDatabase('token checks of requests arriving together', (server) => {
  test('each request is judged by its own token', async () => {
    const s = server();
    const [kept, loggedOut, other] = await Promise.all([s.register(), s.register(), s.register()]);
    assert.equal((await s.request('POST', '/api/auth/logout', { token: loggedOut.token })).status, 200);
    const tokens = [kept.token, loggedOut.token, other.token, 'not-a-token', kept.token];
    const answers = await Promise.all(tokens.map((token) => s.request('GET', '/api/auth/me', { token })));
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 401, 200, 401, 200],
    );
    assert.deepEqual(
      answers.map((a) => a.body.data?.email ?? null),
      [kept.email, null, other.email, null, kept.email],
    );
  });

  test('a token revoked while other requests are under way is refused from then on', async () => {
    const s = server();
    const account = await s.register();
    const before = s.request('GET', '/api/auth/me', { token: account.token });
    const revoked = s.request('POST', '/api/auth/logout', { token: account.token });
    assert.equal((await before).status, 200);
    assert.equal((await revoked).status, 200);
    const afterwards = await Promise.all(
      [1, 2, 3].map(() => s.request('GET', '/api/auth/me', { token: account.token })),
    );
    assert.deepEqual(
      afterwards.map((a) => a.status),
      [401, 401, 401],
    );
  });

  test('an expired token is refused in a batch with live ones', async () => {
    const s = server();
    const old = await s.register();
    s.clock.now += 31 * 24 * 3600_000;
    const fresh = await s.register();
    const answers = await Promise.all(
      [old.token, fresh.token].map((token) => s.request('GET', '/api/auth/me', { token })),
    );
    assert.deepEqual(
      answers.map((a) => a.status),
      [401, 200],
    );
  });
});
