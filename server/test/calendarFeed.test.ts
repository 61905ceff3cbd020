/*
 * Covers the calendar feed from creating its address to reading, renewing and revoking it, plus
 * its rate limits and its log lines. Sessions are made by an admin, saved by a participant, and
 * then read back through the feed address without a bearer token. The feed text goes through
 * ical.js, so the assertions compare parsed events rather than raw lines. Tests move the server's
 * clock themselves where time matters, instead of waiting.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import ICAL from 'ical.js';
import { requestForLog } from '../src/routes/calendar.js';
import { describeEachDatabase, testEachDatabase, withServer, type Account, type TestServer } from './helpers.js';

/**
 * Times are ISO strings in UTC, so comparing them as text also compares them in time. Null marks a
 * property the event does not carry.
 */
interface ParsedEvent {
  uid: string;
  summary: string;
  location: string | null;
  description: string | null;
  start: string;
  end: string | null;
  utc: boolean;
  sequence: number;
  stamp: string;
  lastModified: string | null;
}

/** The feed read back by an independent parser, as a calendar app would. */
function parseFeed(text: string): { name: string; events: ParsedEvent[] } {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    const time = (name: string) => {
      const value = component.getFirstPropertyValue(name) as ICAL.Time | null;
      return value ? value.toJSDate().toISOString() : null;
    };
    // The end is read after checking for dtend, because ical.js works out an end date from the
    // start when the property is absent. Without the check, an open-ended session would seem to
    // have an end.
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location ?? null,
      description: event.description ?? null,
      start: event.startDate.toJSDate().toISOString(),
      end: component.hasProperty('dtend') ? event.endDate.toJSDate().toISOString() : null,
      utc: event.startDate.zone?.tzid === 'UTC',
      sequence: event.sequence,
      stamp: time('dtstamp')!,
      lastModified: time('last-modified'),
    };
  });
  return { name: String(calendar.getFirstPropertyValue('x-wr-calname')), events };
}

/**
 * The given fields are spread last, so a test can override the default type and description. The
 * status is checked here so that a rejected session fails at its cause and not later in an empty
 * feed.
 */
async function makeSession(s: TestServer, token: string, fields: Record<string, unknown>): Promise<number> {
  const res = await s.request('POST', '/api/admin/sessions', {
    token,
    body: { type: 'pitch', description: '', ...fields },
  });
  assert.equal(res.status, 201, res.raw);
  return res.body.data.id;
}

async function save(s: TestServer, account: Account, ...ids: number[]) {
  for (const id of ids)
    assert.equal((await s.request('PUT', `/api/saved-sessions/${id}`, { token: account.token })).status, 200);
}

/** The path of a feed address, for requests injected into the app. */
const pathOf = (url: string) => new URL(url).pathname;

/**
 * Calling this again for the same account renews the feed: the address returned earlier then
 * answers 410.
 */
async function newFeed(s: TestServer, account: Account): Promise<string> {
  const res = await s.request('POST', '/api/calendar-feed', { token: account.token });
  assert.equal(res.status, 201, res.raw);
  return pathOf(res.body.data.url);
}

