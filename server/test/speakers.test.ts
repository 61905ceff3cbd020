/*
 * Exercises the speaker routes over HTTP: creating and editing a speaker with or without a photo,
 * linking speakers to sessions in a given order, and the refusals. Requests that go as forms are
 * built by speakerForm and sent raw by send, while plain text edits go as JSON to the same URLs.
 * Each test gets its server from server() and an admin token before anything else, then checks a
 * write by reading it back through other routes, such as the public list or the audit log. The
 * closing suite sends an unreadable multipart body to the speaker and sponsor routes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { drawBadge } from '../src/seed/png.js';
import { describeEachDatabase, multipart, type TestServer } from './helpers.js';

/**
 * Shared by the upload tests. The first test compares the served photo with this buffer byte for
 * byte, so an upload that was re-encoded on the way would fail there.
 */
const PNG = drawBadge('SP', [20, 90, 140], [255, 255, 255], 32);

/** A speaker form: its texts as fields, with an optional photo part, in one request. */
function speakerForm(
  fields: Record<string, string>,
  photo?: { filename: string; type: string; data: Buffer | string },
) {
  // Without a photo the part is left out altogether rather than sent empty, so a text-only form
  // holds nothing the server could take for an upload. For example, speakerForm({ removeImage:
  // 'true' }) yields a single part.
  return multipart([
    ...Object.entries(fields).map(([name, data]) => ({ name, data })),
    ...(photo ? [{ name: 'photo', ...photo }] : []),
  ]);
}

async function send(
  s: TestServer,
  method: 'POST' | 'PUT',
  url: string,
  token: string,
  form: ReturnType<typeof multipart>,
) {
  // Body and content type must come from the same multipart() result: the header names the
  // boundary that separates the parts inside that body.
  return s.request(method, url, { token, rawBody: form.body, headers: { 'content-type': form.contentType } });
}

/**
 * The start time is a parameter because the ordering test depends on it. Checking for 201 here
 * makes a failed setup stop at its cause instead of passing an undefined id on to later URLs.
 */
async function makeSession(s: TestServer, token: string, title: string, startTime: string) {
  const res = await s.request('POST', '/api/admin/sessions', {
    token,
    body: { type: 'pitch', title, description: '', startTime },
  });
  assert.equal(res.status, 201);
  return res.body.data.id as number;
}

