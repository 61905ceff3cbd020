/*
 * Sends announcements through the admin route and checks who received them, when scheduled ones go
 * and that nobody gets a second copy. A test posts with `send`, moves `s.clock.now` forward by
 * hand and calls `sendDueAnnouncements` itself, so nothing here waits for real time. Results are
 * read straight from the database: `receivers` counts the copies in `notifications`, and
 * `announcementMails` lists the mails queued in the outbox. Both look rows up by title, so a title
 * must not be used twice on one server. The last suite runs the same delivery from two processes
 * and needs a PostgreSQL database.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import { sendDueAnnouncements } from '../src/services/announcements.js';
import { describeEachDatabase, secondProcess, withServer, type TestServer } from './helpers.js';

/**
 * In milliseconds (60 × 60 × 1000), the unit of `s.clock.now`, which is passed to `new Date`
 * below.
 */
const HOUR = 3_600_000;
/**
 * Sorting without this would compare ids as text and put 10 before 9. A null counts as 0, because
 * the outbox's `user_id` is typed as nullable.
 */
const byNumber = (x: number | null, y: number | null) => (x ?? 0) - (y ?? 0);
// Mail is queued, never sent: these tests read the outbox.
const outbox = {
  smtpUrl: 'smtp://127.0.0.1:1',
  from: 'Kestrova Expo <expo@example.org>',
  fairTimeZone: 'UTC',
  sender: false as const,
};

/**
 * Sessions made here differ only in title, since the start time is fixed. The id comes from the
 * 201 answer and is what the saved-session audience is addressed with.
 */
async function makeSession(s: TestServer, token: string, title: string): Promise<number> {
  const res = await s.request('POST', '/api/admin/sessions', {
    token,
    body: { type: 'pitch', title, description: '', startTime: '2026-05-14T09:00:00Z' },
  });
  // The raw answer is the failure message, so a refusal shows the server's own reason and not only
  // the wrong number.
  assert.equal(res.status, 201, res.raw);
  return res.body.data.id;
}

async function setStatus(s: TestServer, token: string, projectId: number, status: string) {
  const res = await s.request('PUT', `/api/admin/projects/${projectId}/status`, { token, body: { status } });
  assert.equal(res.status, 200, res.raw);
}

/** The accounts that received the announcement titled `title`, with how many copies each. */
async function receivers(s: TestServer, title: string): Promise<Map<number, number>> {
  // There is one row for each copy, so rows for users 7, 7 and 9 give 7 → 2 and 9 → 1. Someone who
  // got nothing has no key at all, which is why a size of 0 means nobody was reached.
  const rows = await s.app.ctx.db.selectFrom('notifications').select('user_id').where('title', '=', title).execute();
  const counts = new Map<number, number>();
  for (const { user_id } of rows) counts.set(user_id, (counts.get(user_id) ?? 0) + 1);
  return counts;
}

/**
 * Gives a list and not a set, so a person mailed twice appears twice and fails the comparison. It
 * is ordered by user id, so the expected ids must be sorted ascending too. The filter on kind
 * keeps out other mail in the same table, such as the one queued when a project is accepted.
 */
async function announcementMails(s: TestServer, title: string): Promise<(number | null)[]> {
  const rows = await s.app.ctx.db
    .selectFrom('mail_outbox')
    .select('user_id')
    .where('kind', '=', 'announcement')
    .where('subject', '=', title)
    .orderBy('user_id')
    .execute();
  return rows.map((r) => r.user_id);
}

/**
 * `body` is spread last, so a caller can replace the default type, as the session reminder cases
 * do. The title has no default and must come from the caller. The answer is returned unchecked
 * because some tests expect a refusal.
 */
const send = (s: TestServer, token: string, body: Record<string, unknown>) =>
  s.request('POST', '/api/admin/notifications', { token, body: { type: 'info', message: 'Details inside', ...body } });

