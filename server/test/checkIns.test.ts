import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { buildPassPayload, companyCode, decideEntry, indexDoorList, checkInsByPerson } from '@kestrova/contract';
import { describeEachDatabase, type Account, type TestServer } from './helpers.js';

type Participant = Account & { projectId: number; pass: string };

async function accepted(s: TestServer, admin: Account, form: Record<string, string> = {}): Promise<Participant> {
  const p = await s.participantWithProject(form);
  const res = await s.request('PUT', `/api/admin/projects/${p.projectId}/status`, {
    token: admin.token,
    body: { status: 'accepted' },
  });
  assert.equal(res.status, 200, res.raw);
  const project = (await s.request('GET', '/api/projects/me', { token: p.token })).body.data;
  return { ...p, pass: buildPassPayload(p.user, project) };
}

async function doorStaff(s: TestServer, admin: Account, email: string): Promise<string> {
  const invited = await s.request('POST', '/api/admin/door-staff', {
    token: admin.token,
    body: { email, firstName: 'Dora', lastName: 'Door' },
  });
  assert.equal(invited.status, 201, invited.raw);
  assert.equal(invited.body.data.user.role, 'door');
  const login = await s.request('POST', '/api/auth/login', { body: { email, password: invited.body.data.password } });
  assert.equal(login.status, 200, login.raw);
  // The password was given once: the holder chooses their own before anything else.
  const token = login.body.data.token;
  const changed = await s.request('POST', '/api/auth/password', {
    token,
    body: { currentPassword: invited.body.data.password, newPassword: 'the door staff own pass' },
  });
  assert.equal(changed.status, 200, changed.raw);
  return token;
}

