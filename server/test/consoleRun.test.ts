/*
 * Runs an event's console through the admin API: sessions and their change records, announcements,
 * the people search and administrator roles. One administrator, made before the tests, sends
 * nearly all the requests. Most tests perform an action through one endpoint and then read its
 * trace from another, such as the session changes, the announcement list or the audit log. Those
 * lists may hold entries from other tests, so a test filters by its own ids or reads only the
 * newest entries.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { describeEachDatabase, signInFirstTime, type Account } from './helpers.js';

describeEachDatabase('console: programme, announcements and people', (server) => {
  let admin: Account;

  before(async () => {
    admin = await server().admin();
  });

  test("a session's time or room change is recorded for the agenda; other edits are not", async () => {
    const s = server();
    // The start is given with an offset of one hour, so 10:00+01:00 is expected back as 09:00 UTC
    // in the first change record.
    const created = await s.request('POST', '/api/admin/sessions', {
      token: admin.token,
      body: {
        type: 'pitch',
        title: 'Pitches',
        description: '',
        location: 'Hall A',
        startTime: '2026-05-12T10:00:00+01:00',
        endTime: null,
      },
    });
    assert.equal(created.status, 201, created.raw);
    const id = created.body.data.id;
    // Applied in this order to the same session, each on top of the one before. Only the new start
    // time and the new room should reach the change list.
    const edits: [body: Record<string, unknown>, recorded: boolean][] = [
      [{ title: 'Morning pitches' }, false],
      [{ startTime: '2026-05-12T11:00:00Z' }, true],
      [{ location: 'Hall B' }, true],
      [{ description: 'Five minutes each' }, false],
    ];
    for (const [body] of edits) {
      const res = await s.request('PUT', `/api/admin/sessions/${id}`, { token: admin.token, body });
      assert.equal(res.status, 200, res.raw);
    }
    assert.equal((await s.request('DELETE', `/api/admin/sessions/${id}`, { token: admin.token })).status, 200);
    const changes = (await s.request('GET', '/api/admin/session-changes', { token: admin.token })).body.data.filter(
      (c: any) => c.sessionId === id,
    );
    // Oldest first, and each record's before equals the previous record's after. Four edits and a
    // deletion leave three records, and the deletion has null as its after. The session is gone by
    // then, so the records must outlive it.
    assert.deepEqual(
      changes.map((c: any) => [c.kind, c.before, c.after]),
      [
        [
          'changed',
          { startTime: '2026-05-12T09:00:00.000Z', endTime: null, location: 'Hall A' },
          { startTime: '2026-05-12T11:00:00.000Z', endTime: null, location: 'Hall A' },
        ],
        [
          'changed',
          { startTime: '2026-05-12T11:00:00.000Z', endTime: null, location: 'Hall A' },
          { startTime: '2026-05-12T11:00:00.000Z', endTime: null, location: 'Hall B' },
        ],
        ['deleted', { startTime: '2026-05-12T11:00:00.000Z', endTime: null, location: 'Hall B' }, null],
      ],
    );
    const audit = (await s.request('GET', '/api/admin/audit?limit=20', { token: admin.token })).body.data
      .filter((e: any) => e.targetType === 'session' && e.targetId === id)
      .map((e: any) => e.action);
    // The audit log runs the other way, newest first, and holds all four edits, including the two
    // that the agenda's change list leaves out.
    assert.deepEqual(audit, ['session.deleted', ...Array(4).fill('session.updated'), 'session.created']);
  });

  test('the console lists every session in time order', async () => {
    const s = server();
    const res = await s.request('GET', '/api/admin/sessions', { token: admin.token });
    assert.equal(res.status, 200);
    const times = res.body.data.map((x: any) => x.startTime);
    // ISO times in one UTC format sort as text in time order. The copy matters: sort works in
    // place, so sorting the array itself would compare it with itself.
    assert.deepEqual(times, [...times].sort());
  });

  test('announcements to one participant or to everyone accepted are listed with their reach', async () => {
    const s = server();
    // An announcement without a userId goes to everyone accepted, so at least one accepted project
    // has to exist first.
    const accepted = await s.participantWithProject();
    await s.request('PUT', `/api/admin/projects/${accepted.projectId}/status`, {
      token: admin.token,
      body: { status: 'accepted' },
    });
    const one = await s.register();
    const toOne = await s.request('POST', '/api/admin/notifications', {
      token: admin.token,
      body: { type: 'info', title: 'Your badge', message: 'Collect it at desk 3', userId: one.user.id },
    });
    assert.equal(toOne.status, 201);
    const toAll = await s.request('POST', '/api/admin/notifications', {
      token: admin.token,
      body: { type: 'event_alert', title: 'Doors open', message: 'Hall A opens at 9' },
    });
    // The number of accepted participants depends on what else is in the database, so the reach is
    // taken from the response and compared with the listed recipients.
    const reach = toAll.body.data.sent;
    const sent = (await s.request('GET', '/api/admin/announcements', { token: admin.token })).body.data;
    // The list is newest first, so these two lead it. A null userId and recipientEmail mark the
    // announcement to everyone; the personal one names its recipient and counts 1.
    assert.deepEqual(
      sent.slice(0, 2).map((a: any) => [a.title, a.userId, a.recipientEmail, a.recipients, a.sender]),
      [
        ['Doors open', null, null, reach, admin.email],
        ['Your badge', one.user.id, one.email, 1, admin.email],
      ],
    );
    const bad = await s.request('POST', '/api/admin/notifications', {
      token: admin.token,
      body: { type: 'info', title: '', message: 'x' },
    });
    assert.equal(bad.status, 400);
    assert.equal(bad.body.fields.title, 'Title is required');
  });

  test('people: search by name, e-mail or project, with the project shown', async () => {
    const s = server();
    const p = await s.participantWithProject({ projectName: 'Récolte Quatorze' });
    const alone = await s.register();
    // Searched in lower case and without the accent, it must still find Récolte Quatorze.
    const byProject = (await s.request('GET', '/api/admin/people?q=recolte%20quatorze', { token: admin.token })).body
      .data;
    assert.deepEqual(
      byProject.items.map((u: any) => [u.id, u.project?.projectName]),
      [[p.user.id, 'Récolte Quatorze']],
    );
    // The address is put in upper case to show that case is ignored. This person has no project
    // and must still be listed, with project as null.
    const byEmail = (
      await s.request('GET', `/api/admin/people?q=${encodeURIComponent(alone.email.toUpperCase())}`, {
        token: admin.token,
      })
    ).body.data;
    assert.deepEqual(
      byEmail.items.map((u: any) => [u.id, u.project]),
      [[alone.user.id, null]],
    );
    const admins = (await s.request('GET', '/api/admin/people?role=admin&pageSize=200', { token: admin.token })).body
      .data;
    assert.ok(admins.items.every((u: any) => u.role === 'admin'));
    // Searches the whole response as text, so a field with password in its name is caught at any
    // depth.
    assert.ok(!JSON.stringify(admins).includes('password'));
    const one = (await s.request('GET', `/api/admin/people/${p.user.id}`, { token: admin.token })).body.data;
    assert.equal(one.project.projectName, 'Récolte Quatorze');
    assert.equal((await s.request('GET', '/api/admin/people?role=root', { token: admin.token })).status, 400);
  });

  test('making another administrator takes effect with a new password; nobody removes their own role', async () => {
    const s = server();
    const user = await s.register();
    // 403 here means a valid sign-in without the right role. After the promotion the same token
    // gets 401, because it no longer counts as a sign-in at all.
    assert.equal((await s.request('GET', '/api/admin/users', { token: user.token })).status, 403);
    const res = await s.request('PUT', `/api/admin/users/${user.user.id}/role`, {
      token: admin.token,
      body: { role: 'admin' },
    });
    assert.equal(res.status, 200, res.raw);
    assert.equal(res.body.data.user.role, 'admin');
    // The registrant's token and password open nothing any more.
    assert.equal((await s.request('GET', '/api/admin/users', { token: user.token })).status, 401);
    // Promotion returns a new password in its response, and only signing in with that gives a
    // token with administrator access.
    const { token } = await signInFirstTime(s, user.email, res.body.data.password);
    assert.equal((await s.request('GET', '/api/admin/users', { token })).status, 200);
    // The administrator targets their own id, and the refusal names the role field. The two
    // requests after it separate an unknown role, 400, from an unknown user, 404.
    const self = await s.request('PUT', `/api/admin/users/${admin.user.id}/role`, {
      token: admin.token,
      body: { role: 'participant' },
    });
    assert.equal(self.status, 400);
    assert.ok(self.body.fields.role);
    assert.equal(
      (await s.request('PUT', `/api/admin/users/${user.user.id}/role`, { token: admin.token, body: { role: 'root' } }))
        .status,
      400,
    );
    assert.equal(
      (await s.request('PUT', '/api/admin/users/999999/role', { token: admin.token, body: { role: 'admin' } })).status,
      404,
    );
    const audit = (await s.request('GET', '/api/admin/audit?limit=5', { token: admin.token })).body.data;
    const entry = audit.find((e: any) => e.action === 'user.role' && e.targetId === user.user.id);
    // The entry notes that a new password was set but does not contain it. signedOut is 1 for the
    // one sign-in the user had from registering.
    assert.deepEqual(
      [entry.before, entry.after],
      [{ role: 'participant' }, { role: 'admin', newPassword: true, signedOut: 1 }],
    );
  });
});