describeEachDatabase(
  'announcement audiences',
  (server) => {
    test('each audience reaches its people, each once, and never a deleted account', async () => {
      const s = server();
      const admin = await s.admin();
      const first = await makeSession(s, admin.token, 'Pitch clinic');
      const second = await makeSession(s, admin.token, 'Investor lunch');
      // Who fits which audience: a is accepted, in AgTech and IoT, and saves the first session; b
      // stays submitted, in FinTech, and saves both; d has no project and saves the second; e is
      // rejected, in AgTech, and saves none.
      const a = await s.participantWithProject({ domains: ['AgTech', 'IoT'] });
      const b = await s.participantWithProject({ domains: ['FinTech'] });
      // Chosen to match several audiences at once (accepted, IoT, savers of the first session), so
      // each of those cases would show one person too many if the deleted account were still
      // counted.
      const gone = await s.participantWithProject({ domains: ['IoT'] });
      // With no project, this account can be reached only by name or through a saved session.
      const d = await s.register();
      const e = await s.participantWithProject({ domains: ['AgTech'] });
      await setStatus(s, admin.token, a.projectId, 'accepted');
      await setStatus(s, admin.token, gone.projectId, 'accepted');
      await setStatus(s, admin.token, e.projectId, 'rejected');
      // A list naming a domain twice still gives one copy.
      await s.app.ctx.db
        .updateTable('projects')
        .set({ domains: JSON.stringify(['IoT', 'AgTech', 'IoT']) })
        .where('id', '=', a.projectId)
        .execute();
      for (const [who, session] of [
        [a, first],
        [b, first],
        [b, second],
        [gone, first],
        [d, second],
      ] as const) {
        assert.equal((await s.request('PUT', `/api/saved-sessions/${session}`, { token: who.token })).status, 200);
      }
      // Deleted last, after the account was accepted and had saved a session, so the deletion has
      // to take it out of audiences it had already joined.
      const deleted = await s.request('POST', '/api/auth/me/delete', {
        token: gone.token,
        body: { password: gone.password },
      });
      assert.equal(deleted.status, 200, deleted.raw);

      // The label of a row is also the title it is sent under, so labels must differ. An empty
      // body means everyone accepted, and a `userId` alone means that one person. Domains match
      // exactly: "iot" finds nobody although "IoT" does.
      const cases: [string, Record<string, unknown>, number[]][] = [
        ['everyone accepted', {}, [a.user.id]],
        ['everyone accepted, named', { audience: 'accepted' }, [a.user.id]],
        ['one person', { userId: d.user.id }, [d.user.id]],
        ['the savers of one session', { audience: 'saved_session', sessionId: first }, [a.user.id, b.user.id]],
        ['the savers of another', { audience: 'saved_session', sessionId: second }, [b.user.id, d.user.id]],
        ['a domain', { audience: 'domain', domain: 'IoT' }, [a.user.id]],
        ['a domain of two projects', { audience: 'domain', domain: 'AgTech' }, [a.user.id, e.user.id]],
        ['a domain nobody names', { audience: 'domain', domain: 'Space' }, []],
        ['a domain differently cased', { audience: 'domain', domain: 'iot' }, []],
        ['a status', { audience: 'status', status: 'submitted' }, [b.user.id]],
        ['another status', { audience: 'status', status: 'rejected' }, [e.user.id]],
      ];
      for (const [what, audience, expected] of cases) {
        const res = await send(s, admin.token, { title: what, email: true, ...audience });
        // An audience of nobody is still a valid announcement: it answers 201 with `sent` at 0.
        assert.equal(res.status, 201, `${what}: ${res.raw}`);
        assert.equal(res.body.data.sent, expected.length, what);
        const got = await receivers(s, what);
        // Both sides are sorted because the query behind `receivers` sets no order.
        assert.deepEqual([...got.keys()].sort(byNumber), [...expected].sort(byNumber), what);
        // The keys alone cannot show a double copy, so the counts are checked as well. This is
        // what catches the project that names IoT twice.
        assert.ok(
          [...got.values()].every((n) => n === 1),
          `${what}: one copy each`,
        );
        assert.deepEqual(await announcementMails(s, what), [...expected].sort(byNumber), `${what}: one mail each`);
      }

      // The list holds the announcements of all the rows above, so the one wanted is picked out by
      // its title.
      const listed = (await s.request('GET', '/api/admin/announcements', { token: admin.token })).body.data;
      const bySession = listed.find((x: any) => x.title === 'the savers of one session');
      // The session id comes back as text in `audienceValue`, hence `String(first)`. The 2
      // recipients are a and b; the deleted account saved this session too but is not counted.
      assert.deepEqual(
        [bySession.audience, bySession.audienceValue, bySession.sessionTitle, bySession.state, bySession.recipients],
        ['saved_session', String(first), 'Pitch clinic', 'sent', 2],
      );

      const choices = (await s.request('GET', '/api/admin/announcements/audiences', { token: admin.token })).body.data;
      // AgTech is named by two projects and IoT twice by one, yet each is offered once. The whole
      // list is compared, so a project with another domain on this server would fail it.
      assert.deepEqual(choices.domains, ['AgTech', 'FinTech', 'IoT']);
      // The first session was saved by a, b and the deleted account and shows 2; the second was
      // saved by b and d.
      assert.deepEqual(
        choices.sessions.map((x: any) => [x.title, x.savers]),
        [
          ['Pitch clinic', 2],
          ['Investor lunch', 2],
        ],
      );
    });

    test('audiences that name nothing, and a session reminder made by hand, are refused and leave nothing', async () => {
      const s = server();
      const admin = await s.admin();
      // Read first so that the end of the test can compare counts. Expecting zero would fail if
      // announcements from another test were present.
      const before = await s.app.ctx.db.selectFrom('announcements').select('id').execute();
      // Each row gives a label, the body, the status, and the field the answer must blame. The
      // last row holds only while the server's clock stands past 08:00 UTC on 12 May 2026.
      const cases: [string, Record<string, unknown>, number, string][] = [
        ['a session reminder', { type: 'session_reminder' }, 400, 'type'],
        [
          'a session reminder to one',
          { type: 'session_reminder', audience: 'one', userId: admin.user.id },
          400,
          'type',
        ],
        ['an unknown audience', { audience: 'jurors' }, 400, 'audience'],
        ['savers of no session given', { audience: 'saved_session' }, 400, 'sessionId'],
        ['an empty domain', { audience: 'domain', domain: ' ' }, 400, 'domain'],
        ['an unknown status', { audience: 'status', status: 'approved' }, 400, 'status'],
        ['one, without the person', { audience: 'one' }, 400, 'userId'],
        ['a time without its zone', { sendAt: '2026-05-12T10:00' }, 400, 'sendAt'],
        ['a time already past', { sendAt: '2026-05-12T08:00:00Z' }, 400, 'sendAt'],
      ];
      for (const [what, body, status, field] of cases) {
        const res = await send(s, admin.token, { title: what, ...body });
        assert.equal(res.status, status, `${what}: ${res.raw}`);
        // The fallback to an empty object makes an answer without `fields` fail with its raw text;
        // `in` on undefined would throw a TypeError instead.
        assert.ok(field in (res.body.fields ?? {}), `${what}: ${res.raw}`);
      }
      // These bodies are well formed but point at records that do not exist, so the answer is 404
      // and not a 400 that names a field.
      for (const [what, body] of [
        ['a session that does not exist', { audience: 'saved_session', sessionId: 999_999 }],
        ['a person who does not exist', { userId: 999_999 }],
      ] as const) {
        assert.equal((await send(s, admin.token, { title: what, ...body })).status, 404, what);
      }
      // Checked after both loops, so it covers the 400s and the 404s alike: a refused request must
      // not leave an announcement row behind.
      const after = await s.app.ctx.db.selectFrom('announcements').select('id').execute();
      assert.equal(after.length, before.length);
      const reminders = await s.app.ctx.db
        .selectFrom('notifications')
        .select('id')
        .where('type', '=', 'session_reminder')
        .execute();
      assert.equal(reminders.length, 0);
    });
  },
  { outbox },
);

