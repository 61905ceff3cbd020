/*
 * Exercises the server's helpers and migrations directly, without sending HTTP requests. Settings,
 * rate limiting, instants, PNG images and search text are checked on values held in memory, and
 * the limiter takes its clock as a function, so time moves only when the test moves it. The
 * migration cases run once per entry in DIALECTS, each on the store that withStore hands to its
 * callback. The PNG cases share a small decoder, so that what the encoder writes is judged by
 * reading it back.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, test } from 'node:test';
import { readSettings, SERVER_ROOT } from '../src/config.js';
import { Migrator, type Kysely } from 'kysely';
import { migrate, migrationsFor } from '../src/db/migrations/index.js';
import { searchKey } from '@kestrova/contract';
import { containsPattern } from '../src/db/searchText.js';
import { RateLimiter } from '../src/security/rateLimit.js';
import { drawBadge, encodePng, initialsOf } from '../src/seed/png.js';
import { parseInstant } from '../src/validation/admin.js';
import { DIALECTS, withStore } from './helpers.js';

describe('settings', () => {
  test('defaults', () => {
    const s = readSettings({});
    assert.equal(s.port, 4000);
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.dataDir, path.join(SERVER_ROOT, 'data'));
    assert.equal(s.databaseUrl, null);
    assert.deepEqual(s.corsOrigins, []);
    assert.equal(s.webDir, path.join(SERVER_ROOT, '..', 'app', 'dist'));
    assert.equal(s.seedDemo, true);
  });

  test('values, relative folders from where the command was typed', () => {
    const s = readSettings({
      PORT: '8080',
      DATA_DIR: 'var/data',
      INIT_CWD: '/home/me/expo',
      CORS_ORIGINS: 'https://a.example.org, http://localhost:8081/',
      PUBLIC_ORIGIN: 'https://expo.example.org',
      RATE_LIMIT_PER_ADDRESS: '100000',
      SEED_DEMO: '0',
    });
    assert.equal(s.port, 8080);
    // INIT_CWD is the base for a relative DATA_DIR: var/data joined to /home/me/expo gives this
    // path.
    assert.equal(s.dataDir, '/home/me/expo/var/data');
    // The list is split at the comma and trimmed, and a trailing slash is dropped, because the
    // Origin header a browser sends has none.
    assert.deepEqual(s.corsOrigins, ['https://a.example.org', 'http://localhost:8081']);
    assert.equal(s.publicOrigin, 'https://expo.example.org');
    assert.equal(s.rateLimit.perAddress, 100000);
    assert.equal(s.seedDemo, false);
  });

  // Each entry pairs an environment with a pattern the thrown error must match, so a refusal for
  // some other reason fails the test. 70000 is a whole number but lies above 65535, the highest
  // TCP port, so it meets the range message and not the number one.
  const REFUSED: [Record<string, string>, RegExp][] = [
    [{ CORS_ORIGINS: '*' }, /not allowed/],
    [{ CORS_ORIGINS: 'example.org' }, /not an origin|http/],
    [{ PUBLIC_ORIGIN: 'https://expo.example.org/app' }, /without a path/],
    [{ PORT: 'eighty' }, /whole number/],
    [{ PORT: '70000' }, /between/],
    [{ SEED_DEMO: 'maybe' }, /1 or 0/],
  ];
  for (const [env, pattern] of REFUSED) {
    test(`refuses ${JSON.stringify(env)}`, () => assert.throws(() => readSettings(env), pattern));
  }
});

test('rate limiter: a fixed window per key, with the seconds left', async () => {
  // The limiter reads the time through a closure over this variable, so assigning to it moves the
  // clock without waiting.
  let now = 0;
  const limiter = new RateLimiter(2, 10_000, () => now);
  assert.equal((await limiter.hit('a')).allowed, true);
  assert.equal((await limiter.hit('a')).allowed, true);
  // The third hit exceeds the limit of 2. No time has passed, so the full window of 10,000 ms is
  // left, which is 10 seconds.
  assert.deepEqual(await limiter.hit('a'), { allowed: false, retryAfterSeconds: 10 });
  assert.equal((await limiter.hit('b')).allowed, true, 'keys count separately');
  now = 9_500;
  // 500 ms of the window are left, and they are rounded up to 1, so the caller isn't told to wait
  // 0 seconds.
  assert.deepEqual(await limiter.check('a'), { allowed: false, retryAfterSeconds: 1 });
  // The window opened at 0 and lasts 10,000 ms, so this exact instant already belongs to the next
  // one.
  now = 10_000;
  assert.equal((await limiter.hit('a')).allowed, true, 'a new window');
  await limiter.hit('a');
  await limiter.reset('a');
  // A check must not take a place itself. If it did, the two hits and one giveBack below would
  // leave the window full and the following hit would be refused.
  assert.equal((await limiter.check('a')).allowed, true);
  await limiter.hit('a');
  await limiter.hit('a');
  // The two hits since the reset fill the window; this lowers the count to 1, the next hit brings
  // it back to 2, and the one after that is refused.
  await limiter.giveBack('a');
  assert.equal((await limiter.hit('a')).allowed, true, 'a given-back attempt frees its place');
  assert.equal((await limiter.hit('a')).allowed, false);
});

test('instants need a zone and come back in UTC', () => {
  assert.equal(parseInstant('2026-05-12T10:00:00+01:00'), '2026-05-12T09:00:00.000Z');
  assert.equal(parseInstant('2026-05-12T09:00Z'), '2026-05-12T09:00:00.000Z');
  // The first has no zone, the second no time either, and the last has the right shape but names
  // month 13 and day 45, so matching the format is not enough.
  for (const bad of ['2026-05-12T09:00:00', '2026-05-12', 'tomorrow', '2026-13-45T09:00:00Z']) {
    assert.equal(parseInstant(bad), null, bad);
  }
});

describe('PNG logos', () => {
  /** Reads back our own files: chunk CRCs, header and pixels. */
  function decode(png: Buffer) {
    // A PNG opens with these eight fixed bytes, and the first chunk follows them, hence the
    // starting offset of 8.
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    let offset = 8;
    let width = 0;
    let height = 0;
    const idat: Buffer[] = [];
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The length counts the
    // data alone, so the next chunk begins 12 + length bytes further on.
    while (offset < png.length) {
      const length = png.readUInt32BE(offset);
      const type = png.subarray(offset + 4, offset + 8).toString('latin1');
      const data = png.subarray(offset + 8, offset + 8 + length);
      const crc = png.readUInt32BE(offset + 8 + length);
      // The CRC covers the type and the data but not the length field, so the range starts at
      // offset + 4.
      assert.equal(crc, zlib.crc32(png.subarray(offset + 4, offset + 8 + length)), `${type} CRC`);
      if (type === 'IHDR') {
        width = data.readUInt32BE(0);
        height = data.readUInt32BE(4);
        // Bit depth 8 with colour type 6 means RGBA at four bytes per pixel, which the arithmetic
        // below depends on.
        assert.deepEqual([data[8], data[9]], [8, 6]);
      }
      // One zlib stream may be divided over several IDAT chunks, so they are collected and joined
      // before inflating.
      if (type === 'IDAT') idat.push(data);
      offset += 12 + length;
    }
    const raw = zlib.inflateSync(Buffer.concat(idat));
    // Each row is one filter byte and then 4 bytes per pixel: a 2 by 2 image gives (2 * 4 + 1) * 2
    // = 18 bytes.
    assert.equal(raw.length, (width * 4 + 1) * height);
    // Steps over the filter byte of the row. In an image 2 wide, pixel(1, 1) starts at 9 + 1 + 4 =
    // 14. The filter is not undone, so the values are right only for rows stored with filter type
    // 0.
    const pixel = (x: number, y: number) => [
      ...raw.subarray(y * (width * 4 + 1) + 1 + x * 4, y * (width * 4 + 1) + 1 + x * 4 + 4),
    ];
    return { width, height, pixel };
  }

  test('encodes exactly the pixels given', () => {
    const pixels = new Uint8Array([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 1, 2, 3, 4]);
    const image = decode(encodePng(2, 2, pixels));
    assert.deepEqual([image.width, image.height], [2, 2]);
    assert.deepEqual(image.pixel(0, 0), [255, 0, 0, 255]);
    assert.deepEqual(image.pixel(1, 0), [0, 255, 0, 128]);
    assert.deepEqual(image.pixel(1, 1), [1, 2, 3, 4]);
  });

  test('a badge is the background colour with transparent corners and lettering', () => {
    const image = decode(drawBadge('AB', [217, 119, 6], [255, 255, 255], 128));
    assert.deepEqual(image.pixel(0, 0)[3], 0, 'corners are transparent');
    // Halfway down and left of the columns searched for lettering, so the plain background shows
    // here, fully opaque.
    assert.deepEqual(image.pixel(20, 64), [217, 119, 6, 255]);
    let letterPixels = 0;
    // The background has red 217 and blue 6, so both at 255 marks a white pixel. Counting along
    // the middle row avoids depending on exact letter shapes.
    for (let x = 30; x < 98; x++) if (image.pixel(x, 64)[0] === 255 && image.pixel(x, 64)[2] === 255) letterPixels++;
    assert.ok(letterPixels > 0, 'the initials are drawn');
  });

  test('initials: first letters of two words, else two letters', () => {
    assert.equal(initialsOf('Greenfield Irrigation'), 'GI');
    assert.equal(initialsOf('agro'), 'AG');
    // The Ç is passed over in favour of the i after it, and a digit can serve as an initial.
    assert.equal(initialsOf('Çiftlik 42'), 'I4');
    // With no letter or digit to take, the result is a fixed K.
    assert.equal(initialsOf('***'), 'K');
  });
});

