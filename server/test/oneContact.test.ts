/*
 * Checks that scanning the same person or stand again updates one contact instead of adding
 * another. The API tests cover repeats, idempotency keys, parallel sends and a full list, and
 * compare the number of rows with the separately kept counter after each scenario. The last part
 * builds a database at an older migration, fills it with repeated scans and migrates it, to show
 * that existing data folds into the same form without losing notes or keys.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Migrator, type Kysely } from 'kysely';
import { migrate, migrationsFor } from '../src/db/migrations/index.js';
import { MAX_SCANS_PER_USER } from '../src/services/scans.js';
import { DIALECTS, describeEachDatabase, openStore, type TestServer } from './helpers.js';

/**
 * The text a participant's code holds. Tests keep the user id fixed and vary the project to play
 * the same person with a changed pass.
 */
const pass = (userId: number, name: string, project = 'SoilSense') =>
  JSON.stringify({ type: 'participant', userId, name, project });

/**
 * Binds the user's token so a test reads as a series of scans. Headers carry the idempotency key,
 * and extra adds body fields such as scannedAt.
 */
function scanner(s: TestServer, token: string) {
  return (qrData: string, headers: Record<string, string> = {}, extra: Record<string, unknown> = {}) =>
    s.request('POST', '/api/qr/scan', { token, headers, body: { qrData, ...extra } });
}

/**
 * Reads the contact rows and the stored counter separately, so a test can tell when the two drift
 * apart. A user without a counter row counts as 0, and Number evens out drivers that return counts
 * as strings.
 */
async function stored(s: TestServer, userId: number) {
  const rows = await s.app.ctx.db.selectFrom('scans').select('id').where('user_id', '=', userId).execute();
  const count = await s.app.ctx.db
    .selectFrom('scan_counts')
    .select('count')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return { rows: rows.length, counted: Number(count?.count ?? 0) };
}