describeEachDatabase('speakers', (server) => {
  test('a speaker and their photo are saved together; the photo is served; participants read the list', async () => {
    const s = server();
    const admin = await s.admin();
    // The name is padded with spaces to show that it is stored trimmed, and the bio is 1,500
    // characters long (15 repeated 100 times) to show that a long text is accepted next to a file.
    const created = await send(
      s,
      'POST',
      '/api/admin/speakers',
      admin.token,
      speakerForm(
        { name: '  Yasmine Kaci ', organisation: 'AgriLab', bio: 'Soil scientist.'.repeat(100) },
        { filename: 'y.png', type: 'image/png', data: PNG },
      ),
    );
    assert.equal(created.status, 201, created.raw);
    const speaker = created.body.data;
    assert.equal(speaker.name, 'Yasmine Kaci');
    // The URL carries the speaker's own id and a numeric v parameter. Backslashes are doubled
    // because the template string consumes one level before RegExp sees the pattern.
    assert.match(speaker.photoUrl, new RegExp(`^/api/speakers/${speaker.id}/photo\\?v=\\d+$`));
    assert.deepEqual(speaker.sessionIds, []);

    // Injected without a token, so the photo must be readable by someone who is not signed in. The
    // raw payload is compared because decoding the bytes as text would damage them.
    const photo = await s.app.inject({ method: 'GET', url: speaker.photoUrl });
    assert.equal(photo.statusCode, 200);
    assert.equal(photo.headers['content-type'], 'image/png');
    assert.deepEqual(photo.rawPayload, PNG);

    const participant = await s.register();
    const list = await s.request('GET', '/api/speakers', { token: participant.token });
    assert.equal(list.status, 200);
    assert.ok(list.body.data.speakers.some((x: { id: number }) => x.id === speaker.id));
    // The two refusals differ: no token at all gives 401, while a valid participant token on the
    // admin route gives 403.
    assert.equal((await s.request('GET', '/api/speakers')).status, 401);
    assert.equal((await s.request('GET', '/api/admin/speakers', { token: participant.token })).status, 403);
  });

  test('a refused photo leaves nothing saved: no speaker, no audit entry', async () => {
    const s = server();
    const admin = await s.admin();
    // Counts by name, so speakers that exist for other reasons do not affect the result.
    const count = async () =>
      (await s.request('GET', '/api/admin/speakers', { token: admin.token })).body.data.filter(
        (x: { name: string }) => x.name === 'Fake Photo',
      ).length;
    // The first file claims to be a PNG but its bytes are not one, which gives 400; the second
    // declares a type that is not accepted, which gives 415. The const assertion keeps each pair a
    // tuple, so status is typed as a number.
    for (const [photo, status] of [
      [{ filename: 'fake.png', type: 'image/png', data: 'not a picture at all' }, 400],
      [{ filename: 'notes.txt', type: 'text/plain', data: 'hello' }, 415],
    ] as const) {
      const res = await send(s, 'POST', '/api/admin/speakers', admin.token, speakerForm({ name: 'Fake Photo' }, photo));
      assert.equal(res.status, status, res.raw);
    }
    assert.equal(await count(), 0);
    // The audit log is checked apart from the speaker list, because an entry could outlive a
    // speaker whose saving was undone.
    const audit = await s.request('GET', '/api/admin/audit?limit=200', { token: admin.token });
    assert.ok(
      !audit.body.data.some(
        (e: { action: string; after?: { name?: string } }) =>
          e.action === 'speaker.created' && e.after?.name === 'Fake Photo',
      ),
    );
    // A name of nothing but spaces counts as missing, and the message comes back under the field
    // it belongs to.
    const nameless = await send(s, 'POST', '/api/admin/speakers', admin.token, speakerForm({ name: '   ' }));
    assert.equal(nameless.status, 400);
    assert.equal(nameless.body.fields.name, 'Name is required');
  });

  test('edits: texts by JSON, a new photo or none by form; each change audited with before and after', async () => {
    const s = server();
    const admin = await s.admin();
    const { id } = (await s.request('POST', '/api/admin/speakers', { token: admin.token, body: { name: 'Omar Said' } }))
      .body.data;
    // The name is not sent, and must survive: a field absent from the body keeps its stored value.
    const renamed = await s.request('PUT', `/api/admin/speakers/${id}`, {
      token: admin.token,
      body: { organisation: 'Sahel Seeds' },
    });
    assert.equal(renamed.status, 200);
    assert.equal(renamed.body.data.name, 'Omar Said');
    assert.equal(renamed.body.data.organisation, 'Sahel Seeds');
    assert.equal(renamed.body.data.photoUrl, null);

    // A form with a photo and no texts, so the picture can change without the name being sent
    // again.
    const withPhoto = await send(
      s,
      'PUT',
      `/api/admin/speakers/${id}`,
      admin.token,
      speakerForm({}, { filename: 'o.png', type: 'image/png', data: PNG }),
    );
    assert.notEqual(withPhoto.body.data.photoUrl, null);
    // Form values are text, hence the string 'true' rather than a boolean.
    const without = await send(
      s,
      'PUT',
      `/api/admin/speakers/${id}`,
      admin.token,
      speakerForm({ removeImage: 'true' }),
    );
    assert.equal(without.body.data.photoUrl, null);

    const audit = (await s.request('GET', '/api/admin/audit?limit=50', { token: admin.token })).body.data.filter(
      (e: { targetType: string; targetId: number }) => e.targetType === 'speaker' && e.targetId === id,
    );
    // Entries come newest first, so the creation is last and index 2 is the oldest update, the one
    // that took organisation from '' to 'Sahel Seeds'.
    assert.deepEqual(
      audit.map((e: { action: string }) => e.action),
      ['speaker.updated', 'speaker.updated', 'speaker.updated', 'speaker.created'],
    );
    assert.equal(audit[2].before.organisation, '');
    assert.equal(audit[2].after.organisation, 'Sahel Seeds');
    assert.equal((await s.request('PUT', '/api/admin/speakers/999999', { token: admin.token, body: {} })).status, 404);
  });

  test("a session's speakers in their order; a speaker's sessions in programme order; removals cascade", async () => {
    const s = server();
    const admin = await s.admin();
    const make = async (name: string) =>
      (await s.request('POST', '/api/admin/speakers', { token: admin.token, body: { name } })).body.data.id as number;
    const [a, b] = [await make('Ana'), await make('Bilal')];
    // The later session is created first, so creation order and programme order disagree. Speaker
    // a is also linked to the late one first, which leaves the start time as the reason for the
    // expected [early, late].
    const late = await makeSession(s, admin.token, 'Late', '2026-05-14T10:00:00Z');
    const early = await makeSession(s, admin.token, 'Early', '2026-05-12T10:00:00Z');
    // speakerIds is typed unknown so that the same helper can send malformed lists further down.
    const setSpeakers = (session: number, speakerIds: unknown) =>
      s.request('PUT', `/api/admin/sessions/${session}/speakers`, { token: admin.token, body: { speakerIds } });

    // Reversed against the order of creation, so a list sorted by id would not match.
    assert.equal((await setSpeakers(late, [b, a])).status, 200);
    assert.equal((await setSpeakers(early, [a])).status, 200);
    const order = (await s.request('GET', '/api/admin/session-speakers', { token: admin.token })).body.data;
    assert.deepEqual(order[late], [b, a]);
    const participant = await s.register();
    const directory = (await s.request('GET', '/api/speakers', { token: participant.token })).body.data;
    assert.deepEqual(directory.bySession[late], [b, a]);
    const speakers = (await s.request('GET', '/api/admin/speakers', { token: admin.token })).body.data;
    assert.deepEqual(speakers.find((x: { id: number }) => x.id === a).sessionIds, [early, late]);

    // In turn: a duplicate, an id no speaker has, a value that is not a list, and a zero id. The
    // late session must keep [b, a] through all four, since removing b below has to leave exactly
    // [a].
    for (const bad of [[a, a], [999999], 'x', [0]])
      assert.equal((await setSpeakers(late, bad)).status, 400, String(bad));
    assert.equal((await setSpeakers(999999, [a])).status, 404);

    assert.equal((await s.request('DELETE', `/api/admin/speakers/${b}`, { token: admin.token })).status, 200);
    assert.deepEqual((await s.request('GET', '/api/admin/session-speakers', { token: admin.token })).body.data[late], [
      a,
    ]);
    assert.equal((await s.request('DELETE', `/api/admin/sessions/${early}`, { token: admin.token })).status, 200);
    const after = (await s.request('GET', '/api/admin/speakers', { token: admin.token })).body.data;
    assert.deepEqual(after.find((x: { id: number }) => x.id === a).sessionIds, [late]);
  });
});

describeEachDatabase('forms with a record and its picture', (server) => {
  test('a multipart body the parser cannot read is refused with 400, on every such route', async () => {
    const s = server();
    const admin = await s.admin();
    for (const [method, url] of [
      ['POST', '/api/admin/speakers'],
      ['POST', '/api/admin/sponsors'],
    ] as const) {
      // The header names no boundary and the body is not multipart, so there is nothing from which
      // the parts could be found.
      const res = await s.request(method, url, {
        token: admin.token,
        rawBody: '[]',
        headers: { 'content-type': 'multipart/form-data' },
      });
      assert.equal(res.status, 400, `${method} ${url}: ${res.raw}`);
    }
  });
});
