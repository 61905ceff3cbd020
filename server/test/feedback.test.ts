/*
 * Drives the session feedback routes over HTTP and moves the test server's clock by hand, so that
 * rules about time can be checked without waiting. Each test takes the running server from
 * `server()`, makes its sessions as an administrator through `makeSession`, and rates them as
 * newly registered participants. The first two tests look at what one participant may send and
 * when. The last one gathers several ratings and compares the administrators' summary and CSV with
 * them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { readCsv } from './csv.js';
import { describeEachDatabase, type TestServer } from './helpers.js';

/**
 * In milliseconds, the unit of `s.clock.now`, so multiples of it can be added to the clock
 * directly.
 */
const HOUR = 60 * 60 * 1000;

/** A session of the test clock's day (which starts at 09:00 UTC), ending at `end`. */
async function makeSession(s: TestServer, token: string, title: string, start: string, end: string | null) {
  const res = await s.request('POST', '/api/admin/sessions', {
    token,
    body: { type: 'training', title, description: '', startTime: start, endTime: end },
  });
  // Stops here when the session was not made, so that the failure is not mistaken later for a
  // fault in the feedback itself.
  assert.equal(res.status, 201);
  return res.body.data.id as number;
}

describeEachDatabase('session feedback', (server) => {
  test('a rating only after the end, once per participant, changeable for a day', async () => {
    const s = server();
    const admin = await s.admin();
    const id = await makeSession(s, admin.token, 'Soil basics', '2026-05-12T10:00:00Z', '2026-05-12T11:00:00Z');
    const me = await s.register();
    // Bound to one participant and one session, so every call below concerns the same rating. The
    // body is `unknown` to let a test send any shape.
    const rate = (body: unknown) => s.request('PUT', `/api/sessions/${id}/feedback`, { token: me.token, body });

    // 09:00: the session has not even started.
    const early = await rate({ rating: 4 });
    assert.equal(early.status, 409);
    assert.equal(early.body.message, 'You can rate a session once it has ended.');
    // The refused rating must have left nothing behind: the participant's own feedback still reads
    // as null.
    assert.equal((await s.request('GET', `/api/sessions/${id}/feedback`, { token: me.token })).body.data, null);

    // Exactly the end time. The end itself counts as ended, so a check that asked for a later
    // moment would fail here.
    s.clock.now = Date.parse('2026-05-12T11:00:00Z');
    const first = await rate({ rating: 4, comment: '  Clear and practical.  ' });
    assert.equal(first.status, 200);
    assert.equal(first.body.data.rating, 4);
    assert.equal(first.body.data.comment, 'Clear and practical.');
    const givenAt = first.body.data.givenAt;

    // Changed within the day: one rating, the first moment kept.
    s.clock.now += 20 * HOUR;
    // No comment is sent. The change replaces the whole rating instead of merging into it, so the
    // earlier comment is empty afterwards.
    const changed = await rate({ rating: 2 });
    assert.equal(changed.status, 200);
    assert.equal(changed.body.data.givenAt, givenAt);
    assert.equal(changed.body.data.comment, '');
    // The window is counted from the first rating, not from the change. A rating given at 11:00 on
    // 12 May stays changeable until 11:00 on 13 May, although it was changed at 07:00 that
    // morning.
    assert.equal(changed.body.data.changeableUntil, new Date(Date.parse(givenAt) + 24 * HOUR).toISOString());

    // One millisecond past the window, yet just over 4 hours after the change. Had the change
    // started a new window, this rating would be accepted.
    s.clock.now = Date.parse(givenAt) + 24 * HOUR + 1;
    const late = await rate({ rating: 5 });
    assert.equal(late.status, 409);
    assert.match(late.body.message, /can no longer be changed/);
    const kept = await s.request('GET', `/api/sessions/${id}/feedback`, { token: me.token });
    assert.equal(kept.body.data.rating, 2);
  });

  test('bad ratings and comments are refused with a field message; unknown sessions are 404', async () => {
    const s = server();
    const admin = await s.admin();
    // Ended the day before the clock starts, so the rule about time cannot be what refuses the
    // bodies below.
    const id = await makeSession(s, admin.token, 'Done', '2026-05-11T10:00:00Z', '2026-05-11T11:00:00Z');
    const me = await s.register();
    // Each body breaks one rule and names the field that must carry the message. A numeric string
    // is not converted, and the comments are sent with a valid rating so that only `comment` is at
    // fault.
    for (const [body, field] of [
      [{ rating: 0 }, 'rating'],
      [{ rating: 6 }, 'rating'],
      [{ rating: 3.5 }, 'rating'],
      [{ rating: '4' }, 'rating'],
      [{}, 'rating'],
      [{ rating: 3, comment: 7 }, 'comment'],
      [{ rating: 3, comment: 'x'.repeat(1001) }, 'comment'],
    ] as const) {
      const res = await s.request('PUT', `/api/sessions/${id}/feedback`, { token: me.token, body });
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.ok(res.body.fields?.[field], JSON.stringify(res.body));
    }
    // A number no session has and a text that is no number get the same answer. The rating is
    // valid, which rules out a 400.
    for (const bad of ['999999', 'abc']) {
      const res = await s.request('PUT', `/api/sessions/${bad}/feedback`, { token: me.token, body: { rating: 3 } });
      assert.equal(res.status, 404, bad);
    }
    assert.equal((await s.request('PUT', `/api/sessions/${id}/feedback`, { body: { rating: 3 } })).status, 401);
  });

  test('organisers see each session’s count, mean and comments, and a CSV; participants may not', async () => {
    const s = server();
    const admin = await s.admin();
    // The comma, quotes and accents must survive the CSV. Without an end time the session can
    // still be rated the day after its start.
    const rated = await makeSession(s, admin.token, 'Élevage, "connecté"', '2026-05-11T10:00:00Z', null);
    await makeSession(s, admin.token, 'Not rated', '2026-05-11T12:00:00Z', '2026-05-11T13:00:00Z');
    const ratings = [
      [5, 'Great'],
      [4, ''],
      [2, 'Too long, but useful'],
    ] as const;
    for (const [rating, comment] of ratings) {
      // A participant holds one rating per session, so three ratings take three participants.
      const who = await s.register();
      const res = await s.request('PUT', `/api/sessions/${rated}/feedback`, {
        token: who.token,
        body: { rating, comment },
      });
      assert.equal(res.status, 200);
    }
    const participant = await s.register();
    assert.equal((await s.request('GET', '/api/admin/feedback', { token: participant.token })).status, 403);

    // The suite's server is shared: only this test's sessions are looked at.
    const mine = (title: string) => title === 'Élevage, "connecté"' || title === 'Not rated';
    const summaries = (await s.request('GET', '/api/admin/feedback', { token: admin.token })).body.data.filter(
      (x: { title: string }) => mine(x.title),
    );
    // (5 + 4 + 2) / 3 is 3.666…, rounded to 3.67. A session without ratings has a mean of null,
    // which keeps it apart from a low score.
    assert.deepEqual(
      summaries.map((x: { title: string; count: number; mean: number | null }) => [x.title, x.count, x.mean]),
      [
        ['Élevage, "connecté"', 3, 3.67],
        ['Not rated', 0, null],
      ],
    );
    assert.deepEqual(
      summaries[0].comments.map((c: { comment: string }) => c.comment),
      ['Too long, but useful', 'Great'],
    );

    const csv = await s.request('GET', '/api/admin/feedback.csv', { token: admin.token });
    assert.equal(csv.status, 200);
    const rows = readCsv(csv.raw);
    assert.deepEqual(rows[0], ['Session ID', 'Session', 'Start', 'Ratings', 'Mean', 'Rating', 'Comment', 'Given at']);
    // Columns 1, 5 and 6 are session, rating and comment. The 4 came without a comment and has no
    // row, while the unrated session keeps one row with empty cells.
    assert.deepEqual(
      rows
        .slice(1)
        .filter((r) => mine(r[1]!))
        .map((r) => [r[1], r[5], r[6]]),
      [
        ['Élevage, "connecté"', '2', 'Too long, but useful'],
        ['Élevage, "connecté"', '5', 'Great'],
        ['Not rated', '', ''],
      ],
    );
  });
});