describeEachDatabase('one contact per person met', (server) => {
  test('the same person twice keeps one contact with the later time; another person is a contact of their own', async () => {
    const s = server();
    const me = await s.register();
    const scan = scanner(s, me.token);
    const list = async () => (await s.request('GET', '/api/qr/scans', { token: me.token })).body.data;

    const first = await scan(pass(41, 'Amina Benali'));
    assert.deepEqual([first.status, first.body.alreadyInContacts], [201, false]);
    await s.request('PUT', `/api/qr/scans/${first.body.data.id}/note`, { token: me.token, body: { note: 'soil' } });
    // Moves the test clock on by a minute, so the second meeting has a strictly later time to
    // compare.
    s.clock.now += 60_000;
    // The holder renamed the project since: the contact shows what the pass shows now.
    const again = await scan(pass(41, 'Amina Benali', 'SoilSense Pro'));
    // The repeat answers 200 with the id of the first contact, where a new person gets 201.
    assert.deepEqual([again.status, again.body.alreadyInContacts, again.body.data.id], [200, true, first.body.data.id]);
    assert.ok(again.body.data.timestamp > first.body.data.timestamp);
    // The project follows the latest pass, while the note the user wrote must survive the repeat.
    assert.deepEqual([again.body.data.scannedProject, again.body.data.note], ['SoilSense Pro', 'soil']);

    const other = await scan(pass(42, 'Karim Haddad'));
    assert.deepEqual([other.status, other.body.alreadyInContacts], [201, false]);
    assert.deepEqual(
      (await list()).map((r: { scannedName: string }) => r.scannedName),
      ['Karim Haddad', 'Amina Benali'],
    );
    // Met again, the first contact heads the list.
    await scan(pass(41, 'Amina Benali'));
    assert.deepEqual(
      (await list()).map((r: { scannedName: string }) => r.scannedName),
      ['Amina Benali', 'Karim Haddad'],
    );
    // Four scans of two people: two rows, and a counter that did not rise on repeats.
    assert.deepEqual(await stored(s, me.user.id), { rows: 2, counted: 2 });

    // A stand is known by its name and project, whatever the letter case.
    const stand = (name: string) => JSON.stringify({ type: 'company', name, project: 'Tractors' });
    assert.equal((await scan(stand('Acme'))).status, 201);
    // Differs from the first stand in letter case and in the spaces around the name; neither may
    // make it a new contact.
    assert.equal((await scan(stand(' ACME '))).body.alreadyInContacts, true);
    assert.deepEqual(await stored(s, me.user.id), { rows: 3, counted: 3 });
  });

  test('keys: a repeat answers the contact its first send answered; a scan sent late leaves a newer time', async () => {
    const s = server();
    const me = await s.register();
    const scan = scanner(s, me.token);
    const code = pass(51, 'Nadia Saidi');

    // Same code, two keys: k1 creates the contact, k2 finds it already kept. The replays below
    // depend on this difference.
    const k1 = await scan(code, { 'idempotency-key': 'k1' });
    const k2 = await scan(code, { 'idempotency-key': 'k2' });
    assert.deepEqual([k1.status, k2.status, k2.body.alreadyInContacts], [201, 200, true]);
    // Lost answers sent again: each key answers as it first did, with the one contact.
    const [k1Again, k2Again] = await Promise.all([
      scan(code, { 'idempotency-key': 'k1' }),
      scan(code, { 'idempotency-key': 'k2' }),
    ]);
    // The replay of k1 still says false although the contact exists by now, because a key repeats
    // its first answer and does not judge the scan afresh.
    assert.deepEqual([k1Again.body.alreadyInContacts, k2Again.body.alreadyInContacts], [false, true]);
    assert.deepEqual([k1Again.body.data.id, k2Again.body.data.id], [k1.body.data.id, k1.body.data.id]);
    // A key that found a kept person is still that person's key.
    assert.equal((await scan(pass(52, 'Other'), { 'idempotency-key': 'k2' })).status, 400);

    // Kept on a phone an hour, sent after a newer scan: the newer time stays.
    const latest = k2.body.data.timestamp;
    // The scan time lies 3,600,000 ms, one hour, before the clock. The request is accepted as a
    // repeat, but the contact's time must not move backwards.
    const late = await scan(
      code,
      { 'idempotency-key': 'k3' },
      { scannedAt: new Date(s.clock.now - 3_600_000).toISOString() },
    );
    assert.deepEqual([late.status, late.body.data.timestamp], [200, latest]);
    assert.deepEqual(await stored(s, me.user.id), { rows: 1, counted: 1 });
  });

  test('two sends of a new person racing make one contact', async () => {
    const s = server();
    const me = await s.register();
    const scan = scanner(s, me.token);
    // Four sends at once without keys, so nothing but the person's identity can bring them
    // together.
    const answers = await Promise.all(Array.from({ length: 4 }, () => scan(pass(61, 'Racing'))));
    // Which send wins is open, so the statuses are sorted: exactly one creation and three repeats.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 200, 200, 201]);
    assert.equal(new Set(answers.map((a) => a.body.data.id)).size, 1);
    assert.deepEqual(await stored(s, me.user.id), { rows: 1, counted: 1 });
  });

  test('with the list full, a person already kept is met again; a new one is refused', async () => {
    const s = server();
    const me = await s.register();
    const scan = scanner(s, me.token);
    // One row short of the limit, inserted directly into the table. The counter is not written
    // here, yet the final check expects it to equal the limit, so it has to follow direct inserts
    // as well.
    const rows = Array.from({ length: MAX_SCANS_PER_USER - 1 }, (_, i) => ({
      user_id: me.user.id,
      scanned_type: 'company' as const,
      scanned_name: `n${i}`,
      scanned_project: '',
      scanned_user_id: null,
      claimed_user_id: null,
      qr_data: '{"type":"company"}',
      created_at: '2026-05-12T08:00:00.000Z',
      contact_key: `company:n${i}`,
    }));
    // Inserted in slices because databases cap the bound values per statement: 400 rows of nine
    // columns are already 3600.
    for (let i = 0; i < rows.length; i += 400)
      await s.app.ctx.db
        .insertInto('scans')
        .values(rows.slice(i, i + 400))
        .execute();
    // Takes the last free place. The order matters: the repeat that follows must succeed on a full
    // list, and the next new person gets 409.
    assert.equal((await scan(pass(71, 'Last One'))).status, 201);
    const again = await scan(pass(71, 'Last One'));
    assert.deepEqual([again.status, again.body.alreadyInContacts], [200, true]);
    assert.equal((await scan(pass(72, 'Too Many'))).status, 409);
    assert.deepEqual(await stored(s, me.user.id), { rows: MAX_SCANS_PER_USER, counted: MAX_SCANS_PER_USER });
  });
});

