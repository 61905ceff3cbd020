/*
 * Checks conditional requests and response compression, first on the two header functions alone
 * and then through a server passed in by describeEachDatabase. The server tests change data
 * through the API or directly in the database, read it back, and compare status, ETag, headers and
 * body with the previous read. In the programme test the tag of one read is sent with the next, so
 * a change the server has missed comes back as 304 and fails. The compression test decodes each
 * payload and compares it with the plain answer.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { test } from 'node:test';
import { matchesEtag, preferredEncoding } from '../src/http/conditional.js';
import { listSessions, sessionToWire } from '../src/services/sessions.js';
import { settleChange } from '../src/services/tokenCache.js';
import { describeEachDatabase } from './helpers.js';

// The stored tag is weak, yet a strong "abc" in the header matches it, because weak comparison
// ignores the W/ prefix. An unquoted abc is no entity tag and must not match, and neither does a
// missing or empty header.
test('If-None-Match matches weakly, in lists and with *', () => {
  const etag = 'W/"abc"';
  for (const [header, expected] of [
    [undefined, false],
    ['', false],
    ['W/"abc"', true],
    ['"abc"', true],
    ['"x", W/"abc"', true],
    ['*', true],
    ['W/"abd"', false],
    ['abc', false],
  ] as const) {
    assert.equal(matchesEtag(header, etag), expected, String(header));
  }
});

// Brotli wins when both codings are acceptable at equal weight, even if gzip is listed first. A
// weight of 0 rules a coding out, so 'br;q=0, gzip' gives gzip. Null means that neither coding may
// be used, as for identity or deflate alone.
test('the answer coding follows Accept-Encoding among brotli and gzip', () => {
  for (const [header, expected] of [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.9', 'br'],
    ['deflate', null],
    ['*', 'br'],
  ] as const) {
    assert.equal(preferredEncoding(header), expected, String(header));
  }
});

/**
 * The description is 27 characters repeated 20 times, 540 in all. Three such sessions make more
 * than 1,024 bytes of JSON, which the compression test requires of the plain answer.
 */
const SESSION = {
  type: 'training',
  title: 'Soil moisture in practice',
  description: 'A long enough description. '.repeat(20),
  location: 'Hall 1',
  startTime: '2026-05-12T09:00:00.000Z',
};

/**
 * Takes the raw bytes, since a compressed payload read as text would be damaged before it could be
 * unpacked. An undefined encoding means the answer was sent as it is.
 */
function decode(encoding: string | undefined, raw: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(raw).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(raw).toString('utf8');
  return raw.toString('utf8');
}

