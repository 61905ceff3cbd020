/*
 * Drives the venue endpoints: the fair's dates and address, the plan picture, and the places
 * marked on it. Changes go through the admin routes, and the public route is then read back to
 * show what was kept, also after a refusal. Places are given as fractions of the plan and not in
 * pixels, so a new picture can take the old one's place without moving them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { drawBadge } from '../src/seed/png.js';
import { describeEachDatabase, upload, type TestServer } from './helpers.js';

const plan = (size: number) => drawBadge('MAP', [30, 110, 70], [255, 255, 255], size);

/**
 * No token is sent, so the 200 also shows that anyone may read the venue.
 */
async function venue(s: TestServer) {
  const res = await s.request('GET', '/api/venue');
  assert.equal(res.status, 200);
  return res.body.data;
}

describeEachDatabase('the venue', (server) => {
  test("the fair's dates and venue: set by organisers, read by everybody, days checked", async () => {
    const s = server();
    const admin = await s.admin();
    const settings = {
      startDate: '2026-05-12',
      endDate: '2026-05-14',
      venueName: 'Palais des Expositions',
      venueAddress: 'Pins Maritimes, Algiers',
    };
    const set = (token: string, body: unknown) => s.request('PUT', '/api/admin/venue/settings', { token, body });
    assert.equal((await set(admin.token, settings)).status, 200);
    assert.deepEqual((await venue(s)).fair, settings);

    // The first has the right format but is no real day, the second uses another format, and the
    // third is a real day that falls before the start on 12 May. That last one is reported under
    // endDate, although it is the pair that conflicts.
    for (const [body, field] of [
      [{ ...settings, startDate: '2026-02-31' }, 'startDate'],
      [{ ...settings, endDate: '14/05/2026' }, 'endDate'],
      [{ ...settings, endDate: '2026-05-11' }, 'endDate'],
    ] as const) {
      const res = await set(admin.token, body);
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.ok(res.body.fields?.[field], JSON.stringify(res.body));
    }
    assert.deepEqual((await venue(s)).fair, settings, 'a refused change keeps the settings');
    const participant = await s.register();
    assert.equal((await set(participant.token, settings)).status, 403);
  });

  test('places keep their positions when the plan is replaced; names are unique per kind', async () => {
    const s = server();
    const admin = await s.admin();
    const first = await upload(
      s,
      '/api/admin/venue/map',
      admin.token,
      { name: 'plan', filename: 'plan.png', type: 'image/png', data: plan(64) },
      'PUT',
    );
    assert.equal(first.status, 200, first.raw);
    assert.deepEqual([first.body.data.map.width, first.body.data.map.height], [64, 64]);

    const place = (body: unknown) => s.request('POST', '/api/admin/venue/places', { token: admin.token, body });
    const hall = await place({ kind: 'room', name: 'Main Hall A', x: 0.1, y: 0.2, width: 0.3, height: 0.25 });
    assert.equal(hall.status, 201, hall.raw);
    assert.equal((await place({ kind: 'stand', name: 'B12', x: 0.7, y: 0.6 })).status, 201);
    // The position differs from the first hall's, so the conflict comes from kind and name alone.
    const twice = await place({ kind: 'room', name: 'Main Hall A', x: 0.5, y: 0.5 });
    assert.equal(twice.status, 409);
    assert.equal(
      (await place({ kind: 'stand', name: 'Main Hall A', x: 0.5, y: 0.5 })).status,
      201,
      'another kind may share a name',
    );
    // In turn: x lies beyond 1; 0.8 + 0.5 = 1.3 runs past the right edge though each number alone
    // is in range; the kind is unknown; the name is blank.
    for (const bad of [
      { kind: 'room', name: 'Off', x: 1.2, y: 0.1 },
      { kind: 'room', name: 'Wide', x: 0.8, y: 0.1, width: 0.5 },
      { kind: 'hall', name: 'X', x: 0.1, y: 0.1 },
      { kind: 'room', name: '  ', x: 0.1, y: 0.1 },
    ]) {
      assert.equal((await place(bad)).status, 400, JSON.stringify(bad));
    }
    // Read after the refused attempts, so it lists only places that were accepted.
    const before = (await venue(s)).places;

    // The same layout drawn again: a new picture, the same places.
    const again = await upload(
      s,
      '/api/admin/venue/map',
      admin.token,
      { name: 'plan', filename: 'plan2.png', type: 'image/png', data: plan(64) },
      'PUT',
    );
    assert.equal(again.status, 200);
    const after = await venue(s);
    assert.deepEqual(after.places, before);
    // Both pictures are drawn from the same arguments, yet the address must change, since a
    // browser may go on showing what it cached under the old one.
    assert.notEqual(after.map.imageUrl, first.body.data.map.imageUrl, 'a new version for caches');
    const image = await s.app.inject({ method: 'GET', url: after.map.imageUrl });
    assert.equal(image.statusCode, 200);
    assert.equal(image.headers['content-type'], 'image/png');

    // The file name and the declared type both say PNG, so only reading the content can lead to
    // this refusal.
    const refused = await upload(
      s,
      '/api/admin/venue/map',
      admin.token,
      { name: 'plan', filename: 'fake.png', type: 'image/png', data: 'no picture' },
      'PUT',
    );
    assert.equal(refused.status, 400);
    assert.equal((await venue(s)).map.imageUrl, after.map.imageUrl, 'a refused plan keeps the one there');

    // The place is sent with the kind and name it already has, so the uniqueness rule must not
    // count it as a clash with itself.
    const moved = await s.request('PUT', `/api/admin/venue/places/${hall.body.data.id}`, {
      token: admin.token,
      body: { kind: 'room', name: 'Main Hall A', x: 0.15, y: 0.2, width: 0.3, height: 0.25 },
    });
    assert.equal(moved.status, 200);
    assert.equal(moved.body.data.x, 0.15);
    assert.equal(
      (await s.request('DELETE', `/api/admin/venue/places/${hall.body.data.id}`, { token: admin.token })).status,
      200,
    );
    assert.ok(!(await venue(s)).places.some((p: { id: number }) => p.id === hall.body.data.id));
  });
});
