/*
 * Follows one saved session through a reminder, a new time, a new place, a removed place and its
 * deletion, then reads the saver's notifications and compares their structured details. The steps
 * run in sequence because each notice captures the session as it stood at that moment. A second
 * test shows that a notice written by an organiser has null there.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Notification } from '@kestrova/contract';
import { sendDueReminders } from '../src/services/reminders.js';
import { describeEachDatabase } from './helpers.js';

describeEachDatabase('notice details', (server) => {
  test('session notices carry their session and instants as data beside the worded text', async () => {
    const s = server();
    const admin = await s.admin();
    const saver = await s.register();
    const create = await s.request('POST', '/api/admin/sessions', {
      token: admin.token,
      body: {
        type: 'pitch',
        title: 'Pitch Finals',
        description: '',
        location: 'Hall A',
        startTime: '2026-05-12T09:10:00Z',
      },
    });
    const id = create.body.data.id as number;
    // Saving comes before the reminder and the edits, since it is this user's notices that are
    // read at the end.
    await s.request('PUT', `/api/saved-sessions/${id}`, { token: saver.token });
    // Each edit sends one field, so each notice can be tied to a single change.
    const edit = (body: object) => s.request('PUT', `/api/admin/sessions/${id}`, { token: admin.token, body });

    // Sent before the session moves, so this notice keeps the original 09:10 start. The result is
    // the number of reminders sent: one saver, one reminder.
    assert.equal(await sendDueReminders(s.app.ctx, 15), 1);
    await edit({ startTime: '2026-05-12T10:30:00Z' });
    await edit({ location: 'Hall B' });
    // Clearing the place is a change in its own right: the notice must carry location as null, not
    // leave the key out.
    await edit({ location: null });
    await s.request('DELETE', `/api/admin/sessions/${id}`, { token: admin.token });

    const list = (await s.request('GET', '/api/notifications', { token: saver.token })).body.data as Notification[];
    // The list comes newest first; reversed, it reads in the order of the steps above.
    const details = list.map((n) => n.details).reverse();
    // The strict comparison also fails on extra keys. So previousStartTime may appear just on the
    // move, location just on the two place edits, and a cancelled session has a null start.
    assert.deepEqual(details, [
      { kind: 'reminder', sessionId: id, title: 'Pitch Finals', startTime: '2026-05-12T09:10:00.000Z' },
      {
        kind: 'changed',
        sessionId: id,
        title: 'Pitch Finals',
        startTime: '2026-05-12T10:30:00.000Z',
        previousStartTime: '2026-05-12T09:10:00.000Z',
      },
      {
        kind: 'changed',
        sessionId: id,
        title: 'Pitch Finals',
        startTime: '2026-05-12T10:30:00.000Z',
        location: 'Hall B',
      },
      { kind: 'changed', sessionId: id, title: 'Pitch Finals', startTime: '2026-05-12T10:30:00.000Z', location: null },
      { kind: 'cancelled', sessionId: id, title: 'Pitch Finals', startTime: null },
    ]);
    // The stored words stay for clients that do not read the details.
    assert.match(list.find((n) => n.details?.previousStartTime)!.message, /now starts .*10:30 UTC/);
  });

  test("an organisers' notice carries no details", async () => {
    const s = server();
    const admin = await s.admin();
    const alice = await s.register();
    const sent = await s.request('POST', '/api/admin/notifications', {
      token: admin.token,
      body: { userId: alice.user.id, type: 'info', title: 'Hello', message: 'Doors open at 8.' },
    });
    assert.equal(sent.status, 201);
    const list = (await s.request('GET', '/api/notifications', { token: alice.token })).body.data as Notification[];
    assert.deepEqual(
      list.map((n) => n.details),
      [null],
    );
  });
});