describeEachDatabase(
  'scheduled announcements',
  (server) => {
    test('one waits for its time, then goes once, with its mails queued only then', async () => {
      const s = server();
      const admin = await s.admin();
      const p = await s.participantWithProject({ domains: ['Later'] });
      // Counted from the server's clock and not written as a date, so it lies ahead wherever the
      // clock stands. The answer must return this very string.
      const sendAt = new Date(s.clock.now + 2 * HOUR).toISOString();
      const res = await send(s, admin.token, {
        title: 'Dinner tonight',
        audience: 'domain',
        domain: 'Later',
        sendAt,
        email: true,
      });
      assert.equal(res.status, 201, res.raw);
      // `sent` is 0 here because scheduling delivers nothing yet.
      assert.deepEqual([res.body.data.sent, res.body.data.sendAt], [0, sendAt]);
      // Asks the server anew on every call, so the same helper shows the state before and after
      // delivery.
      const state = async () =>
        (await s.request('GET', '/api/admin/announcements', { token: admin.token })).body.data.find(
          (x: any) => x.id === res.body.data.id,
        );
      assert.deepEqual(
        [(await state()).state, (await state()).sendAt, (await state()).email],
        ['scheduled', sendAt, true],
      );

      // One hour of the two has passed, so a look must deliver nothing, and no mail may be waiting
      // in the outbox either.
      s.clock.now += HOUR;
      assert.equal(await sendDueAnnouncements(s.app.ctx), 0);
      assert.equal((await receivers(s, 'Dinner tonight')).size, 0);
      assert.deepEqual(await announcementMails(s, 'Dinner tonight'), []);

      // The two steps add up to exactly `sendAt`, so an announcement counts as due at its very
      // moment and not only after it.
      s.clock.now += HOUR;
      // Two looks at once on one process: the claim lets only one deliver.
      const went = await Promise.all([sendDueAnnouncements(s.app.ctx), sendDueAnnouncements(s.app.ctx)]);
      // Either look may win, giving 1 and 0 or 0 and 1, so only the sum is fixed. A sum of 2 would
      // mean both had delivered.
      assert.equal(went[0]! + went[1]!, 1);
      assert.equal(await sendDueAnnouncements(s.app.ctx), 0);
      assert.deepEqual([...(await receivers(s, 'Dinner tonight')).entries()], [[p.user.id, 1]]);
      assert.deepEqual(await announcementMails(s, 'Dinner tonight'), [p.user.id]);
      const done = await state();
      assert.deepEqual([done.state, done.recipients], ['sent', 1]);
      // Comparing as text works because ISO times written in the same UTC form sort in order of
      // time.
      assert.ok(done.sentAt >= sendAt);

      const audit = await s.app.ctx.db
        .selectFrom('audit_log')
        .select(['action', 'actor_email'])
        .where('target_type', '=', 'announcement')
        .where('target_id', '=', res.body.data.id)
        .orderBy('id')
        .execute();
      // The delivery comes from a direct call with no signed-in request, yet its entry names the
      // administrator who scheduled it.
      assert.deepEqual(audit, [
        { action: 'announcement.scheduled', actor_email: admin.email },
        { action: 'announcement.sent', actor_email: admin.email },
      ]);
    });

    test('one whose delivery fails half-way leaves nothing, stays scheduled, and goes at the next look', async () => {
      const s = server();
      const admin = await s.admin();
      const people = [];
      for (let i = 0; i < 3; i++) {
        const p = await s.participantWithProject({ domains: ['Fragile'] });
        people.push(p.user.id);
      }
      // Both announcements share time and audience and differ only in title, which is what the
      // trigger below looks at.
      const sendAt = new Date(s.clock.now + HOUR).toISOString();
      for (const title of ['Broken', 'Fine']) {
        const res = await send(s, admin.token, { title, audience: 'domain', domain: 'Fragile', sendAt, email: true });
        assert.equal(res.status, 201, res.raw);
      }
      // The third person's copy of "Broken" is refused, after the others were written.
      const last = Math.max(...people);
      const db = s.app.ctx.db;
      // PostgreSQL triggers call a function, so one is created first, while SQLite takes the body
      // inline. `sql.lit` writes the id into the statement because a trigger definition cannot
      // hold bound parameters.
      if (s.dialect === 'postgres') {
        await sql`create function refuse_broken() returns trigger language plpgsql as $$
          begin raise exception 'refused'; end $$`.execute(db);
        await sql`create trigger refuse_broken before insert on notifications for each row
          when (new.title = 'Broken' and new.user_id = ${sql.lit(last)}) execute function refuse_broken()`.execute(db);
      } else {
        // In SQLite, abort undoes the failing statement but leaves the transaction open, so rows
        // from earlier statements go only if the delivery rolls back.
        await sql`create trigger refuse_broken before insert on notifications
          when new.title = 'Broken' and new.user_id = ${sql.lit(last)}
          begin select raise(abort, 'refused'); end`.execute(db);
      }
      s.clock.now += 2 * HOUR;
      // The failure reaches the caller, but only after the other due announcement had its turn, as
      // the check on "Fine" shows.
      await assert.rejects(sendDueAnnouncements(s.app.ctx), /refused/);
      assert.equal((await receivers(s, 'Broken')).size, 0);
      // Copies and mails must vanish together; a mail left behind would be queued again by the
      // next look.
      assert.deepEqual(await announcementMails(s, 'Broken'), []);
      assert.equal((await receivers(s, 'Fine')).size, 3, 'the other one due still went');
      // PostgreSQL needs the table named when a trigger is dropped and SQLite does not accept it.
      // With the trigger still there, the next look would be refused again.
      await sql`drop trigger refuse_broken${s.dialect === 'postgres' ? sql` on notifications` : sql``}`.execute(db);
      // Exactly 1: "Broken" goes now, and "Fine" is not delivered a second time.
      assert.equal(await sendDueAnnouncements(s.app.ctx), 1);
      const got = await receivers(s, 'Broken');
      assert.deepEqual([...got.keys()].sort(byNumber), [...people].sort(byNumber));
      assert.ok([...got.values()].every((n) => n === 1));
      assert.deepEqual(await announcementMails(s, 'Broken'), [...people].sort(byNumber));
    });

    test('the organiser cancels one before it goes; a sent or cancelled one cannot be cancelled', async () => {
      const s = server();
      const admin = await s.admin();
      const p = await s.participantWithProject();
      // `schedule` names no audience, so its announcements go to accepted people. Without this
      // step "Kept" would not reach this participant.
      await setStatus(s, admin.token, p.projectId, 'accepted');
      const schedule = async (title: string) =>
        (await send(s, admin.token, { title, sendAt: new Date(s.clock.now + HOUR).toISOString() })).body.data.id;
      const kept = await schedule('Kept');
      const dropped = await schedule('Dropped');
      const cancel = (id: number) => s.request('POST', `/api/admin/announcements/${id}/cancel`, { token: admin.token });
      assert.equal((await cancel(dropped)).status, 200);
      s.clock.now += 2 * HOUR;
      await sendDueAnnouncements(s.app.ctx);
      // Asks only whether this person is among the receivers, since others accepted on the same
      // server would get it too.
      assert.ok((await receivers(s, 'Kept')).has(p.user.id));
      assert.equal((await receivers(s, 'Dropped')).size, 0);
      // An announcement in the wrong state answers 409 with a message saying which state, and an
      // id that does not exist answers 404.
      const cases: [string, number, number, RegExp][] = [
        ['cancelled already', dropped, 409, /already cancelled/],
        ['sent already', kept, 409, /already been sent/],
        ['unknown', 999_999, 404, /not found/],
      ];
      for (const [what, id, status, message] of cases) {
        const res = await cancel(id);
        assert.equal(res.status, status, what);
        assert.match(res.body.message, message, what);
      }
      const actions = await s.app.ctx.db
        .selectFrom('audit_log')
        .select('action')
        .where('target_type', '=', 'announcement')
        .where('target_id', '=', dropped)
        .orderBy('id')
        .execute();
      // "Dropped" was cancelled twice, but the refused second attempt must add no entry.
      assert.deepEqual(
        actions.map((x) => x.action),
        ['announcement.scheduled', 'announcement.cancelled'],
      );
    });
  },
  { outbox },
);