describeEachDatabase('revalidation and compression', (server) => {
  test('the programme answers an ETag, 304 on a repeat, and a new ETag after any change to the sessions', async () => {
    const s = server();
    const admin = await s.admin();
    // Sends the header only when a tag is given, so a call without an argument is an unconditional
    // read and must get the full body.
    const get = async (ifNoneMatch?: string) => {
      const res = await s.app.inject({
        method: 'GET',
        url: '/api/sessions',
        headers: { authorization: `Bearer ${admin.token}`, ...(ifNoneMatch ? { 'if-none-match': ifNoneMatch } : {}) },
      });
      return res;
    };
    const create = await s.request('POST', '/api/admin/sessions', { token: admin.token, body: SESSION });
    assert.equal(create.status, 201, create.raw);
    const id = create.body.data.id;

    const first = await get();
    assert.equal(first.statusCode, 200);
    const etag = String(first.headers.etag);
    assert.match(etag, /^W\/"[A-Za-z0-9_-]+"$/);
    assert.equal(first.headers['cache-control'], 'private, no-cache');
    assert.match(String(first.headers.vary), /accept-encoding/i);

    const again = await get(etag);
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    assert.equal(again.headers.etag, etag);

    // Each kind of change, through the API or written by another process
    // straight into the database, gives the next read the new programme.
    // Another process answers its change once every server has seen it.
    const byAnotherProcess = async (write: Promise<unknown>) => {
      await write;
      await settleChange({ dialect: s.dialect });
    };
    // The entries hold functions, so no change starts before the loop calls it. The order matters:
    // both updates need the session created above, so its deletion comes last.
    const changes: Array<[string, () => Promise<unknown>]> = [
      [
        'update',
        () => s.request('PUT', `/api/admin/sessions/${id}`, { token: admin.token, body: { title: 'Renamed' } }),
      ],
      [
        'insert by another writer',
        () =>
          byAnotherProcess(
            s.app.ctx.db
              .insertInto('sessions')
              .values({
                type: 'pitch',
                title: 'Direct',
                description: '',
                location: null,
                start_time: SESSION.startTime,
                end_time: null,
              })
              .execute(),
          ),
      ],
      [
        'update by another writer',
        () =>
          byAnotherProcess(s.app.ctx.db.updateTable('sessions').set({ title: 'Again' }).where('id', '=', id).execute()),
      ],
      ['delete', () => s.request('DELETE', `/api/admin/sessions/${id}`, { token: admin.token })],
    ];
    let previous = etag;
    let previousBody = first.body;
    for (const [what, change] of changes) {
      await change();
      // Sends the tag from before the change. If the server still took its programme for current,
      // this would be a 304 and the next check would fail.
      const after = await get(previous);
      assert.equal(after.statusCode, 200, what);
      assert.notEqual(after.headers.etag, previous, what);
      assert.notEqual(after.body, previousBody, what);
      // A new tag could still come with old rows, so the body is also compared with what
      // listSessions gives at that moment.
      assert.deepEqual(JSON.parse(after.body).data, (await listSessions(s.app.ctx)).map(sessionToWire), what);
      previous = String(after.headers.etag);
      previousBody = after.body;
    }
  });

  test('the programme and other large JSON answers are compressed as the client accepts; small ones are not', async () => {
    const s = server();
    const admin = await s.admin();
    for (let i = 0; i < 3; i++) {
      await s.request('POST', '/api/admin/sessions', {
        token: admin.token,
        body: { ...SESSION, title: `Session ${i}` },
      });
    }
    // Twelve different stands give the scan list enough repeated text to pass the 1,024-byte check
    // below and to compress well. A refused scan fails here rather than as a short list later.
    for (let i = 0; i < 12; i++) {
      const qrData = JSON.stringify({
        type: 'company',
        name: `Stand ${i}`,
        project: 'Irrigation sensors and a long project name',
      });
      assert.equal((await s.request('POST', '/api/qr/scan', { token: admin.token, body: { qrData } })).status, 201);
    }
    for (const url of ['/api/sessions', '/api/qr/scans']) {
      // The answer without Accept-Encoding is the reference: the reads below must decode to
      // exactly this text, and the compressed ones must be less than half its size.
      const plain = await s.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${admin.token}` } });
      assert.equal(plain.headers['content-encoding'], undefined, url);
      assert.ok(plain.rawPayload.length > 1024, url);
      for (const [accept, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['identity', undefined],
      ] as const) {
        const res = await s.app.inject({
          method: 'GET',
          url,
          headers: { authorization: `Bearer ${admin.token}`, 'accept-encoding': accept },
        });
        assert.equal(res.statusCode, 200, `${url} ${accept}`);
        assert.equal(res.headers['content-encoding'], encoding, `${url} ${accept}`);
        if (encoding) assert.ok(res.rawPayload.length < plain.rawPayload.length / 2, `${url} ${accept} is smaller`);
        assert.equal(decode(encoding, res.rawPayload), plain.body, `${url} ${accept}`);
        assert.match(String(res.headers['content-type']), /^application\/json/);
      }
    }
    const small = await s.app.inject({
      method: 'GET',
      url: '/api/auth/me',
      headers: { authorization: `Bearer ${admin.token}`, 'accept-encoding': 'br, gzip' },
    });
    assert.equal(small.statusCode, 200);
    assert.equal(small.headers['content-encoding'], undefined);
  });

  test('the sponsors answer an ETag and 304 on a repeat, and a new one after a change', async () => {
    const s = server();
    const admin = await s.admin();
    const first = await s.request('GET', '/api/sponsors');
    assert.equal(first.status, 200);
    const etag = String(first.headers.etag);
    assert.equal(first.headers['cache-control'], 'private, no-cache');
    const again = await s.request('GET', '/api/sponsors', { headers: { 'if-none-match': etag } });
    assert.equal(again.status, 304);
    assert.equal(again.raw, '');
    const added = await s.request('POST', '/api/admin/sponsors', {
      token: admin.token,
      body: { name: 'Agro Bank', tier: 'gold' },
    });
    assert.equal(added.status, 201, added.raw);
    // Reuses the tag from before the sponsor was added. It must now get a full answer, with
    // exactly one more entry than the first read.
    const changed = await s.request('GET', '/api/sponsors', { headers: { 'if-none-match': etag } });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.etag, etag);
    assert.equal(changed.body.data.length, first.body.data.length + 1);
  });
});
