/*
 * Checks that the per-account totals in scan_counts agree with the rows in scans, however those
 * rows come and go. It starts with a database that held scans before the totals existed, then
 * writes to the tables directly, and after that sends bursts of requests through the API. The
 * bursts run close to MAX_SCANS_PER_USER, where a wrong total would store too many contacts or
 * refuse too early. The last part repeats the race with two servers sharing one PostgreSQL
 * database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Migrator, type Kysely } from 'kysely';
import { migrate, migrationsFor } from '../src/db/migrations/index.js';
import type { Schema } from '../src/db/schema.js';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { MAX_SCANS_PER_USER } from '../src/services/scans.js';
import { DIALECTS, describeEachDatabase, openStore, TEST_ARGON2, uniqueEmail } from './helpers.js';

const AT = '2026-05-12T08:00:00.000Z';

/**
 * Builds a row for direct insertion, past the API and its cap. The name is what tells the rows of
 * one account apart in the deletes and updates below.
 */
function scanRow(userId: number, name: string) {
  return {
    user_id: userId,
    scanned_type: 'company' as const,
    scanned_name: name,
    scanned_project: '',
    scanned_user_id: null,
    claimed_user_id: null,
    qr_data: '{"type":"company"}',
    created_at: AT,
  };
}

/**
 * An account without a row in scan_counts has no key in the result. Number() evens out the
 * drivers, as the PostgreSQL one hands back bigint values as strings.
 */
async function counts(db: Kysely<Schema>): Promise<Record<number, number>> {
  const rows = await db.selectFrom('scan_counts').selectAll().orderBy('user_id').execute();
  return Object.fromEntries(rows.map((r) => [r.user_id, Number(r.count)]));
}

for (const dialect of DIALECTS) {
  describe(`contact counts of a database that had scans already [${dialect}]`, () => {
    let store: Awaited<ReturnType<typeof openStore>>;
    before(async () => (store = await openStore(dialect)));
    after(() => store.cleanup());

    test('are counted when the counts come, then follow every insert, delete and move', async () => {
      // Untyped, because the tables are first brought to an earlier state than the one Schema
      // describes.
      const db = store.database.db as Kysely<any>;
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrationsFor(dialect) } });
      // Stopping at this migration lets scans be stored before the totals exist. Kysely's
      // migrateTo returns a failure in its result instead of throwing, hence the check on error.
      assert.equal((await migrator.migrateTo('012_session_reminders')).error, undefined);
      const ids: number[] = [];
      for (const email of ['a@example.org', 'b@example.org', 'c@example.org']) {
        const { id } = await db
          .insertInto('users')
          .values({
            email,
            email_key: email,
            password_hash: 'h',
            first_name: 'A',
            last_name: 'B',
            role: 'participant',
            created_at: AT,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        ids.push(id);
      }
      const [a, b, c] = ids as [number, number, number];
      // Three scans for a, one for b and none for c, so the migration meets an account with
      // nothing to count.
      await db
        .insertInto('scans')
        .values([scanRow(a, '1'), scanRow(a, '2'), scanRow(a, '3'), scanRow(b, '1')])
        .execute();

      // Runs the migrations still pending, which must count the rows already there. Account c gets
      // no entry, not a zero.
      await migrate(store.database.db, dialect);
      const typed = store.database.db;
      assert.deepEqual(await counts(typed), { [a]: 3, [b]: 1 });

      // From 3 and 1, the insert gives b a second scan and c its first. The delete takes a to 2,
      // and the move takes one more from a and hands it to c, ending at 1, 2 and 2.
      await typed
        .insertInto('scans')
        .values([scanRow(c, '1'), scanRow(b, '2')])
        .execute();
      await typed.deleteFrom('scans').where('user_id', '=', a).where('scanned_name', '=', '1').execute();
      await typed
        .updateTable('scans')
        .set({ user_id: c })
        .where('user_id', '=', a)
        .where('scanned_name', '=', '2')
        .execute();
      assert.deepEqual(await counts(typed), { [a]: 1, [b]: 2, [c]: 2 });
      // Counts the scans themselves, so the stored totals are held against the real rows and not
      // just against figures worked out by hand.
      const actual = await typed
        .selectFrom('scans')
        .select(['user_id', (eb) => eb.fn.countAll<number>().as('n')])
        .groupBy('user_id')
        .orderBy('user_id')
        .execute();
      assert.deepEqual(await counts(typed), Object.fromEntries(actual.map((r) => [r.user_id, Number(r.n)])));
    });
  });
}

