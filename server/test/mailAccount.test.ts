/*
 * Runs a test server against a local SMTP sink and checks the mails about an account and the
 * optional mails. Requests put rows in `mail_outbox`, the server's sender delivers them to the
 * sink, and `mailsTo` waits for that before it hands back what arrived. The sink is shared by the
 * whole file and never emptied here, so the tests tell their mails apart by each account's
 * address. The last group switches the sender off and reads the waiting rows instead.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { describeEachDatabase, type TestServer } from './helpers.js';
import { startSmtpSink, type ReceivedMail } from './smtpSink.js';

/**
 * Awaited at module level because the sink's URL goes into `outbox`, which the groups below need
 * when they are declared.
 */
const sink = await startSmtpSink();
after(() => sink.close());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const outbox = {
  smtpUrl: sink.url,
  from: 'Kestrova Expo <expo@example.org>',
  fairTimeZone: 'Europe/Paris',
  sender: { pollMs: 20, leaseMs: 24 * 3_600_000, batch: 10, retry: { maxAttempts: 3, baseDelayMs: 1000 } },
};

/** Every queued mail sent, then the ones that reached `email`. */
async function mailsTo(server: TestServer, email: string): Promise<ReceivedMail[]> {
  // The limit is in real time: the tests move the server's own clock, which would make it useless
  // as a timeout.
  const end = Date.now() + 10_000;
  for (;;) {
    // Looks at the whole outbox, not only at `email`. A mail that ended as failed is not waited
    // for, so it shows up as missing from the result and not as a timeout.
    const waiting = await server.app.ctx.db
      .selectFrom('mail_outbox')
      .select('id')
      .where('status', 'in', ['queued', 'sending'])
      .execute();
    if (waiting.length === 0) break;
    if (Date.now() > end) throw new Error('mail still waiting');
    server.app.mailSender?.kick();
    await sleep(20);
  }
  // Holds every mail the address has had so far, in the order of arrival. Callers count on that
  // order when they take the first mail, `mails[1]` or `slice(1)`.
  return sink.received.filter((m) => m.to.includes(email));
}

/**
 * Takes the six digits that follow a colon and a space and end their line. The `!` only quiets the
 * type checker: a mail without such a line throws here.
 */
const codeIn = (mail: ReceivedMail) => /: (\d{6})\n/.exec(mail.text)![1]!;

