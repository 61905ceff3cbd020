import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Migrator, type Kysely } from 'kysely';
import { migrate, migrationsFor } from '../src/db/migrations.js';
import type { Schema } from '../src/db/schema.js';
import { DIALECTS, describeEachDatabase, openStore } from './helpers.js';

const AT = '2026-05-12T08:00:00.000Z';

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
      const db = store.database.db as Kysely<any>;
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrationsFor(dialect) } });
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
      await db
        .insertInto('scans')
        .values([scanRow(a, '1'), scanRow(a, '2'), scanRow(a, '3'), scanRow(b, '1')])
        .execute();

      await migrate(store.database.db, dialect);
      const typed = store.database.db;
      assert.deepEqual(await counts(typed), { [a]: 3, [b]: 1 });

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
    const answers = await Promise.all(sent.map(({ account, name }) => scan(account.token, name)));
    assert.deepEqual(
      answers.map((a) => [a.status, a.body.data.scannedName]),
      sent.map(({ name }) => [201, name]),
    );
    for (const account of accounts) {
      const listed = await s.request('GET', '/api/qr/scans', { token: account.token });
      const mine = sent.filter((x) => x.account === account).map((x) => x.name);
      assert.deepEqual(listed.body.data.map((r: { scannedName: string }) => r.scannedName).sort(), mine.sort());
      const ids = new Set(listed.body.data.map((r: { id: number }) => r.id));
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
    const [scanner, named] = await Promise.all([s.register(), s.register()]);
    const missing = named.user.id + 100000;
    const pass = (userId: number, name: string) =>
      s.request('POST', '/api/qr/scan', {
        token: scanner.token,
        body: { qrData: JSON.stringify({ type: 'participant', userId, name, project: 'P', email: 'x@example.org' }) },
      });
    const answers = await Promise.all([pass(named.user.id, 'a'), pass(missing, 'b'), pass(named.user.id, 'c')]);
    assert.deepEqual(
      answers.map((a) => [a.status, a.body.data.scannedUserId]),
      [
        [201, named.user.id],
        [201, missing],
        [201, named.user.id],
      ],
    );
    const stored = await s.app.ctx.db
      .selectFrom('scans')
      .select(['scanned_name', 'scanned_user_id', 'claimed_user_id'])
      .where('user_id', '=', scanner.user.id)
      .orderBy('scanned_name')
      .execute();
    assert.deepEqual(stored, [
      { scanned_name: 'a', scanned_user_id: named.user.id, claimed_user_id: named.user.id },
      { scanned_name: 'b', scanned_user_id: null, claimed_user_id: missing },
      { scanned_name: 'c', scanned_user_id: named.user.id, claimed_user_id: named.user.id },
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
    assert.deepEqual(
      rows.map((r) => [r.user_id, Number(r.count)]),
      [[staying.user.id, 2]],
    );
  });
});