describe(
  'scheduled announcements with two processes on one PostgreSQL',
  { skip: !process.env.TEST_DATABASE_URL },
  () => {
    test('each goes once, whichever process looks, and survives a restart', { timeout: 60_000 }, () =>
      withServer('postgres', async (s) => {
        // The clock is read at each call, so moving `s.clock.now` moves the time of both processes
        // together.
        const other = () => secondProcess(s, { now: () => new Date(s.clock.now) });

        // Reassigned after the restart below, so the `finally` block closes whichever instance is
        // current.
        let second = await other();
        try {
          const admin = await s.admin();
          const people = [];
          for (let i = 0; i < 5; i++) {
            const p = await s.participantWithProject();
            await setStatus(s, admin.token, p.projectId, 'accepted');
            people.push(p.user.id);
          }
          const titles = Array.from({ length: 8 }, (_, i) => `Scheduled ${i}`);
          for (const title of titles) {
            const res = await send(s, admin.token, { title, sendAt: new Date(s.clock.now + HOUR).toISOString() });
            assert.equal(res.status, 201, res.raw);
          }
          // The second process stops and starts again before the time comes: nothing is lost.
          await second.close();
          second = await other();
          s.clock.now += 2 * HOUR;
          // Two looks from each process at once, so claims compete both within a process and
          // between the two.
          const went = await Promise.all([s.app, second, s.app, second].map((app) => sendDueAnnouncements(app.ctx)));
          // Which look delivers which announcement is left open, but the sum must be 8: more means
          // one was delivered twice, less means one was missed.
          assert.equal(
            went.reduce((x, y) => x + y, 0),
            titles.length,
          );
          // The sum alone does not show who was reached, so each title is checked for the five
          // people with one copy each.
          for (const title of titles) {
            const got = await receivers(s, title);
            assert.deepEqual([...got.keys()].sort(byNumber), [...people].sort(byNumber), title);
            assert.ok(
              [...got.values()].every((n) => n === 1),
              `${title}: one copy each`,
            );
          }
        } finally {
          await second.close();
        }
      }),
    );
  },
);