describeEachDatabase(
  'mail of the account',
  (server) => {
    test('sign-up mails a code; right, wrong, reused and expired codes; the console shows who confirmed', async () => {
      const admin = await server().admin();
      const me = await server().register();
      const [first] = await mailsTo(server(), me.email);
      assert.ok(first, 'a confirmation mail');
      assert.match(first.subject, /confirmation code/);
      assert.match(first.text, /before .*2026.*\(Europe\/Paris\)/, 'the expiry names the fair’s zone');
      const confirm = (code: string, token = me.token) =>
        server().request('POST', '/api/auth/email/confirm', { token, body: { code } });
      const state = async () =>
        (await server().request('GET', '/api/auth/me/mail', { token: me.token })).body.data.confirmation;
      assert.deepEqual(await state(), { confirmed: false, confirmedAt: null, pending: true });

      const code = codeIn(first);
      // The next number, kept at six digits so that it is refused as wrong and not as malformed:
      // 123456 gives 123457, and 999999 wraps to 0 and becomes 000000.
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      // The order matters, as all four go to the same account: the two refusals must leave the
      // code usable, and "reused" needs the right code to have been accepted just before. Two bad
      // tries stay under the five that use a code up.
      const cases: [string, string, number, RegExp][] = [
        ['not six digits', '12a456', 400, /six digits/],
        ['wrong', wrong, 400, /not right/],
        ['right', code, 200, /./],
        ['reused', code, 409, /already confirmed/],
      ];
      for (const [what, typed, status, message] of cases) {
        const res = await confirm(typed);
        assert.equal(res.status, status, `${what}: ${res.raw}`);
        if (status !== 200) assert.match(res.body.message, message, what);
      }
      const confirmed = await state();
      assert.equal(confirmed.confirmed, true);

      const people = await server().request('GET', `/api/admin/people?q=${encodeURIComponent(me.email)}`, {
        token: admin.token,
      });
      // The console must show the very time the account itself is given, not merely some value.
      assert.equal(people.body.data.items[0].emailConfirmedAt, confirmed.confirmedAt);

      // Expired: a day later the code no longer works; a new one does.
      const late = await server().register();
      const [lateMail] = await mailsTo(server(), late.email);
      // One second more than a day, 86,401,000 ms. The mail was fetched before the jump, so
      // nothing of this account is still waiting in the outbox when the clock moves.
      server().clock.now += 24 * 60 * 60 * 1000 + 1000;
      const expired = await confirm(codeIn(lateMail!), late.token);
      assert.equal(expired.status, 400);
      assert.match(expired.body.message, /expired/);
      const again = await server().request('POST', '/api/auth/email/confirm/resend', { token: late.token });
      assert.equal(again.status, 200, again.raw);
      // The clock is not moved between the two requests, so the second falls within the minute.
      const soon = await server().request('POST', '/api/auth/email/confirm/resend', { token: late.token });
      assert.equal(soon.status, 429, 'one new code a minute');
      const mails = await mailsTo(server(), late.email);
      // The sign-up mail and the one from the accepted resend; the request answered with 429 added
      // none.
      assert.equal(mails.length, 2);
      assert.equal((await confirm(codeIn(lateMail!), late.token)).status, 400, 'the first code stopped working');
      assert.equal((await confirm(codeIn(mails[1]!), late.token)).status, 200);
    });

    test('five wrong codes use the code up', async () => {
      const me = await server().register();
      const [mail] = await mailsTo(server(), me.email);
      const code = codeIn(mail!);
      // Adding 7 modulo a million can never give the code itself back: 999995 becomes 000002.
      const wrong = String((Number(code) + 7) % 1_000_000).padStart(6, '0');
      // The answers are not looked at here; what counts is the effect of the five tries on the
      // sixth.
      for (let i = 0; i < 5; i++)
        await server().request('POST', '/api/auth/email/confirm', { token: me.token, body: { code: wrong } });
      // This sixth try carries the right code, so the 400 can only come from the code having been
      // used up.
      const res = await server().request('POST', '/api/auth/email/confirm', { token: me.token, body: { code } });
      assert.equal(res.status, 400);
    });

    test('password changes and resets and account deletion are told by mail, in the account’s language', async () => {
      const me = await server().register();
      // Set directly in the database after sign-up, so the confirmation mail was already queued
      // without it. Only the later mails are expected in French.
      await server().app.ctx.db.updateTable('users').set({ language: 'fr' }).where('id', '=', me.user.id).execute();
      const changed = await server().request('POST', '/api/auth/password', {
        token: me.token,
        body: { currentPassword: me.password, newPassword: 'a new long passphrase' },
      });
      assert.equal(changed.status, 200, changed.raw);
      // This leaves no row in `reset_codes` and adds no mail, which is why the subjects below go
      // straight from the password change to the deletion.
      await server().request('POST', '/api/auth/password/forgot', { body: { email: me.email } });
      const code = await server()
        .app.ctx.db.selectFrom('reset_codes')
        .select('user_id')
        .where('user_id', '=', me.user.id)
        .executeTakeFirst();
      assert.equal(code, undefined, 'no reset mailer here: codes come from the help desk');
      // Needs the new password, since the change above has already replaced `me.password`.
      const deleted = await server().request('POST', '/api/auth/me/delete', {
        token: me.token,
        body: { password: 'a new long passphrase' },
      });
      assert.equal(deleted.status, 200, deleted.raw);
      // Read after the deletion: the notice about it has to reach an address whose account is
      // already gone. `slice(1)` leaves out the sign-up confirmation.
      const subjects = (await mailsTo(server(), me.email)).map((m) => m.subject);
      assert.deepEqual(subjects.slice(1), [
        'Votre mot de passe Kestrova Expo a été modifié',
        'Votre compte Kestrova Expo a été supprimé',
      ]);
      // Looked up by address because `user_id` is null on these rows once the account is deleted.
      const left = await server()
        .app.ctx.db.selectFrom('mail_outbox')
        .select(['kind', 'user_id'])
        .where('to_address', '=', me.email)
        .orderBy('id')
        .execute();
      assert.deepEqual(
        left.map((r) => [r.kind, r.user_id]),
        [
          ['account.confirm', null],
          ['account.password_changed', null],
          ['account.account_deleted', null],
        ],
        'the rows no longer name the deleted account',
      );
    });
  },
  { outbox },
);

