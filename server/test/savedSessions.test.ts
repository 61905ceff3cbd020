/*
 * Exercises the saved-sessions endpoints and the notices that follow from them, all over HTTP. An
 * administrator creates sessions, participants save and remove them by id, and the list is read
 * back after each stage to see what was really stored. The second group edits one saved session
 * field by field and compares the notifications of an account that saved it with those of one that
 * did not.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { describeEachDatabase, type TestServer } from './helpers.js';

/**
 * Start times are absolute, so the caller fixes the programme order whatever the order of
 * creation. No location is sent, and the 201 shows that it may be left out.
 */
async function makeSession(s: TestServer, token: string, title: string, startTime: string): Promise<number> {
  const res = await s.request('POST', '/api/admin/sessions', {
    token,
    body: { type: 'pitch', title, description: '', startTime },
  });
  assert.equal(res.status, 201);
  return res.body.data.id;
}

describeEachDatabase('saved sessions', (server) => {
  test('a participant saves and removes sessions; repeats answer the same; the list follows the programme order', async () => {
    const s = server();
    const admin = await s.admin();
    // Created in the reverse of their start order, so a list sorted by creation would fail below.
    const late = await makeSession(s, admin.token, 'Late', '2026-05-13T15:00:00Z');
    const early = await makeSession(s, admin.token, 'Early', '2026-05-12T09:00:00Z');
    const me = await s.register();
    const saved = async () => (await s.request('GET', '/api/saved-sessions', { token: me.token })).body.data;

    assert.deepEqual(await saved(), []);
    // The late session is saved twice, and first: the repeat must answer like the first save, add
    // no second entry, and leave the order to the start times.
    for (const id of [late, early, late]) {
      const res = await s.request('PUT', `/api/saved-sessions/${id}`, { token: me.token });
      assert.equal(res.status, 200);
      assert.deepEqual(res.body.data, { sessionId: id, saved: true });
    }
    assert.deepEqual(await saved(), [early, late]);

    // The second round removes what is already gone and must answer exactly as the first did.
    for (let i = 0; i < 2; i++) {
      const res = await s.request('DELETE', `/api/saved-sessions/${late}`, { token: me.token });
      assert.equal(res.status, 200);
      assert.deepEqual(res.body.data, { sessionId: late, saved: false });
    }
    assert.deepEqual(await saved(), [early]);

    // A session the organisers remove leaves the saved list with it.
    assert.equal((await s.request('DELETE', `/api/admin/sessions/${early}`, { token: admin.token })).status, 200);
    assert.deepEqual(await saved(), []);
  });

  test('an unknown or malformed session id is 404 and saves nothing', async () => {
    const s = server();
    const me = await s.register();
    // Besides an id that no session has, these are forms a loose parser would let through: 1e3
    // reads as 1000 with Number, and 99999999999 is beyond a 32-bit integer, which a database may
    // refuse with an error instead of finding nothing.
    for (const id of ['999999', 'abc', '0', '-1', '1e3', '99999999999']) {
      const res = await s.request('PUT', `/api/saved-sessions/${id}`, { token: me.token });
      assert.equal(res.status, 404, id);
      assert.equal(res.body.message, 'Session not found.');
    }
    // Removing stays quiet for a session that is gone: the phone may replay it after the organisers removed it.
    for (const [id, status] of [
      ['999999', 200],
      ['abc', 404],
      ['0', 404],
    ] as const) {
      assert.equal((await s.request('DELETE', `/api/saved-sessions/${id}`, { token: me.token })).status, status, id);
    }
    assert.deepEqual((await s.request('GET', '/api/saved-sessions', { token: me.token })).body.data, []);
  });

  test("one participant's saves are never read nor undone by another", async () => {
    const s = server();
    const admin = await s.admin();
    const id = await makeSession(s, admin.token, 'Shared', '2026-05-12T10:00:00Z');
    const alice = await s.register();
    const bob = await s.register();
    await s.request('PUT', `/api/saved-sessions/${id}`, { token: alice.token });

    assert.deepEqual((await s.request('GET', '/api/saved-sessions', { token: bob.token })).body.data, []);
    // Bob has saved nothing, so his removal answers 200 like any repeat; the next read shows that
    // Alice's entry for the same session survived it.
    assert.equal((await s.request('DELETE', `/api/saved-sessions/${id}`, { token: bob.token })).status, 200);
    assert.deepEqual((await s.request('GET', '/api/saved-sessions', { token: alice.token })).body.data, [id]);
    assert.equal((await s.request('GET', '/api/saved-sessions')).status, 401);
  });
});

describeEachDatabase('schedule changes of saved sessions', (server) => {
  test('a moved, re-roomed or removed session tells those who saved it what changed, and nobody else', async () => {
    const s = server();
    const admin = await s.admin();
    const create = await s.request('POST', '/api/admin/sessions', {
      token: admin.token,
      body: {
        type: 'pitch',
        title: 'Pitch Finals',
        description: '',
        location: 'Hall A',
        startTime: '2026-05-12T09:00:00Z',
      },
    });
    const id = create.body.data.id;
    const saver = await s.register();
    const bystander = await s.register();
    await s.request('PUT', `/api/saved-sessions/${id}`, { token: saver.token });
    // Joins title and message into one string and keeps only titles that begin with "Session", so
    // that other notifications to the account do not disturb the comparison.
    const notices = async (token: string) =>
      ((await s.request('GET', '/api/notifications', { token })).body.data as { title: string; message: string }[])
        .filter((n) => n.title.startsWith('Session'))
        .map((n) => `${n.title}: ${n.message}`);

    const edit = (body: object) => s.request('PUT', `/api/admin/sessions/${id}`, { token: admin.token, body });
    // The title is sent unchanged and only the description differs, which is no change of
    // schedule, so no notice may follow.
    assert.equal((await edit({ title: 'Pitch Finals', description: 'New text' })).status, 200);
    assert.deepEqual(await notices(saver.token), []);

    // Each edit sends a single field, so each gives one notice naming just that change. The time
    // notice also quotes the old start, 09:00, beside the new 10:30.
    await edit({ startTime: '2026-05-12T10:30:00Z' });
    await edit({ location: 'Hall B' });
    await s.request('DELETE', `/api/admin/sessions/${id}`, { token: admin.token });

    // Sorted, because the order of the notifications is not what is tested here; "cancelled" comes
    // before "changed" in the alphabet.
    assert.deepEqual((await notices(saver.token)).sort(), [
      'Session cancelled: "Pitch Finals" has been removed from the programme.',
      'Session changed: "Pitch Finals" now starts Tue, 12 May 2026, 10:30 UTC (was Tue, 12 May 2026, 09:00 UTC).',
      'Session changed: "Pitch Finals" now takes place in Hall B.',
    ]);
    assert.deepEqual(await notices(bystander.token), []);
  });
});