for (const dialect of DIALECTS) {
  test(`[${dialect}] migrations run again without harm`, () =>
    withStore(dialect, async (store) => {
      await migrate(store.database.db, store.database.dialect);
      await migrate(store.database.db, store.database.dialect);
      const rows = await store.database.db.selectFrom('users').selectAll().execute();
      assert.deepEqual(rows, []);
    }));
}

for (const dialect of DIALECTS) {
  test(`[${dialect}] projects made before the console are found by its search once migrated`, () =>
    withStore(dialect, async (store) => {
      const db = store.database.db as unknown as Kysely<any>;
      // Offering only the first migration stops the schema there, so the rows inserted next
      // predate the later ones. The store must not be migrated any further beforehand: Kysely
      // refuses to run when a migration already executed is absent from its provider.
      const provider = { getMigrations: async () => ({ '001_initial': migrationsFor(dialect)['001_initial']! }) };
      await new Migrator({ db, provider }).migrateToLatest();
      const now = new Date().toISOString();
      const { id: userId } = await db
        .insertInto('users')
        .values({
          email: 'a@example.org',
          email_key: 'a@example.org',
          password_hash: 'x',
          first_name: 'A',
          last_name: 'B',
          role: 'participant',
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('projects')
        .values({
          user_id: userId,
          first_name: 'Hélène',
          last_name: 'Œuvre',
          nin: 'n',
          project_name: 'Blé Dur',
          project_summary: 'S',
          domains: '[]',
          has_label: 0,
          label_phone: '',
          is_local: 0,
          local_tags: '[]',
          incubator_info: '',
          innovation_description: '',
          status: 'submitted',
          admin_message: null,
          created_at: now,
          updated_at: now,
        })
        .execute();
      await migrate(store.database.db, dialect);
      const row = await db.selectFrom('projects').select('search_text').executeTakeFirstOrThrow();
      // The text holds first name, last name, project name and summary, folded and joined by
      // newlines; nin is left out. Accents go, but œ is a letter with no Unicode decomposition, so
      // Œuvre is only lower-cased.
      assert.equal(row.search_text, 'helene\nœuvre\nble dur\ns');
    }));
}

test('search keys fold accents and case; LIKE patterns take wildcards literally', () => {
  const cases: [string, string][] = [
    ['Bénali', 'benali'],
    ['ÇELIK', 'celik'],
    ['Zoë Ñúñez', 'zoe nunez'],
  ];
  for (const [text, key] of cases) assert.equal(searchKey(text), key);
  // The percent sign, the underscore and the backslash each gain a backslash, leaving just the
  // outer two percent signs as wildcards.
  assert.equal(containsPattern('100%_a\\b'), '%100\\%\\_a\\\\b%');
});
