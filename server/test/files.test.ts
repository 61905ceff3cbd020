/*
 * Checks what the server accepts, stores and gives back through the participants' project upload
 * and the administrators' sponsor logo route. Results are read from the HTTP answer, from the
 * stored file names and, where a refusal must leave no trace, from a dump of the database before
 * and after. The sponsor tests follow a logo from its upload into the public list and on to the
 * address given there. The second suite sets a public origin for its server and checks that the
 * address is built from it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { drawBadge } from '../src/seed/png.js';
import { describeEachDatabase, dumpDatabase, multipart, storedFileNames, upload } from './helpers.js';

/**
 * Drawn when the tests load, so no image file has to lie beside them. The same bytes are expected
 * back when the logo is served.
 */
const PNG = drawBadge('AB', [10, 120, 60], [255, 255, 255], 32);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

describeEachDatabase('uploads and sponsor logos', (server) => {
  test('an upload is stored under a name the server chose', async () => {
    const s = server();
    const user = await s.register();
    // The filename tries to climb out of the folder. Its last part survives as the name shown to
    // the user, while the name on storage owes nothing to it except perhaps the ending.
    const res = await upload(s, '/api/projects/upload', user.token, {
      name: 'document',
      filename: '../../../etc/passwd.pdf',
      type: 'application/pdf',
      data: PDF,
    });
    assert.equal(res.status, 201, res.raw);
    assert.equal(res.body.data.name, 'passwd.pdf');
    assert.equal(res.body.data.type, 'application/pdf');
    assert.equal(res.body.data.size, PDF.length);

    const stored = await storedFileNames(s);
    // 32 hexadecimal digits and the ending. `some` is used because the suite's other tests may
    // have stored files on the same server.
    assert.ok(
      stored.some((f) => /^[0-9a-f]{32}\.pdf$/.test(f)),
      stored.join(),
    );
    assert.ok(!stored.some((f) => f.includes('passwd')));
    assert.ok(!fs.existsSync(path.join(s.dataDir, '..', 'etc')));

    // Goes through `inject` because its `rawPayload` gives the exact bytes to compare.
    const back = await s.app.inject({
      method: 'GET',
      url: res.body.data.url,
      headers: { authorization: `Bearer ${user.token}` },
    });
    assert.equal(back.statusCode, 200);
    assert.deepEqual(back.rawPayload, PDF);
    // Another participant gets 404 and not 403, so the answer does not tell them that the file
    // exists.
    const other = await s.register();
    const denied = await s.request('GET', res.body.data.url, { token: other.token });
    assert.equal(denied.status, 404);
  });

  // The status tells the reasons apart: 415 for a type the route does not take, 413 for too much
  // data, 400 for content that is wrong, empty or absent. The oversized files begin with valid
  // content, so size is the one thing wrong with them: `PNG` followed by 5 MiB of zeros is over
  // the limit by the length of `PNG`.
  const REFUSED: [name: string, part: Parameters<typeof multipart>[0][number], status: number][] = [
    ['an unsupported type', { name: 'f', filename: 'a.txt', type: 'text/plain', data: 'hello' }, 415],
    ['content that is not what it claims', { name: 'f', filename: 'a.png', type: 'image/png', data: PDF }, 400],
    ['an empty file', { name: 'f', filename: 'a.pdf', type: 'application/pdf', data: Buffer.alloc(0) }, 400],
    [
      'an image over 5 MiB',
      { name: 'f', filename: 'big.png', type: 'image/png', data: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]) },
      413,
    ],
    [
      'a file over 10 MiB',
      {
        name: 'f',
        filename: 'big.pdf',
        type: 'application/pdf',
        data: Buffer.concat([PDF, Buffer.alloc(10 * 1024 * 1024)]),
      },
      413,
    ],
    ['a field and no file', { name: 'note', data: 'just text' }, 400],
  ];
  // Each row becomes a test of its own, so one failure does not hide the rows after it.
  for (const [name, part, status] of REFUSED) {
    test(`an upload of ${name} answers ${status} and stores nothing`, async () => {
      const s = server();
      const user = await s.register();
      // Taken after the registration, which writes to the database itself and would otherwise show
      // up as a difference.
      const before = await dumpDatabase(s);
      const filesBefore = await storedFileNames(s);
      const res = await upload(s, '/api/projects/upload', user.token, part);
      assert.equal(res.status, status, res.raw);
      assert.ok(res.body.message);
      assert.equal(await dumpDatabase(s), before);
      assert.deepEqual(await storedFileNames(s), filesBefore);
    });
  }

  test('a form that ends inside its file answers 400 and stores nothing, for uploads and logos', async () => {
    const s = server();
    const user = await s.register();
    const admin = await s.admin();
    const sponsor = (
      await s.request('POST', '/api/admin/sponsors', { token: admin.token, body: { name: 'Cut', tier: 'gold' } })
    ).body.data;
    // Both routes receive a type they accept, so the broken form is the only reason left for a
    // refusal.
    const routes: [method: 'POST' | 'PUT', url: string, token: string, type: string, data: Buffer][] = [
      ['POST', '/api/projects/upload', user.token, 'application/pdf', PDF],
      ['PUT', `/api/admin/sponsors/${sponsor.id}/logo`, admin.token, 'image/png', PNG],
    ];
    for (const [method, url, token, type, data] of routes) {
      const { body, contentType } = multipart([{ name: 'f', filename: 'a', type, data }]);
      // The closing boundary never comes: the body stops halfway through the file.
      const cut = body.subarray(0, body.length - 60);
      const before = await dumpDatabase(s);
      // Sent as a raw body with its own content type, since the form has to arrive damaged. The
      // boundary named in that header is the one the cut body began with.
      const res = await s.request(method, url, { token, rawBody: cut, headers: { 'content-type': contentType } });
      assert.equal(res.status, 400, `${url}: ${res.raw}`);
      assert.ok(res.body.message);
      assert.equal(await dumpDatabase(s), before);
    }
    // No half-written file may remain under a `.part` name. Only the ending is checked, because
    // files from earlier tests may rightly be in the list.
    assert.ok((await storedFileNames(s)).every((f) => !f.endsWith('.part')));
  });

  test('a JSON body to the upload route is refused', async () => {
    const s = server();
    const user = await s.register();
    const res = await s.request('POST', '/api/projects/upload', { token: user.token, body: { file: 'x' } });
    // A body that is no form at all is a bad request, not the 415 of a file with an unsupported
    // type.
    assert.equal(res.status, 400);
  });

  test("sponsors come in the administrators' order with logo addresses relative to the server, which it serves", async () => {
    const s = server();
    const admin = await s.admin();
    const create = async (body: Record<string, unknown>) =>
      (await s.request('POST', '/api/admin/sponsors', { token: admin.token, body })).body.data;
    // Made in the order Third, First, Outside, with positions 30, 10 and 20. Neither the order of
    // creation nor the tiers would give the list expected below.
    const third = await create({ name: 'Third', tier: 'bronze', position: 30 });
    const first = await create({ name: 'First', tier: 'silver', position: 10 });
    const outside = await create({
      name: 'Outside',
      tier: 'gold',
      position: 20,
      logoUrl: 'https://cdn.example.org/o.png',
    });
    // Logos are replaced with PUT, hence the last argument; the project uploads leave it out.
    const logo = await upload(
      s,
      `/api/admin/sponsors/${first.id}/logo`,
      admin.token,
      { name: 'logo', filename: 'l.png', type: 'image/png', data: PNG },
      'PUT',
    );
    assert.equal(logo.status, 200, logo.raw);

    const list = (await s.request('GET', '/api/sponsors', { headers: { host: 'expo.example.org:4000' } })).body.data;
    // Filtering keeps the order of the list, which is what is being checked, and drops sponsors
    // made by other tests.
    const ours = list.filter((x: { id: number }) => [first.id, outside.id, third.id].includes(x.id));
    assert.deepEqual(
      ours.map((x: { name: string }) => x.name),
      ['First', 'Outside', 'Third'],
    );
    // The exact keys in their order: a field such as `position`, which administrators set, must
    // not appear in the public list.
    assert.deepEqual(Object.keys(ours[0]), ['id', 'name', 'tier', 'logoUrl']);
    // The Host header is not the origin (anyone can write one): without PUBLIC_ORIGIN the address is relative.
    assert.match(ours[0].logoUrl, new RegExp(`^/api/sponsors/${first.id}/logo\\?v=\\d+$`));
    assert.equal(ours[1].logoUrl, 'https://cdn.example.org/o.png');
    assert.equal(ours[2].logoUrl, null);

    // The address is used just as the list gave it, query included and without a token, as a
    // visitor's browser would.
    const image = await s.app.inject({ method: 'GET', url: ours[0].logoUrl });
    assert.equal(image.statusCode, 200);
    assert.equal(image.headers['content-type'], 'image/png');
    assert.equal(image.headers['cache-control'], 'no-store', 'like every answer under /api');
    assert.deepEqual(image.rawPayload, PNG);
    // A sponsor whose `logoUrl` is null has nothing behind its logo route either.
    assert.equal((await s.request('GET', `/api/sponsors/${third.id}/logo`)).status, 404);

    // Reordering and removal by the administrators.
    await s.request('PUT', `/api/admin/sponsors/${third.id}`, { token: admin.token, body: { position: 0 } });
    await s.request('DELETE', `/api/admin/sponsors/${outside.id}`, { token: admin.token });
    // Position 0 now puts Third ahead of First at 10. This also rules out sorting by name, which
    // the first order could not.
    const after = (await s.request('GET', '/api/sponsors')).body.data.map((x: { name: string }) => x.name);
    assert.deepEqual(
      after.filter((n: string) => ['First', 'Outside', 'Third'].includes(n)),
      ['Third', 'First'],
    );
  });

  test('a logo upload must be an image', async () => {
    const s = server();
    const admin = await s.admin();
    const sponsor = (
      await s.request('POST', '/api/admin/sponsors', { token: admin.token, body: { name: 'P', tier: 'gold' } })
    ).body.data;
    // The same PDF that the project route accepts. The logo route has a narrower set of types and
    // answers 415.
    const res = await upload(
      s,
      `/api/admin/sponsors/${sponsor.id}/logo`,
      admin.token,
      { name: 'logo', filename: 'l.pdf', type: 'application/pdf', data: PDF },
      'PUT',
    );
    assert.equal(res.status, 415);
  });
});

describeEachDatabase(
  'logo addresses with a configured public origin',
  (server) => {
    test('PUBLIC_ORIGIN wins over the Host header', async () => {
      const s = server();
      const admin = await s.admin();
      const sponsor = (
        await s.request('POST', '/api/admin/sponsors', { token: admin.token, body: { name: 'P', tier: 'gold' } })
      ).body.data;
      await upload(
        s,
        `/api/admin/sponsors/${sponsor.id}/logo`,
        admin.token,
        { name: 'logo', filename: 'l.png', type: 'image/png', data: PNG },
        'PUT',
      );
      // The first entry is taken without a filter because this suite has a single test that makes
      // a single sponsor. Another test making sponsors here would need one, as above.
      const list = (await s.request('GET', '/api/sponsors', { headers: { host: 'evil.example' } })).body.data;
      assert.match(list[0].logoUrl, /^https:\/\/expo\.example\.org\/api\/sponsors\/\d+\/logo\?v=\d+$/);
    });
  },
  { publicOrigin: 'https://expo.example.org' },
);
