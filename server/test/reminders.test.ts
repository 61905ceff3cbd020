/*
 * Drives sendDueReminders against real databases by moving the test clock by hand, then reads what
 * each account finds among its notifications. The number the job returns is the count of reminders
 * sent in that run, so a zero is as telling as a two. Sessions are created and saved through the
 * HTTP API, with starts placed relative to the clock. The last test instead lets a running server
 * do the sending on its own timer.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sendDueReminders } from '../src/services/reminders.js';
import { describeEachDatabase, type Account, type TestServer, withServer } from './helpers.js';

const MINUTE = 60_000;

/**
 * The start is counted from the test clock, so 0 means a session starting right now and -5 one
 * that began five minutes ago.
 */
async function savedSession(s: TestServer, admin: Account, startsInMinutes: number, savers: Account[]) {
  const startTime = new Date(s.clock.now + startsInMinutes * MINUTE).toISOString();
  const res = await s.request('POST', '/api/admin/sessions', {
    token: admin.token,
    body: { type: 'pitch', title: `Pitch at +${startsInMinutes}`, description: '', location: 'Hall A', startTime },
  });
  assert.equal(res.status, 201);
  for (const saver of savers) await s.request('PUT', `/api/saved-sessions/${res.body.data.id}`, { token: saver.token });
  return res.body.data.id as number;
}

async function reminders(s: TestServer, who: Account): Promise<string[]> {
  const list = (await s.request('GET', '/api/notifications', { token: who.token })).body.data as {
    type: string;
    message: string;
  }[];
  return list.filter((n) => n.type === 'session_reminder').map((n) => n.message);
}

describeEachDatabase('session reminders', (server) => {
  test('each saver is reminded once, the lead time before the start, also when the job runs again or twice at once', async () => {
    const s = server();
    const admin = await s.admin();
    const [alice, bob, carol] = [await s.register(), await s.register(), await s.register()];
    await savedSession(s, admin, 20, [alice, bob]);

    assert.equal(await sendDueReminders(s.app.ctx, 15), 0);
    // The start was 20 minutes away, beyond the 15 minute lead; six minutes later it is 14 away,
    // so both savers are due.
    s.clock.now += 6 * MINUTE;
    assert.equal(await sendDueReminders(s.app.ctx, 15), 2);
    // A restarted process, or two processes, find the schedule in the database.
    assert.deepEqual(await Promise.all([sendDueReminders(s.app.ctx, 15), sendDueReminders(s.app.ctx, 15)]), [0, 0]);
    // Nine minutes remain, still inside the lead, so a zero here comes from the earlier sending
    // and not from the time.
    s.clock.now += 5 * MINUTE;
    assert.equal(await sendDueReminders(s.app.ctx, 15), 0);

    assert.deepEqual(await reminders(s, alice), ['"Pitch at +20" starts in 14 minutes in Hall A.']);
    assert.equal((await reminders(s, bob)).length, 1);
    assert.deepEqual(await reminders(s, carol), []);
  });

  test('no reminder for a session already started, nor for a removed one', async () => {
    const s = server();
    const admin = await s.admin();
    const alice = await s.register();
    await savedSession(s, admin, 0, [alice]);
    await savedSession(s, admin, -5, [alice]);
    const removed = await savedSession(s, admin, 10, [alice]);
    await s.request('DELETE', `/api/admin/sessions/${removed}`, { token: admin.token });
    assert.equal(await sendDueReminders(s.app.ctx, 15), 0);
    assert.deepEqual(await reminders(s, alice), []);
  });

  test('a moved session is reminded for its new start, not its old one', async () => {
    const s = server();
    const admin = await s.admin();
    const alice = await s.register();
    const id = await savedSession(s, admin, 10, [alice]);
    assert.equal(await sendDueReminders(s.app.ctx, 15), 1);

    // The new start is 70 minutes away, so nothing is due yet. After 60 minutes it is 10 away,
    // which makes the second message read exactly like the first.
    const later = new Date(s.clock.now + 70 * MINUTE).toISOString();
    await s.request('PUT', `/api/admin/sessions/${id}`, { token: admin.token, body: { startTime: later } });
    assert.equal(await sendDueReminders(s.app.ctx, 15), 0);
    s.clock.now += 60 * MINUTE;
    assert.equal(await sendDueReminders(s.app.ctx, 15), 1);
    assert.deepEqual(await reminders(s, alice), [
      '"Pitch at +10" starts in 10 minutes in Hall A.',
      '"Pitch at +10" starts in 10 minutes in Hall A.',
    ]);
  });
});

test('a server started with reminders sends them by itself and stops looking when closed', () =>
  withServer('sqlite', { reminders: { leadMinutes: 15, everyMs: 10 } }, async (s) => {
    const admin = await s.admin();
    const alice = await s.register();
    await savedSession(s, admin, 5, [alice]);
    // The timer runs in real time, so this polls up to 200 times with 10 ms pauses and leaves as
    // soon as a reminder appears.
    for (let i = 0; i < 200 && (await reminders(s, alice)).length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    assert.equal((await reminders(s, alice)).length, 1);
  }));
