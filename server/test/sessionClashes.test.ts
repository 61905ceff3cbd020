/*
 * Drives the room-clash check of the admin session endpoints through POST and PUT. It is one long
 * story in which each step relies on the bookings before it, so the order of the requests matters.
 * The confirmClash field has three meanings here: false asks for the check, true saves despite a
 * clash, and leaving it out skips the check.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { describeEachDatabase } from './helpers.js';

const at = (hhmm: string) => `2027-06-02T${hhmm}:00.000Z`;

describeEachDatabase('a room booked twice at once', (server) => {
  test('a clash answers 409 with the sessions it clashes with, until confirmed', async () => {
    const s = server();
    const admin = await s.admin();
    const post = (body: Record<string, unknown>) =>
      s.request('POST', '/api/admin/sessions', {
        token: admin.token,
        body: { type: 'training', description: '', confirmClash: false, ...body },
      });
    const first = await post({
      title: 'Pitches',
      location: 'Salle Étoile',
      startTime: at('09:00'),
      endTime: at('10:00'),
    });
    assert.equal(first.status, 201, first.raw);

    // The room is spelled without capitals or accent and must still count as the same one; 09:30
    // to 10:30 overlaps Pitches by half an hour.
    const clash = await post({ title: 'Demo', location: 'salle etoile', startTime: at('09:30'), endTime: at('10:30') });
    assert.equal(clash.status, 409);
    assert.match(clash.body.message, /already booked at that time by “Pitches”/);
    assert.deepEqual(
      clash.body.details.clashes.map((c: { id: number }) => c.id),
      [first.body.data.id],
    );
    // Starts exactly when Pitches ends, which is no overlap. It has to come before Demo is saved,
    // since Demo will hold the room until 10:30.
    const backToBack = await post({
      title: 'After',
      location: 'Salle Étoile',
      startTime: at('10:00'),
      endTime: at('11:00'),
    });
    assert.equal(backToBack.status, 201);
    const confirmed = await post({
      title: 'Demo',
      location: 'Salle Étoile',
      startTime: at('09:30'),
      endTime: at('10:30'),
      confirmClash: true,
    });
    assert.equal(confirmed.status, 201);

    // Moving a session into a booked slot clashes too; moving within its own slot does not.
    const id = backToBack.body.data.id;
    const move = (body: Record<string, unknown>) =>
      s.request('PUT', `/api/admin/sessions/${id}`, { token: admin.token, body: { confirmClash: false, ...body } });
    assert.equal((await move({ startTime: at('09:45') })).status, 409);
    assert.equal((await move({ startTime: at('10:15') })).status, 409, 'the confirmed Demo holds the room till 10:30');
    // Touches Demo's end without overlapping it, and lies inside this session's own old slot,
    // which must not count against it.
    assert.equal((await move({ startTime: at('10:30') })).status, 200);
    assert.equal((await move({ location: 'Hall B', startTime: at('09:00') })).status, 200);
    // The confirmed clash is not asked again when its title changes.
    const demo = confirmed.body.data.id;
    const rename = await s.request('PUT', `/api/admin/sessions/${demo}`, {
      token: admin.token,
      body: { title: 'Demo 2', confirmClash: false },
    });
    assert.equal(rename.status, 200, rename.raw);
    // A client that does not ask for the check saves as before.
    const unasked = await s.request('POST', '/api/admin/sessions', {
      token: admin.token,
      body: { type: 'training', description: '', title: 'Script', location: 'Salle Étoile', startTime: at('09:00') },
    });
    // 09:00 is when Pitches starts, so a check would have found a clash.
    assert.equal(unasked.status, 201);
  });
});