describeEachDatabase('contact counts through the API', (server) => {
  const scan = (token: string, name: string) =>
    server().request('POST', '/api/qr/scan', {
      token,
      body: { qrData: JSON.stringify({ type: 'company', name, project: '' }) },
    });

  test('scans of several accounts arriving together each go to their own account', async () => {
    const s = server();
    const accounts = await Promise.all([s.register(), s.register(), s.register()]);
    // Interleaved, so a batch holds the accounts out of order.
    const sent = Array.from({ length: 12 }, (_, i) => ({ account: accounts[(i * 2) % 3]!, name: `Stand ${i}` }));
    // Promise.all keeps the order of its input, so answers[i] belongs to sent[i] whichever request
    // finished first. The accounts go 0, 2, 1, 0, 2, 1 and so on, four scans each.
    const answers = await Promise.all(sent.map(({ account, name }) => scan(account.token, name)));
    assert.deepEqual(
      answers.map((a) => [a.status, a.body.data.scannedName]),
      sent.map(({ name }) => [201, name]),
    );
    for (const account of accounts) {
      const listed = await s.request('GET', '/api/qr/scans', { token: account.token });
      const mine = sent.filter((x) => x.account === account).map((x) => x.name);
      // Both lists are sorted because the order of the listing is not what is tested here.
      assert.deepEqual(listed.body.data.map((r: { scannedName: string }) => r.scannedName).sort(), mine.sort());
      const ids = new Set(listed.body.data.map((r: { id: number }) => r.id));
      // The names alone would not show an id handed to the wrong request, so each answered id must
      // appear in the list of the account that sent it.
      for (const [i, x] of sent.entries()) if (x.account === account) assert.ok(ids.has(answers[i]!.body.data.id));
    }
    const rows = await s.app.ctx.db
      .selectFrom('scan_counts')
      .selectAll()
      .where(
        'user_id',
        'in',
        accounts.map((a) => a.user.id),
      )
      .execute();
    assert.deepEqual(rows.map((r) => Number(r.count)).sort(), [4, 4, 4]);
  });

  test('passes arriving together are linked to the accounts they name, when those exist', async () => {
    const s = server();
    const [scanner, named, also] = await Promise.all([s.register(), s.register(), s.register()]);
    // An id far above those just registered, standing for a pass whose account does not exist.
    const missing = named.user.id + 100000;
    const pass = (userId: number, name: string) =>
      s.request('POST', '/api/qr/scan', {
        token: scanner.token,
        body: { qrData: JSON.stringify({ type: 'participant', userId, name, project: 'P', email: 'x@example.org' }) },
      });
    const answers = await Promise.all([pass(named.user.id, 'a'), pass(missing, 'b'), pass(also.user.id, 'c')]);
    assert.deepEqual(
      answers.map((a) => [a.status, a.body.data.scannedUserId]),
      [
        [201, named.user.id],
        [201, missing],
        [201, also.user.id],
      ],
    );
    // The answers repeat the id from the pass even when no such account exists. The table keeps
    // the two apart: scanned_user_id is null for the missing account, while claimed_user_id holds
    // what the pass said.
    const stored = await s.app.ctx.db
      .selectFrom('scans')
      .select(['scanned_name', 'scanned_user_id', 'claimed_user_id'])
      .where('user_id', '=', scanner.user.id)
      .orderBy('scanned_name')
      .execute();
    assert.deepEqual(stored, [
      { scanned_name: 'a', scanned_user_id: named.user.id, claimed_user_id: named.user.id },
      { scanned_name: 'b', scanned_user_id: null, claimed_user_id: missing },
      { scanned_name: 'c', scanned_user_id: also.user.id, claimed_user_id: also.user.id },
    ]);
  });

  test("a deleted account's count goes with it, and others' counts stay", async () => {
    const s = server();
    const [leaving, staying] = await Promise.all([s.register(), s.register()]);
    for (const name of ['x', 'y']) {
      assert.equal((await scan(leaving.token, name)).status, 201);
      assert.equal((await scan(staying.token, name)).status, 201);
    }
    const deleted = await s.request('POST', '/api/auth/me/delete', {
      token: leaving.token,
      body: { password: leaving.password },
    });
    assert.equal(deleted.status, 200);
    const rows = await s.app.ctx.db
      .selectFrom('scan_counts')
      .selectAll()
      .where('user_id', 'in', [leaving.user.id, staying.user.id])
      .execute();
    // The row of the deleted account must be gone, not set to zero, and the other account keeps
    // its two scans.
    assert.deepEqual(
      rows.map((r) => [r.user_id, Number(r.count)]),
      [[staying.user.id, 2]],
    );
  });

  test('scans arriving together at an almost full list: exactly the room left is stored, the rest refused', async () => {
    const s = server();
    const scanner = await s.register();
    // Leaves room for three, so of the eight scans sent together three are stored and five
    // refused.
    await fillUpTo(s.app.ctx.db, scanner.user.id, MAX_SCANS_PER_USER - 3);
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => scan(scanner.token, `Stand ${i}`)));
    // Compared unsorted, so the free places must go to the first three in the order they were
    // sent.
    assert.deepEqual(
      answers.map((a) => a.status),
      [201, 201, 201, 409, 409, 409, 409, 409],
    );
    assert.match(answers[3]!.body.message, /2000 contacts/);
    assert.equal(await storedScans(s.app.ctx.db, scanner.user.id), MAX_SCANS_PER_USER);
    // The stored rows and the kept total are checked separately; refused scans must not have
    // raised the total.
    assert.equal((await counts(s.app.ctx.db))[scanner.user.id], MAX_SCANS_PER_USER);

    // A repeat under its key is answered even with the list full; a new key is not stored.
    const keyed = (key: string, name: string) =>
      s.request('POST', '/api/qr/scan', {
        token: scanner.token,
        headers: { 'idempotency-key': key },
        body: { qrData: JSON.stringify({ type: 'company', name, project: '' }) },
      });
    // A second account with one place left, so that its keyed scan is the one that fills the list.
    const other = await s.register();
    await fillUpTo(s.app.ctx.db, other.user.id, MAX_SCANS_PER_USER - 1);
    const last = await s.request('POST', '/api/qr/scan', {
      token: other.token,
      headers: { 'idempotency-key': 'last-one' },
      body: { qrData: JSON.stringify({ type: 'company', name: 'Last', project: '' }) },
    });
    assert.equal(last.status, 201);
    // Both accounts are full by now. The repeat gets 200 and the id of the first answer instead of
    // 409, while the unseen key on the other account is refused.
    const [again, fresh] = await Promise.all([
      s.request('POST', '/api/qr/scan', {
        token: other.token,
        headers: { 'idempotency-key': 'last-one' },
        body: { qrData: JSON.stringify({ type: 'company', name: 'Last', project: '' }) },
      }),
      keyed('never-stored', 'Too late'),
    ]);
    assert.deepEqual([again.status, again.body.data.id], [200, last.body.data.id]);
    assert.equal(fresh.status, 409);
  });
});