for (const dialect of DIALECTS) {
  describe(`repeats stored before one contact per person [${dialect}]`, () => {
    let store: Awaited<ReturnType<typeof openStore>>;
    before(async () => (store = await openStore(dialect)));
    after(() => store.cleanup());

    test('fold into the latest meeting, keeping every note and key', async () => {
      // Untyped because the tables are about to be in an older shape than the one the types
      // describe.
      const db = store.database.db as Kysely<any>;
      // Uses the real migrations but its own migrator, so the schema can be stopped at a chosen
      // step and filled with old data there.
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrationsFor(dialect) } });
      assert.equal((await migrator.migrateTo('018_account_language')).error, undefined);
      const { id: me } = await db
        .insertInto('users')
        .values({
          email: 'me@example.org',
          email_key: 'me@example.org',
          password_hash: 'h',
          first_name: 'A',
          last_name: 'B',
          role: 'participant',
          created_at: '2026-05-12T08:00:00.000Z',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // A participant named Amina gets user id 41 and any other name 42, in the column and in the
      // pass alike. Extra fields are spread last, which lets the stand rows clear the claimed
      // user.
      const row = (name: string, at: string, extra: Record<string, unknown> = {}) => ({
        user_id: me,
        scanned_type: 'participant',
        scanned_name: name,
        scanned_project: 'P',
        claimed_user_id: name === 'Amina' ? 41 : 42,
        qr_data: pass(name === 'Amina' ? 41 : 42, name, 'P'),
        created_at: at,
        note: '',
        client_key: null,
        scanned_at: null,
        ...extra,
      });
      await db
        .insertInto('scans')
        .values([
          row('Amina', '2026-05-12T08:00:00.000Z', { note: 'met at the stand', client_key: 'old-1' }),
          row('Amina', '2026-05-12T10:00:00.000Z', { note: 'call back' }),
          row('Amina', '2026-05-12T11:00:00.000Z', { scanned_at: '2026-05-12T09:00:00.000Z', client_key: 'old-3' }),
          row('Karim', '2026-05-12T08:30:00.000Z'),
          // A stand scanned twice, its name typed in two ways on its codes.
          row('Acme', '2026-05-12T08:10:00.000Z', { scanned_type: 'company', claimed_user_id: null, note: 'tractors' }),
          row('ACME ', '2026-05-12T08:20:00.000Z', { scanned_type: 'company', claimed_user_id: null }),
        ])
        .execute();

      // Runs the remaining migrations over the rows just inserted; the folding under test happens
      // in here.
      await migrate(store.database.db, dialect);
      const typed = store.database.db;
      const left = await typed
        .selectFrom('scans')
        .select(['scanned_name', 'created_at', 'note', 'client_key'])
        .where('user_id', '=', me)
        .orderBy('scanned_name')
        .execute();
      // Amina's third row was stored at 11:00 but scanned at 09:00, so her latest meeting is the
      // one at 10:00. Her two notes are joined by a line break, earliest first, and the empty
      // third note adds nothing. The stand keeps its newer spelling together with the note from
      // the older row.
      assert.deepEqual(
        left.map((r) => [r.scanned_name, new Date(r.created_at).toISOString(), r.note]),
        [
          ['ACME ', '2026-05-12T08:20:00.000Z', 'tractors'],
          ['Amina', '2026-05-12T10:00:00.000Z', 'met at the stand\ncall back'],
          ['Karim', '2026-05-12T08:30:00.000Z', ''],
        ],
      );
      // Both keys belonged to Amina's rows, and she has one contact left, so they must live on in
      // a table of their own for a late repeat to be recognised.
      const keys = await typed.selectFrom('scan_repeat_keys').select('client_key').orderBy('client_key').execute();
      assert.deepEqual(
        keys.map((k) => k.client_key),
        ['old-1', 'old-3'],
      );
      const counted = await typed
        .selectFrom('scan_counts')
        .select('count')
        .where('user_id', '=', me)
        .executeTakeFirst();
      // Six old rows became three contacts, and the counter has to follow.
      assert.equal(Number(counted?.count), 3);
    });
  });
}
