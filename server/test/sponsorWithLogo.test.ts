/*
 * Checks that a sponsor record and its logo are saved in one request or not at all. sponsorForm
 * packs the record as one JSON part beside an optional logo part, and the tests compare
 * dumpDatabase results taken before and after refused requests, so a stray row in any dumped table
 * shows up. The second test goes on to an accepted edit and ends with the audit log.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { drawBadge } from '../src/seed/png.js';
import { describeEachDatabase, dumpDatabase, multipart } from './helpers.js';

const PNG = drawBadge('AB', [10, 120, 60], [255, 255, 255], 32);

/**
 * A string record is passed through unchanged while other values are turned into JSON. That lets a
 * test send broken JSON: '{name' reaches the server as those five characters, not as a quoted
 * string.
 */
function sponsorForm(record: unknown, logo?: { filename: string; type: string; data: Buffer | string }) {
  return multipart([
    { name: 'record', data: typeof record === 'string' ? record : JSON.stringify(record) },
    ...(logo ? [{ name: 'logo', ...logo }] : []),
  ]);
}

describeEachDatabase('a sponsor and its logo saved as one', (server) => {
  test('a record with a refused logo saves nothing, however often it is sent', async () => {
    const s = server();
    const admin = await s.admin();
    const refused: [what: string, logo: { filename: string; type: string; data: Buffer | string }][] = [
      ['a text file named fake.png', { filename: 'fake.png', type: 'image/png', data: 'just some words\n' }],
      ['a text file as text', { filename: 'notes.txt', type: 'text/plain', data: 'just some words\n' }],
      ['an empty file', { filename: 'empty.png', type: 'image/png', data: Buffer.alloc(0) }],
    ];
    for (const [what, logo] of refused) {
      const before = await dumpDatabase(s);
      // Sent twice against the same earlier dump, so a leftover from the first attempt would be
      // caught even if the second one failed differently.
      for (let press = 0; press < 2; press += 1) {
        const { body, contentType } = sponsorForm({ name: 'Ferme Élan', tier: 'gold' }, logo);
        const res = await s.request('POST', '/api/admin/sponsors', {
          token: admin.token,
          rawBody: body,
          headers: { 'content-type': contentType },
        });
        // Either status will do, since the refusal may rest on the declared type or on the
        // content. What must hold in each case is that the error is tied to the logo field.
        assert.ok(res.status === 400 || res.status === 415, `${what}: ${res.status} ${res.raw}`);
        assert.ok(res.body.fields?.logo, `${what}: the refusal names the logo field`);
      }
      assert.equal(await dumpDatabase(s), before, `${what}: nothing was written`);
    }
  });

  test('a record and a good logo arrive together; a refused record stores no logo', async () => {
    const s = server();
    const admin = await s.admin();
    // Each logo is declared as a PNG whatever its content, so 'not an image' below has to be
    // refused for its bytes.
    const send = (method: 'POST' | 'PUT', url: string, record: unknown, logo?: Buffer | string) => {
      const { body, contentType } = sponsorForm(
        record,
        logo === undefined ? undefined : { filename: 'l.png', type: 'image/png', data: logo },
      );
      return s.request(method, url, { token: admin.token, rawBody: body, headers: { 'content-type': contentType } });
    };
    const made = await send('POST', '/api/admin/sponsors', { name: 'Agri Co', tier: 'gold' }, PNG);
    assert.equal(made.status, 201, made.raw);
    assert.match(made.body.data.logoUrl, /\/api\/sponsors\/\d+\/logo/);
    const logo = await s.request('GET', `/api/sponsors/${made.body.data.id}/logo`);
    assert.equal(logo.status, 200);

    // Taken after the good sponsor exists, so the comparison also covers its name and logo through
    // the three refusals that follow.
    const before = await dumpDatabase(s);
    const noName = await send('POST', '/api/admin/sponsors', { name: '', tier: 'gold' }, PNG);
    assert.equal(noName.status, 400);
    assert.ok(noName.body.fields.name);
    const notJson = await send('POST', '/api/admin/sponsors', '{name', PNG);
    assert.equal(notJson.status, 400);
    // An edit whose new logo is refused keeps the old name as well as the old logo.
    const edit = await send('PUT', `/api/admin/sponsors/${made.body.data.id}`, { name: 'Renamed' }, 'not an image');
    assert.equal(edit.status, 400);
    assert.equal(await dumpDatabase(s), before);

    const renamed = await send('PUT', `/api/admin/sponsors/${made.body.data.id}`, { name: 'Renamed' }, PNG);
    assert.equal(renamed.status, 200, renamed.raw);
    assert.equal(renamed.body.data.name, 'Renamed');
    const audit = await s.app.ctx.db
      .selectFrom('audit_log')
      .select('action')
      .where('target_type', '=', 'sponsor')
      .execute();
    // Five writes were sent, but the three refused ones must leave no entry, so just the creation
    // and the last edit remain.
    assert.deepEqual(
      audit.map((a) => a.action),
      ['sponsor.created', 'sponsor.updated'],
    );
  });
});