describeEachDatabase('calendar feed', (server) => {
  test('the feed lists the saved sessions as UTC events whose UIDs stay put while the sessions change', async () => {
    const s = server();
    const admin = await s.admin();
    // The comma, semicolon and line break have special meaning in iCalendar text, so they must be
    // escaped on the way out and come back unchanged from the parser.
    const pitch = await makeSession(s, admin.token, {
      title: 'Pitch Finals, day 1; "open"',
      description: 'Ten startups.\nFive minutes each.',
      location: 'Hall B',
      startTime: '2026-05-12T09:00:00.000Z',
      endTime: '2026-05-12T10:30:00.000Z',
    });
    // No end and no location are given, which is the case where the event must leave both out.
    const keynote = await makeSession(s, admin.token, { title: 'Keynote', startTime: '2026-05-13T23:30:00.000Z' });
    const unsaved = await makeSession(s, admin.token, { title: 'Not mine', startTime: '2026-05-12T11:00:00.000Z' });
    const me = await s.register();
    // Saved in the reverse of their start times; the feed is expected to list the pitch first all
    // the same.
    await save(s, me, keynote, pitch);

    const created = await s.request('POST', '/api/calendar-feed', { token: me.token });
    assert.equal(created.status, 201);
    const { url, webcalUrl } = created.body.data;
    assert.match(url, /^http:\/\/localhost(:\d+)?\/api\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);
    assert.equal(webcalUrl, url.replace(/^http:/, 'webcal:'));
    const status = await s.request('GET', '/api/calendar-feed', { token: me.token });
    assert.deepEqual(status.body.data, { active: true, createdAt: created.body.data.createdAt });

    // Read exactly as a calendar app would: no bearer token.
    const first = await s.request('GET', pathOf(url));
    assert.equal(first.status, 200);
    assert.match(String(first.headers['content-type']), /^text\/calendar; charset=utf-8/);
    assert.match(String(first.headers['cache-control']), /private/);
    assert.ok(first.raw.includes('\r\n'), 'lines end in CRLF');
    const feed = parseFeed(first.raw);
    assert.equal(feed.name, 'Kestrova Expo: My Agenda');
    // The stamp is left out because it depends on the clock; it is compared separately once the
    // session has moved.
    assert.deepEqual(
      feed.events.map(({ stamp: _stamp, ...event }) => event),
      [
        {
          uid: `session-${pitch}@kestrova-expo`,
          summary: 'Pitch Finals, day 1; "open"',
          location: 'Hall B',
          description: 'Ten startups.\nFive minutes each.',
          start: '2026-05-12T09:00:00.000Z',
          end: '2026-05-12T10:30:00.000Z',
          utc: true,
          sequence: 0,
          lastModified: null,
        },
        {
          uid: `session-${keynote}@kestrova-expo`,
          summary: 'Keynote',
          location: null,
          description: null,
          start: '2026-05-13T23:30:00.000Z',
          end: null,
          utc: true,
          sequence: 0,
          lastModified: null,
        },
      ],
    );
    assert.ok(!first.raw.includes(`session-${unsaved}@`));

    // An unchanged agenda revalidates cheaply: calendar apps poll.
    const etag = String(first.headers.etag);
    assert.equal((await s.request('GET', pathOf(url), { headers: { 'if-none-match': etag } })).status, 304);

    // The clock must advance before the edit, or the new stamp could equal the old one and the
    // later comparison would fail.
    s.clock.now += 60_000;
    const move = await s.request('PUT', `/api/admin/sessions/${pitch}`, {
      token: admin.token,
      body: { startTime: '2026-05-12T14:00:00.000Z', endTime: '2026-05-12T15:00:00.000Z', location: 'Hall C' },
    });
    assert.equal(move.status, 200);
    // Sends the tag from before the move, so a 200 shows that editing a session changes the tag. A
    // 304 here would leave calendar apps on the old time.
    const moved = await s.request('GET', pathOf(url), { headers: { 'if-none-match': etag } });
    assert.equal(moved.status, 200);
    // Looked up by the UID it had before the move: a calendar app matches on it to update the
    // entry instead of adding a second one.
    const movedEvent = parseFeed(moved.raw).events.find((e) => e.uid === `session-${pitch}@kestrova-expo`)!;
    assert.equal(movedEvent.start, '2026-05-12T14:00:00.000Z');
    assert.equal(movedEvent.location, 'Hall C');
    assert.equal(movedEvent.sequence, 1);
    assert.ok(movedEvent.lastModified !== null && movedEvent.stamp >= movedEvent.lastModified);
    // The first event of the earlier read is the pitch, so both stamps belong to the same session.
    assert.ok(movedEvent.stamp > feed.events[0]!.stamp);

    // Unsaved and removed sessions leave the feed; an empty agenda is still a calendar.
    await s.request('DELETE', `/api/saved-sessions/${keynote}`, { token: me.token });
    assert.deepEqual(
      parseFeed((await s.request('GET', pathOf(url))).raw).events.map((e) => e.uid),
      [`session-${pitch}@kestrova-expo`],
    );
    await s.request('DELETE', `/api/admin/sessions/${pitch}`, { token: admin.token });
    assert.deepEqual(parseFeed((await s.request('GET', pathOf(url))).raw).events, []);
  });

  test("a feed shows only its owner's sessions, and only its owner renews or revokes it", async () => {
    const s = server();
    const admin = await s.admin();
    const mine = await makeSession(s, admin.token, { title: 'Alice only', startTime: '2026-05-12T09:00:00Z' });
    const theirs = await makeSession(s, admin.token, { title: 'Bob only', startTime: '2026-05-12T10:00:00Z' });
    const alice = await s.register();
    const bob = await s.register();
    await save(s, alice, mine);
    await save(s, bob, theirs);
    const aliceFeed = await newFeed(s, alice);
    const bobFeed = await newFeed(s, bob);
    const titles = async (path: string, token?: string) =>
      parseFeed((await s.request('GET', path, { token })).raw).events.map((e) => e.summary);

    assert.deepEqual(await titles(aliceFeed), ['Alice only']);
    // A bearer token sent along changes nothing: the address alone names the feed.
    assert.deepEqual(await titles(aliceFeed, bob.token), ['Alice only']);
    assert.deepEqual(await titles(bobFeed), ['Bob only']);

    for (const method of ['GET', 'POST', 'DELETE'] as const) {
      assert.equal((await s.request(method, '/api/calendar-feed')).status, 401, method);
    }
    // Bob acting on "the" feed acts on his own.
    assert.equal((await s.request('DELETE', '/api/calendar-feed', { token: bob.token })).status, 200);
    // A revoked address answers 410, unlike one that was never issued, which answers 404.
    assert.equal((await s.request('GET', bobFeed)).status, 410);
    assert.deepEqual(await titles(aliceFeed), ['Alice only']);
    assert.deepEqual((await s.request('GET', '/api/calendar-feed', { token: bob.token })).body.data, {
      active: false,
      createdAt: null,
    });
    // Revoking again is no failure.
    assert.equal((await s.request('DELETE', '/api/calendar-feed', { token: bob.token })).status, 200);

    // Alice's feed is still active here, so this covers renewal without a revocation first.
    const renewed = await newFeed(s, alice);
    assert.notEqual(renewed, aliceFeed);
    assert.equal((await s.request('GET', aliceFeed)).status, 410);
    assert.deepEqual(await titles(renewed), ['Alice only']);

    // An account's bearer token is no feed secret, even for the account that owns the feed.
    const bearerAsSecret = `/api/calendar/${alice.token}.ics`;
    for (const path of [
      bearerAsSecret,
      '/api/calendar/x.ics',
      `/api/calendar/${'A'.repeat(43)}.ics`,
      '/api/calendar/',
    ]) {
      assert.equal((await s.request('GET', path)).status, 404, path);
    }

    // A deleted account's address goes with it.
    const del = await s.request('POST', '/api/auth/me/delete', {
      token: alice.token,
      body: { password: alice.password },
    });
    assert.equal(del.status, 200, del.raw);
    // 404 rather than 410: once the account is gone, its address is treated like one that was
    // never issued.
    assert.equal((await s.request('GET', renewed)).status, 404);
  });
});