/**
 * Inserts in slices of 400 rows, because each row binds eight values and 3200 parameters stay well
 * under PostgreSQL's limit of 65535 per statement. For 1997 rows that makes five inserts, the last
 * with 397.
 */
async function fillUpTo(db: Kysely<Schema>, userId: number, count: number): Promise<void> {
  const rows = Array.from({ length: count }, (_, i) => scanRow(userId, `n${i}`));
  for (let i = 0; i < rows.length; i += 400)
    await db
      .insertInto('scans')
      .values(rows.slice(i, i + 400))
      .execute();
}

/**
 * Counts the rows in scans and leaves scan_counts aside, so it can serve as a check on the kept
 * totals.
 */
async function storedScans(db: Kysely<Schema>, userId: number): Promise<number> {
  const { n } = await db
    .selectFrom('scans')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(n);
}

if (DIALECTS.includes('postgres')) {
  describe('the contact cap across two servers on one PostgreSQL database', () => {
    let store: Awaited<ReturnType<typeof openStore>>;
    let apps: FastifyInstance[] = [];
    // Both servers get the same database and data directory. They are built one after the other,
    // so the first has finished starting before the second begins.
    before(async () => {
      store = await openStore('postgres');
      apps = [];
      for (let i = 0; i < 2; i++)
        apps.push(
          await buildApp({ databaseUrl: store.databaseUrl, dataDir: store.dataDir, passwordParams: TEST_ARGON2 }),
        );
    });
    // The servers are closed before the store is cleaned up, since they still use its database
    // until then.
    after(async () => {
      for (const app of apps) await app.close();
      await store.cleanup();
    });

    test('scans racing through both servers never pass the cap, and each account waits only for its own', async () => {
      // Accounts are registered through the first server, and their tokens are then used on both.
      const register = async (email: string) => {
        const res = await apps[0]!.inject({
          method: 'POST',
          url: '/api/auth/register',
          payload: { email, password: 'correct horse', firstName: 'User', lastName: 'Kestrova' },
        });
        assert.equal(res.statusCode, 201);
        return res.json().data as { token: string; user: { id: number } };
      };
      const [full, roomy] = await Promise.all([register(uniqueEmail()), register(uniqueEmail())]);
      await fillUpTo(store.database.db, full.user.id, MAX_SCANS_PER_USER - 4);
      // Both accounts in each batch, in both orders, so batches take the same locks from both sides.
      const sent = Array.from({ length: 24 }, (_, i) => ({
        app: apps[i % 2]!,
        account: i % 3 === 0 ? roomy : full,
        name: `Stand ${i}`,
      }));
      // Indexes divisible by three go to roomy, which makes 8 scans, and the other 16 go to full.
      // Even and odd indexes alternate between the servers, so each account is scanned through
      // both.
      const answers = await Promise.all(
        sent.map(({ app, account, name }) =>
          app.inject({
            method: 'POST',
            url: '/api/qr/scan',
            headers: { authorization: `Bearer ${account.token}` },
            payload: { qrData: JSON.stringify({ type: 'company', name, project: '' }) },
          }),
        ),
      );
      const statuses = (account: typeof full) =>
        answers.filter((_, i) => sent[i]!.account === account).map((a) => a.statusCode);
      assert.deepEqual(statuses(roomy), Array(8).fill(201));
      // Which four scans win depends on the race between the servers, so the statuses are sorted
      // before comparing. Room for 4 out of 16 leaves 12 refusals.
      assert.deepEqual(statuses(full).sort(), [...Array(4).fill(201), ...Array(12).fill(409)]);
      assert.equal(await storedScans(store.database.db, full.user.id), MAX_SCANS_PER_USER);
      const counted = await counts(store.database.db);
      // The totals must match too: full stands exactly at the cap, and roomy has its 8 although it
      // shared the batches with an account being refused.
      assert.deepEqual([counted[full.user.id], counted[roomy.user.id]], [MAX_SCANS_PER_USER, 8]);
    });
  });
}