describeEachDatabase(
  'check-ins at the door',
  (server) => {
    let admin: Account;
    let north: string;
    let south: string;

    before(async () => {
      const s = server();
      admin = await s.admin();
      north = await doorStaff(s, admin, 'north.door@example.org');
      south = await doorStaff(s, admin, 'south.door@example.org');
    });

    const send = (token: string, body: Record<string, unknown>, key?: string) =>
      server().request('POST', '/api/door/check-ins', {
        token,
        body,
        headers: key ? { 'idempotency-key': key } : {},
      });

    test("the list holds what a door needs to decide, and a door's own decision agrees with the server's", async () => {
      const s = server();
      const ada = await accepted(s, admin, { firstName: 'Ada', lastName: 'Okafor', projectName: 'Soil Sense' });
      const pending = await s.participantWithProject();
      const list = (await s.request('GET', '/api/door/list', { token: north })).body.data;
      assert.equal(list.timeZone, 'Europe/Paris');
      const entry = list.participants.find((p: { id: number }) => p.id === ada.user.id);
      assert.deepEqual(Object.keys(entry).sort(), ['digest', 'id', 'name', 'project']);
      assert.deepEqual([entry.name, entry.project], ['Ada Okafor', 'Soil Sense']);
      assert.ok(list.otherIds.includes(pending.user.id));
      assert.ok(!JSON.stringify(list).includes(ada.email), 'no e-mail in the list');
      const index = indexDoorList(list);
      assert.equal(decideEntry(ada.pass, index, checkInsByPerson(list.checkIns)).kind, 'welcome');
      const forged = JSON.stringify({ ...JSON.parse(ada.pass), name: 'Eve Mallory' });
      assert.deepEqual(decideEntry(forged, index, new Map()), { kind: 'refused', reason: 'name', userId: ada.user.id });
    });

    test('a pass is kept once, then answered as a repeat with the first door and time', async () => {
      const s = server();
      const p = await accepted(s, admin);
      const first = await send(north, { payload: p.pass, door: 'door 1' });
      assert.equal(first.status, 200, first.raw);
      assert.equal(first.body.data.outcome, 'kept');
      assert.equal(first.body.data.participant.name, 'Amina Benali');
      const again = await send(south, { payload: p.pass, door: 'door 2' });
      assert.equal(again.body.data.outcome, 'repeat');
      assert.equal(again.body.data.first.door, 'door 1');
      assert.equal(again.body.data.first.id, first.body.data.checkIn.id);
      const mine = (await s.request('GET', '/api/check-ins/me', { token: p.token })).body.data;
      assert.equal(mine.door, 'door 1');
      assert.equal(mine.at, first.body.data.checkIn.at);
    });

    test('refused passes answer 409 with the reason and keep nothing', async () => {
      const s = server();
      const p = await accepted(s, admin);
      const pending = await s.participantWithProject();
      const gone = await accepted(s, admin);
      const gonePass = gone.pass;
      assert.equal(
        (await s.request('POST', '/api/auth/me/delete', { token: gone.token, body: { password: gone.password } }))
          .status,
        200,
      );
      const base = JSON.parse(p.pass);
      // [case, payload, reason]
      const cases: [string, string, string][] = [
        [
          'not accepted',
          buildPassPayload(pending.user, { firstName: 'Amina', lastName: 'Benali', projectName: 'SoilSense' }),
          'not_accepted',
        ],
        ['deleted', gonePass, 'deleted'],
        ['unknown id', JSON.stringify({ ...base, userId: 999_999 }), 'unknown'],
        ['another name', JSON.stringify({ ...base, name: 'Eve' }), 'name'],
        ['another project', JSON.stringify({ ...base, project: 'Other' }), 'project'],
        ['another e-mail', JSON.stringify({ ...base, email: 'eve@example.org' }), 'email'],
        ['not JSON', 'hello', 'not_a_pass'],
        ['a company code', companyCode({ id: 1, name: 'AgriCo' }), 'company'],
      ];
      for (const [name, payload, reason] of cases) {
        const res = await send(north, { payload, door: 'door 1' }, `refused-${reason}`);
        assert.equal(res.status, 409, name);
        assert.equal(res.body.fields.reason, reason, name);
      }
      const mine = (await s.request('GET', '/api/check-ins/me', { token: p.token })).body.data;
      assert.equal(mine, null);
    });

    test('a check-in sent again under its key is answered as the first, and kept once', async () => {
      const s = server();
      const p = await accepted(s, admin);
      const body = { payload: p.pass, door: 'door 1', at: new Date(s.clock.now - 5 * 60_000).toISOString() };
      const [a, b] = await Promise.all([send(north, body, 'k-same-1'), send(north, body, 'k-same-1')]);
      assert.equal(a.body.data.checkIn.id, b.body.data.checkIn.id);
      const c = await send(north, body, 'k-same-1');
      assert.deepEqual(c.body.data, a.body.data);
      assert.equal(c.body.data.checkIn.at, body.at, 'the time the door kept');
      const rows = await s.app.ctx.db.selectFrom('check_ins').selectAll().where('user_id', '=', p.user.id).execute();
      assert.equal(rows.length, 1);
    });

    test('two doors offline check one person in: one is kept for the day, the other is its repeat', async () => {
      const s = server();
      const p = await accepted(s, admin);
      const at = (minutes: number) => new Date(s.clock.now - minutes * 60_000).toISOString();
      const [a, b] = await Promise.all([
        send(north, { payload: p.pass, door: 'north', at: at(10) }, 'offline-north-1'),
        send(south, { payload: p.pass, door: 'south', at: at(8) }, 'offline-south-1'),
      ]);
      const outcomes = [a.body.data.outcome, b.body.data.outcome].sort();
      assert.deepEqual(outcomes, ['kept', 'repeat'], `${a.raw} ${b.raw}`);
      // Each door sending again hears the same answer.
      const a2 = await send(north, { payload: p.pass, door: 'north', at: at(10) }, 'offline-north-1');
      assert.equal(a2.body.data.outcome, a.body.data.outcome);
      const report = (await s.request('GET', '/api/admin/attendance', { token: admin.token })).body.data;
      assert.equal(report.checkIns.filter((c: { userId: number }) => c.userId === p.user.id).length, 1);
    });

    test('an undo within a minute takes a check-in back; after it the person can be checked in again', async () => {
      const s = server();
      const p = await accepted(s, admin);
      const kept = (await send(north, { payload: p.pass, door: 'door 1' })).body.data.checkIn;
      const undone = await s.request('POST', `/api/door/check-ins/${kept.id}/undo`, { token: north });
      assert.equal(undone.status, 200, undone.raw);
      assert.ok(undone.body.data.undoneAt);
      assert.equal((await s.request('GET', '/api/check-ins/me', { token: p.token })).body.data, null);
      const again = await send(south, { payload: p.pass, door: 'door 2' });
      assert.equal(again.body.data.outcome, 'kept');
      s.clock.now += 61_000;
      const late = await s.request('POST', `/api/door/check-ins/${again.body.data.checkIn.id}/undo`, { token: south });
      assert.equal(late.status, 409);
      const audit = (await s.request('GET', '/api/admin/audit', { token: admin.token })).body.data;
      assert.ok(JSON.stringify(audit).includes('check_in.undone'));
    });

    test("one per person and fair day: midnight in the fair's zone starts a new day", async () => {
      const s = server();
      const p = await accepted(s, admin);
      // 21:30 UTC on 12 May is 23:30 in Paris; 22:30 UTC is already 13 May there.
      s.clock.now = Math.max(s.clock.now, Date.parse('2026-05-12T21:35:00Z'));
      const evening = await send(north, { payload: p.pass, door: 'late', at: '2026-05-12T21:30:00Z' });
      s.clock.now = Math.max(s.clock.now, Date.parse('2026-05-12T22:40:00Z'));
      const night = await send(north, { payload: p.pass, door: 'late', at: '2026-05-12T22:30:00Z' });
      assert.equal(evening.body.data.outcome, 'kept');
      assert.equal(night.body.data.outcome, 'kept');
      assert.equal(evening.body.data.checkIn.at, '2026-05-12T21:30:00.000Z');
      assert.equal(night.body.data.checkIn.at, '2026-05-12T22:30:00.000Z');
      const sameNight = await send(south, { payload: p.pass, door: 'late' });
      assert.equal(sameNight.body.data.outcome, 'repeat');
    });

    test('a search finds accepted participants by name or e-mail, and checks them in by id', async () => {
      const s = server();
      const p = await accepted(s, admin, { firstName: 'Zélie', lastName: 'Quartz', projectName: 'Hive' });
      const found = (await s.request('GET', '/api/door/search?q=zelie', { token: north })).body.data;
      assert.deepEqual(
        found.map((f: { id: number }) => f.id),
        [p.user.id],
      );
      const byMail = (await s.request('GET', `/api/door/search?q=${encodeURIComponent(p.email)}`, { token: north }))
        .body.data;
      assert.equal(byMail[0].id, p.user.id);
      const res = await send(north, { userId: p.user.id, door: 'desk' });
      assert.equal(res.body.data.outcome, 'kept');
      const pending = await s.participantWithProject();
      const refused = await send(north, { userId: pending.user.id, door: 'desk' });
      assert.equal(refused.body.fields.reason, 'not_accepted');
    });

    test('attendance counts by hour and door, lists who has not come, and exports a CSV', async () => {
      const s = server();
      const p = await accepted(s, admin, { firstName: 'Csv', lastName: 'Person', projectName: '=Formula' });
      await send(north, { payload: p.pass, door: 'north' });
      const report = (await s.request('GET', '/api/admin/attendance', { token: admin.token })).body.data;
      assert.ok(report.checkedIn <= report.accepted);
      assert.equal(
        report.byDoor.reduce((n: number, d: { count: number }) => n + d.count, 0),
        report.checkIns.length,
      );
      assert.ok(report.byHour.every((h: { hour: number }) => h.hour >= 0 && h.hour < 24));
      assert.ok(!report.notCome.some((n: { userId: number }) => n.userId === p.user.id));
      const csv = await s.request('GET', `/api/admin/attendance.csv?day=${report.day}`, { token: admin.token });
      assert.equal(csv.status, 200);
      assert.match(String(csv.headers['content-type']), /text\/csv/);
      assert.ok(csv.raw.includes("'=Formula"), 'formula cells stay text');
      assert.ok(csv.raw.includes(p.email));
      assert.equal(
        (await s.request('GET', '/api/admin/attendance?day=12-05-2026', { token: admin.token })).status,
        400,
      );
    });

    test('company codes: one per sponsor, and how many participants saved each', async () => {
      const s = server();
      const sponsor = await s.request('POST', '/api/admin/sponsors', {
        token: admin.token,
        body: { name: 'Agri "Co"', tier: 'gold' },
      });
      const id = sponsor.body.data.id;
      const codes = (await s.request('GET', '/api/admin/company-codes', { token: admin.token })).body.data;
      const mine = codes.find((c: { sponsorId: number }) => c.sponsorId === id);
      assert.equal(mine.code, companyCode({ id, name: 'Agri "Co"' }));
      assert.equal(mine.savedBy, 0);
      const a = await accepted(s, admin);
      const b = await accepted(s, admin);
      for (const [who, status] of [
        [a, 201],
        [a, 200],
        [b, 201],
      ] as const) {
        const res = await s.request('POST', '/api/qr/scan', { token: who.token, body: { qrData: mine.code } });
        assert.equal(res.status, status, res.raw);
        assert.equal(res.body.data.scannedType, 'company');
      }
      const after = (await s.request('GET', '/api/admin/company-codes', { token: admin.token })).body.data;
      assert.equal(after.find((c: { sponsorId: number }) => c.sponsorId === id).savedBy, 2);
    });

    test('the role change kept the accounts table whole: its triggers, indexes and columns', async () => {
      const s = server();
      if (s.dialect !== 'sqlite') return;
      const { sql } = await import('kysely');
      const { rows } = await sql<{ type: string; name: string; sql: string }>`
        select type, name, sql from sqlite_master where tbl_name = 'users'`.execute(s.app.ctx.db);
      const names = rows.map((r) => r.name).sort();
      for (const name of ['users', 'users_access_update', 'users_access_delete']) assert.ok(names.includes(name), name);
      const table = rows.find((r) => r.type === 'table')!.sql;
      assert.match(table, /'door'/);
      assert.match(table, /"language"/);
      const versionBefore = await s.app.ctx.db
        .selectFrom('change_versions')
        .selectAll()
        .where('name', '=', 'access')
        .executeTakeFirstOrThrow();
      await s.app.ctx.db.updateTable('users').set({ first_name: 'Renamed' }).where('id', '=', admin.user.id).execute();
      const versionAfter = await s.app.ctx.db
        .selectFrom('change_versions')
        .selectAll()
        .where('name', '=', 'access')
        .executeTakeFirstOrThrow();
      assert.ok(Number(versionAfter.version) > Number(versionBefore.version), 'the access trigger still fires');
    });

    test('check-in bodies are checked', async () => {
      const s = server();
      const p = await accepted(s, admin);
      // [case, body, key]
      const cases: [string, unknown, string | undefined][] = [
        ['no door', { payload: p.pass }, undefined],
        ['neither payload nor id', { door: 'd' }, undefined],
        ['both payload and id', { door: 'd', payload: p.pass, userId: p.user.id }, undefined],
        ['a time without zone', { door: 'd', payload: p.pass, at: '2026-05-12 09:00' }, undefined],
        ['a bad key', { door: 'd', payload: p.pass }, 'has spaces'],
      ];
      for (const [name, body, key] of cases) {
        const res = await s.request('POST', '/api/door/check-ins', {
          token: north,
          body,
          headers: key ? { 'idempotency-key': key } : {},
        });
        assert.equal(res.status, 400, name);
      }
    });
  },
  { fairTimeZone: 'Europe/Paris' },
);