testEachDatabase(
  'feed reads are limited per feed and failed guesses per address',
  { rateLimit: { perAddress: 3, perAccount: 3, windowMs: 60_000 } },
  async (s) => {
    const me = await s.register();
    const path = await newFeed(s, me);
    const other = await newFeed(s, await s.register());
    // Requests go one after another, so the position of a status tells which read reached the
    // limit.
    const statuses = async (p: string, n: number) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++) out.push((await s.request('GET', p)).status);
      return out;
    };
    // With a limit of 3, reads one to three pass and the fourth is refused.
    assert.deepEqual(await statuses(path, 4), [200, 200, 200, 429]);
    // Another feed read from the same address is not held up by the first one's polling.
    assert.deepEqual(await statuses(other, 1), [200]);
    // Three unknown addresses use up the allowance for failed guesses, each still answered with
    // 404.
    assert.deepEqual(await statuses(`/api/calendar/${'B'.repeat(43)}.ics`, 3), [404, 404, 404]);
    // This feed has been read just once, so the refusal comes from the guesses made by the same
    // network address and not from the feed's own count.
    const refused = await s.request('GET', other);
    assert.equal(refused.status, 429);
    assert.ok(Number(refused.headers['retry-after']) > 0);
    // 61 seconds is just past the 60-second window, so the feed that was refused earlier can be
    // read again.
    s.clock.now += 61_000;
    assert.deepEqual(await statuses(path, 1), [200]);
  },
);

test("the request log keeps a feed's path but not its secret, however the address is written", async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  await withServer('sqlite', { logger: { level: 'info', stream, serializers: { req: requestForLog } } }, async (s) => {
    const me = await s.register();
    const path = await newFeed(s, me);
    // The secret is the last path segment without its extension, the part that must not reach the
    // log.
    const secret = path.split('/').pop()!.replace('.ics', '');
    // %63 and %61 are the encoded letters c and a, which the router decodes, so those spellings
    // still reach the feed. The last two match no route, but their addresses hold the secret all
    // the same and must be masked too.
    const cases: [address: string, status: number][] = [
      [path, 200],
      [path.replace('/calendar/', '/%63alendar/'), 200],
      [path.replace('/api/', '/%61pi/'), 200],
      [`${path}?x=1`, 200],
      [`${path}/more`, 404],
      [path.replace('/calendar/', '/Calendar/'), 404],
    ];
    for (const [address, status] of cases) {
      // Empties the array the stream writes into, so the checks below see the lines of this
      // request alone.
      lines.length = 0;
      assert.equal((await s.request('GET', address)).status, status, address);
      const log = lines.join('');
      // The same masked path is expected for each spelling, including the one with a capital C.
      assert.ok(log.includes('/api/calendar/…'), `${address}: the read is logged`);
      assert.ok(!log.includes(secret), `${address}: without its secret`);
    }
  });
});