/**
 * Makes a participant whose project is set straight to accepted, without staging and releasing a
 * decision. `admin` is an organiser's token. The change of status also queues a
 * `decision.accepted` mail, so callers pick out their own mails by subject or kind.
 */
async function accepted(server: TestServer, admin: string) {
  const p = await server.participantWithProject();
  const res = await server.request('PUT', `/api/admin/projects/${p.projectId}/status`, {
    token: admin,
    body: { status: 'accepted' },
  });
  assert.equal(res.status, 200, res.raw);
  return p;
}

describeEachDatabase(
  'optional mail and unsubscribing',
  (server) => {
    test('announcements go by mail only when asked, with one-click unsubscribe that turns off that kind only', async () => {
      const admin = (await server().admin()).token;
      const [a, b] = [await accepted(server(), admin), await accepted(server(), admin)];
      // Names no `userId`, so it goes to both participants. The message has a line break and a tag
      // on purpose: the HTML part must show the tag as text. Leaving out `email` is the case where
      // nobody asked for mail.
      const announce = (title: string, email?: boolean) =>
        server().request('POST', '/api/admin/notifications', {
          token: admin,
          body: { type: 'info', title, message: 'Doors open at 8:00.\n<b>Bring your pass</b>', email },
        });
      assert.equal((await announce('In the app only')).status, 201);
      assert.equal((await announce('By mail too', true)).status, 201);
      const [mail] = (await mailsTo(server(), a.email)).filter((m) => m.subject === 'By mail too');
      // `mailsTo` returns only once the outbox has drained, so a mail missing here was not sent,
      // rather than merely being late.
      assert.equal((await mailsTo(server(), a.email)).filter((m) => m.subject === 'In the app only').length, 0);
      assert.ok(mail);
      assert.equal(mail.headers['list-unsubscribe-post'], 'List-Unsubscribe=One-Click');
      // The header wraps the link in angle brackets, which have to come off before it can be
      // parsed.
      const url = /^<(.+)>$/.exec(mail.headers['list-unsubscribe']!)![1]!;
      assert.ok(mail.text.includes(url), 'the link is in the text too');
      assert.ok(mail.html.includes('&lt;b&gt;Bring your pass&lt;/b&gt;'));
      const link = new URL(url);
      // Only the path and query are kept, as the requests go to the test server whatever host the
      // link names.
      const path = `${link.pathname}${link.search}`;

      // GET shows what it will do and changes nothing.
      const shown = await server().request('GET', path);
      assert.equal(shown.status, 200);
      assert.match(shown.raw, /<form method="post"/);
      assert.ok(shown.raw.includes(a.email));
      const choices = async (token: string) =>
        (await server().request('GET', '/api/auth/me/mail', { token })).body.data.choices;
      // Both kinds start switched on, and opening the page has not changed that.
      assert.deepEqual(await choices(a.token), { announcements: true, session_changes: true });

      // Links that are not this server's, or for another account or kind, do nothing.
      const other = new URLSearchParams(link.search);
      // The first two reuse the genuine token with another kind and with another account, so it
      // must be tied to both. The third has the right account and kind but a made-up token.
      for (const [u, k, t] of [
        [other.get('u')!, 'session_changes', other.get('t')!],
        [String(b.user.id), 'announcements', other.get('t')!],
        [other.get('u')!, 'announcements', 'x'.repeat(43)],
      ]) {
        const res = await server().request('POST', `/api/mail/unsubscribe?u=${u}&k=${k}&t=${t}`, {
          rawBody: 'List-Unsubscribe=One-Click',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
        assert.equal(res.status, 404);
      }
      assert.deepEqual(await choices(a.token), { announcements: true, session_changes: true });

      // The mail program's one-click POST (RFC 8058), without signing in.
      const done = await server().request('POST', path, {
        rawBody: 'List-Unsubscribe=One-Click',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      assert.equal(done.status, 200);
      assert.match(done.raw, /no longer receives announcements/);
      assert.deepEqual(await choices(a.token), { announcements: false, session_changes: true });
      // The other participant's choices must stay as they were.
      assert.deepEqual(await choices(b.token), { announcements: true, session_changes: true });
      // Again is harmless.
      assert.equal((await server().request('POST', path, { rawBody: '' })).status, 200);

      await announce('Second news', true);
      assert.equal((await mailsTo(server(), a.email)).filter((m) => m.subject === 'Second news').length, 0);
      // The counterpart to the line above: the announcement did go out by mail, so its absence for
      // the first participant comes from their choice.
      assert.equal((await mailsTo(server(), b.email)).filter((m) => m.subject === 'Second news').length, 1);
      // In the app it still arrives.
      const notices = await server().request('GET', '/api/notifications', { token: a.token });
      assert.ok(notices.body.data.some((n: { title: string }) => n.title === 'Second news'));

      // The profile's switch turns it back on.
      const on = await server().request('PUT', '/api/auth/me/mail', { token: a.token, body: { announcements: true } });
      assert.deepEqual(on.body.data, { announcements: true, session_changes: true });
      const bad = await server().request('PUT', '/api/auth/me/mail', { token: a.token, body: { decisions: false } });
      assert.equal(bad.status, 400, 'decision mails always go');
    });

    test('a saved session that moves is told by mail in the fair’s zone, unless turned off', async () => {
      const admin = (await server().admin()).token;
      const [a, b] = [await accepted(server(), admin), await accepted(server(), admin)];
      // The fair's zone is two hours ahead of UTC in May, so 11:30Z must read 13:30 in the mail,
      // and the later 12:30Z must read 14:30.
      const session = await server().request('POST', '/api/admin/sessions', {
        token: admin,
        body: {
          type: 'pitch',
          title: 'Seed pitches',
          description: '',
          startTime: '2026-05-13T11:30:00Z',
          location: 'Hall A',
        },
      });
      assert.equal(session.status, 201, session.raw);
      const id = session.body.data.id;
      for (const p of [a, b])
        assert.equal((await server().request('PUT', `/api/saved-sessions/${id}`, { token: p.token })).status, 200);
      // Has to come before the session moves, so that the choice is in force when the change is
      // announced.
      await server().request('PUT', '/api/auth/me/mail', { token: b.token, body: { session_changes: false } });
      // Only the start time is sent; the mail must still name Hall A both before and after.
      const moved = await server().request('PUT', `/api/admin/sessions/${id}`, {
        token: admin,
        body: { startTime: '2026-05-13T12:30:00Z' },
      });
      assert.equal(moved.status, 200, moved.raw);
      const [mail] = (await mailsTo(server(), a.email)).filter((m) => m.subject === 'Changed: Seed pitches');
      assert.ok(mail);
      assert.match(mail.text, /Now: Wed, 13 May 2026, 14:30 \(Europe\/Paris\), Hall A/);
      assert.match(mail.text, /Before: Wed, 13 May 2026, 13:30 \(Europe\/Paris\), Hall A/);
      assert.match(mail.headers['list-unsubscribe']!, /k=session_changes/);
      assert.equal((await mailsTo(server(), b.email)).filter((m) => m.subject.startsWith('Changed')).length, 0);
    });
  },
  { outbox },
);

describeEachDatabase(
  'mail waiting when an account is deleted',
  (server) => {
    test('optional mail still waiting is dropped; account notices still leave', async () => {
      const admin = (await server().admin()).token;
      const me = await accepted(server(), admin);
      // Addressed to one account through `userId`, with mail asked for, so exactly one
      // announcement row joins the two already queued.
      const announced = await server().request('POST', '/api/admin/notifications', {
        token: admin,
        body: { type: 'info', title: 'Doors open', message: 'At 8:00.', userId: me.user.id, email: true },
      });
      assert.equal(announced.status, 201);
      // Matches on the address, which stays on the row after the deletion, and sorts by id to give
      // the order of queueing.
      const kinds = () =>
        server()
          .app.ctx.db.selectFrom('mail_outbox')
          .select('kind')
          .where('to_address', '=', me.email)
          .orderBy('id')
          .execute()
          .then((rows) => rows.map((r) => r.kind));
      assert.deepEqual(await kinds(), ['account.confirm', 'decision.accepted', 'announcement']);
      const deleted = await server().request('POST', '/api/auth/me/delete', {
        token: me.token,
        body: { password: me.password },
      });
      assert.equal(deleted.status, 200, deleted.raw);
      // The announcement is gone, while the confirmation and the decision stay and the deletion
      // notice is added behind them.
      assert.deepEqual(await kinds(), ['account.confirm', 'decision.accepted', 'account.account_deleted']);
    });
  },
  // Nothing is sent here: the mails stay queued.
  { outbox: { ...outbox, sender: false } },
);
