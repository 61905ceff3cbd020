/*
 * Follows decision mails from the organiser's decision to delivery, along with the console's
 * routes for listing, re-sending, templates and preview. `stage` records a decision, a release
 * request lets its mail go, and `until` moves the clock and wakes the sender until the outbox rows
 * reach the state a test waits for. The tests then compare those rows with what the shared SMTP
 * sink received, matched by Message-ID. `sink.answer` scripts the server's replies and stays set
 * until replaced, so the order of tests within a group matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { closing, secondProcess, describeEachDatabase, withServer, type TestServer } from './helpers.js';
import { startSmtpSink, type SmtpSink } from './smtpSink.js';

const sink: SmtpSink = await startSmtpSink();
after(() => sink.close());

const FROM = 'Kestrova Expo 2026 <expo@example.org>';
// The test's clock runs fast (a minute a round, for retries): leases outlast it.
const FAST_SENDER = { pollMs: 20, leaseMs: 24 * 3_600_000, batch: 4, retry: { maxAttempts: 3, baseDelayMs: 1000 } };
/**
 * A base only: each group that uses it spreads it and puts in its own `smtpUrl`.
 */
const outbox = { smtpUrl: '', from: FROM, fairTimeZone: 'Europe/Paris', sender: FAST_SENDER };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits for `done`, moving the app's clock a minute on each round so retries come due. */
async function until(server: TestServer, done: () => Promise<boolean>, what: string, ms = 20_000) {
  // Real time, unlike the app's clock that the loop moves.
  const end = Date.now() + ms;
  // Checked before anything else, so a condition that already holds returns without touching the
  // clock.
  while (!(await done())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    // A minute is well past the base retry delay of one second. With 20 ms of sleep a round, the
    // default 20 seconds allow about 1000 rounds, or 1000 minutes on the app's clock, which stays
    // below the lease of 1440 minutes.
    server.clock.now += 60_000;
    server.app.mailSender?.kick();
    await sleep(20);
  }
}

/** The decision mails in the outbox (sign-up queues a confirmation mail of its own too). */
const rows = (server: TestServer) =>
  server.app.ctx.db.selectFrom('mail_outbox').selectAll().where('kind', 'like', 'decision.%').orderBy('id').execute();

/** What the sink received of the decision mails. */
async function decisionMails(server: TestServer) {
  // Keeping only the Message-IDs of this database's decision rows leaves out confirmation mails
  // and whatever the shared sink holds from other groups.
  const ids = new Set((await rows(server)).map((r) => r.message_id));
  return sink.received.filter((m) => ids.has(m.messageId));
}

/**
 * Stages a decision for a project that is still `submitted`; one that jurors have reviewed has
 * another status and needs its own request. The check on the answer stops a test at once when its
 * setup fails.
 */
async function stage(server: TestServer, admin: string, projectId: number, status: string, message: string | null) {
  const res = await server.request('PUT', `/api/admin/submissions/${projectId}/decision`, {
    token: admin,
    body: { status, message, expectedStatus: 'submitted' },
  });
  assert.equal(res.status, 200, res.raw);
}

/**
 * One entry per participant, with what the mail must contain. An account with no language set is
 * expected to get English. Every greeting says Amina, the first name a test participant has when
 * none is given.
 */
const CASES = [
  { language: 'en', status: 'accepted', subject: 'is accepted', greeting: 'Hello Amina,' },
  { language: 'fr', status: 'accepted', subject: 'est accepté', greeting: 'Bonjour Amina,' },
  { language: 'ar', status: 'rejected', subject: 'قرارنا بشأن', greeting: 'مرحبًا Amina،' },
  { language: null, status: 'changes_requested', subject: 'Changes requested for', greeting: 'Hello Amina,' },
  { language: 'fr', status: 'changes_requested', subject: 'Modifications demandées', greeting: 'Bonjour Amina,' },
  { language: 'en', status: 'rejected', subject: 'Our decision on', greeting: 'Hello Amina,' },
  { language: 'ar', status: 'accepted', subject: 'تم قبول', greeting: 'مرحبًا Amina،' },
  { language: 'en', status: 'changes_requested', subject: 'Changes requested for', greeting: 'Hello Amina,' },
  { language: 'fr', status: 'rejected', subject: 'Notre décision sur', greeting: 'Bonjour Amina,' },
  { language: null, status: 'accepted', subject: 'is accepted', greeting: 'Hello Amina,' },
] as const;

describeEachDatabase(
  'decision mails through the outbox',
  (server) => {
    // The sink outlives a group, so mails and the scripted answer from earlier ones have to be
    // cleared. Setting `length` to 0 empties the same array that the sink goes on filling.
    before(() => {
      sink.received.length = 0;
      sink.answer = () => undefined;
    });

    test('releasing ten decisions sends ten mails, each once, in each participant’s language', async () => {
      const admin = (await server().admin()).token;
      const people = [];
      for (const [i, c] of CASES.entries()) {
        // The name holds characters that HTML must escape and a number that sets it apart, such as
        // `Field <3> & Co`.
        const p = await server().participantWithProject({ projectName: `Field <${i}> & Co` });
        // Done before the decision is staged and released, so the mail is written in this
        // language.
        await server()
          .app.ctx.db.updateTable('users')
          .set({ language: c.language })
          .where('id', '=', p.user.id)
          .execute();
        // The jury's comments as a decision with includeJuryComments stages them.
        const message =
          i % 2 === 0 ? `Stand B${i}, set-up from 7:00.\n\nFrom the jury:\n- Strong team\n- Clear market` : 'See you.';
        await stage(server(), admin, p.projectId, c.status, message);
        people.push({ ...p, ...c, message });
      }
      // An empty body names no projects and releases every staged decision; the later tests pass
      // `projectIds` to release just their own.
      const release = await server().request('POST', '/api/admin/decisions/release', { token: admin, body: {} });
      assert.equal(release.status, 200, release.raw);
      // `every` is also true for an empty list, so the count of ten below is what proves that
      // mails were queued at all.
      await until(server(), async () => (await rows(server())).every((r) => r.status === 'sent'), 'ten mails sent');

      const received = await decisionMails(server());
      assert.equal(received.length, 10);
      // Ten mails with ten different ids: none was delivered twice in place of another.
      assert.equal(new Set(received.map((m) => m.messageId)).size, 10);
      for (const [i, p] of people.entries()) {
        const mails = received.filter((m) => m.to.includes(p.email));
        assert.equal(mails.length, 1, p.email);
        const mail = mails[0]!;
        assert.ok(mail.subject.includes(p.subject), `${mail.subject} in ${p.language}`);
        assert.ok(mail.subject.includes(`Field <${i}> & Co`), 'the subject carries the name as typed');
        assert.ok(mail.text.startsWith(p.greeting), mail.text);
        // The quotes around the display name are optional, as both forms mean the same in a mail
        // header.
        assert.match(mail.headers.from!, /^"?Kestrova Expo 2026"? <expo@example\.org>$/);
        assert.ok(mail.html.includes(`Field &lt;${i}&gt; &amp; Co`), 'the HTML part escapes every value');
        assert.ok(!mail.html.includes(`<${i}>`));
        assert.equal(mail.headers['list-unsubscribe'], undefined, 'decision mails always go');
        // Even entries were staged with a jury part in the message. Its bullets must survive, but
        // the line `From the jury:` must not, since the template puts a heading of its own there.
        // Odd entries have no such part and must show no heading in any of the three languages.
        if (i % 2 === 0) {
          assert.ok(mail.text.includes('Stand B'), 'the organisers’ message');
          assert.match(mail.text, /\n- Strong team\n- Clear market/);
          assert.ok(!mail.text.includes('From the jury:'), 'the comments sit under the template’s own heading');
        } else assert.ok(!/jury|jury :|التحكيم/.test(mail.text), 'no heading without comments');
      }
      // The in-app notices are still written once each.
      const notices = await server().app.ctx.db.selectFrom('notifications').select('user_id').execute();
      assert.equal(notices.length, 10);
    });

    test('a refusing SMTP server is tried again later, and the mail is then sent once', async () => {
      sink.received.length = 0;
      let refusals = 0;
      const admin = (await server().admin()).token;
      const p = await server().participantWithProject();
      // Because `&&` stops early, only mails with "accepted" in the subject count. The first try
      // sees 0 and the second sees 1, so both get a 451; the third sees 2 and is let through.
      sink.answer = (mail) =>
        mail.subject.includes('accepted') && refusals++ < 2 ? { code: 451, message: 'Try again later' } : undefined;
      await stage(server(), admin, p.projectId, 'accepted', null);
      await server().request('POST', '/api/admin/decisions/release', {
        token: admin,
        body: { projectIds: [p.projectId] },
      });
      // Reads the row afresh on each call, as the sender changes it in the meantime.
      const mine = async () => (await rows(server())).find((r) => r.project_id === p.projectId)!;
      await until(server(), async () => (await mine()).status === 'sent', 'the retried mail');
      const row = await mine();
      // Two refusals and the success make three, the last try that `maxAttempts` allows. The error
      // of the earlier tries is cleared once the mail is sent.
      assert.equal(row.attempts, 3);
      assert.equal(row.last_error, null);
      assert.equal((await decisionMails(server())).filter((m) => m.to.includes(p.email)).length, 1);
    });

    test('a mail that keeps failing is marked failed with the reason, listed so, and sent on re-send', async () => {
      const admin = (await server().admin()).token;
      // A 4xx reply is temporary, so the mail is tried until `maxAttempts` is reached; a 5xx reply
      // is final and ends it after one try.
      for (const refusal of [
        { code: 451, message: '4.3.0 Mailbox busy', attempts: 3 },
        // Refused outright: waiting will not change it.
        { code: 550, message: '5.1.1 No such user', attempts: 1 },
      ]) {
        sink.received.length = 0;
        const p = await server().participantWithProject();
        // Refuses only the decision mail, and goes on refusing it until the answer is replaced
        // further down.
        sink.answer = (mail) => (mail.subject.startsWith('Our decision') ? refusal : undefined);
        await stage(server(), admin, p.projectId, 'rejected', 'Not this year.');
        await server().request('POST', '/api/admin/decisions/release', {
          token: admin,
          body: { projectIds: [p.projectId] },
        });
        const mine = async () => (await rows(server())).find((r) => r.project_id === p.projectId)!;
        await until(server(), async () => (await mine()).status === 'failed', 'the failed mail');
        const row = await mine();
        assert.equal(row.attempts, refusal.attempts);
        // Looks for the code at the start and the last word of the reply after it: `^451 .*busy`
        // for the first case, `^550 .*user` for the second.
        assert.match(row.last_error!, new RegExp(`^${refusal.code} .*${refusal.message.split(' ').pop()}`));

        const listed = await server().request('GET', `/api/admin/mail/outbox?state=failed&projectId=${p.projectId}`, {
          token: admin,
        });
        assert.equal(listed.status, 200);
        assert.deepEqual(
          listed.body.data.map((m: any) => [m.state, m.lastError, m.to]),
          [['failed', row.last_error, p.email]],
        );
        const status = await server().request('GET', '/api/admin/mail/status', { token: admin });
        assert.equal(status.body.data.enabled, true);
        // The counts cover the whole outbox and not just this project, hence at least one.
        assert.ok(status.body.data.counts.failed >= 1);

        // Must come before the re-send, or the mail would be refused again.
        sink.answer = () => undefined;
        const resent = await server().request('POST', `/api/admin/mail/outbox/${row.id}/resend`, { token: admin });
        assert.equal(resent.status, 200, resent.raw);
        await until(server(), async () => (await mine()).status === 'sent', 'the re-sent mail');
        const received = (await decisionMails(server())).filter((m) => m.to.includes(p.email));
        assert.equal(received.length, 1);
        // Re-sending a failed mail uses the same row again, so its id does not change. Nobody had
        // received it yet, so there is no earlier copy to tell it apart from.
        assert.equal(received[0]!.messageId, row.message_id, 'a failed mail keeps its Message-ID');
      }
    });

    test('a sent mail re-sent goes again as a copy under a new Message-ID; only organisers may', async () => {
      const admin = (await server().admin()).token;
      // Relies on the tests before it having left a sent mail in this database, so it cannot run
      // alone.
      const sent = (await rows(server())).find((r) => r.status === 'sent')!;
      const copy = await server().request('POST', `/api/admin/mail/outbox/${sent.id}/resend`, { token: admin });
      assert.equal(copy.status, 200);
      // Unlike a failed mail, a sent one gets a new row, and the original stays as the record of
      // the first delivery.
      assert.notEqual(copy.body.data.id, sent.id);
      await until(server(), async () => (await rows(server())).every((r) => r.status === 'sent'), 'the copy');
      // The original and its copy share address and subject, so comparing the ids within this set
      // shows that the copy got its own.
      const both = (await rows(server())).filter((r) => r.to_address === sent.to_address && r.subject === sent.subject);
      assert.equal(new Set(both.map((r) => r.message_id)).size, both.length);
      const participant = await server().register();
      // The participant asks for a mail that does exist, so the 403 is about the role; the
      // organiser asks for an id that does not, which gives 404.
      for (const [who, url, status] of [
        [participant.token, `/api/admin/mail/outbox/${sent.id}/resend`, 403],
        [admin, '/api/admin/mail/outbox/999999/resend', 404],
      ] as const) {
        assert.equal((await server().request('POST', url, { token: who })).status, status);
      }
    });
  },
  { outbox: { ...outbox, smtpUrl: sink.url } },
);

describeEachDatabase(
  'the jurors’ comments in a decision mail',
  (server) => {
    test('their comments for the participant go in the mail, never their names nor their notes to organisers', async () => {
      const admin = (await server().admin()).token;
      const criteria = await server().request('PUT', '/api/admin/jury/criteria', {
        token: admin,
        body: {
          criteria: [
            {
              name: 'Impact',
              helpText: '',
              weight: 1,
              levels: [
                { value: 1, label: 'Low' },
                { value: 2, label: 'High' },
              ],
              required: true,
            },
          ],
        },
      });
      assert.equal(criteria.status, 200, criteria.raw);
      // Scores are keyed by the criterion's id, and the 2 given below is the value of its "High"
      // level.
      const criterion = String(criteria.body.data[0].id);
      const owner = await server().participantWithProject({ projectName: 'Commented' });
      for (const [name, comment] of [
        ['Zineb', 'Strong field data.'],
        ['Marc', 'Price it lower.'],
      ] as const) {
        const email = `${name.toLowerCase()}.juror@example.org`;
        const invited = await server().request('POST', '/api/admin/jury/jurors', {
          token: admin,
          body: { email, firstName: name, lastName: 'Jurywoman' },
        });
        const login = await server().request('POST', '/api/auth/login', {
          body: { email, password: invited.body.data.password },
        });
        // The invitation's password is for one sign-in: the juror chooses their own first.
        await server().request('POST', '/api/auth/password', {
          token: login.body.data.token,
          body: { currentPassword: invited.body.data.password, newPassword: `${name} own juror pass` },
        });
        // Each review carries two comments: the one for the participant must appear in the mail,
        // the one for organisers must not.
        const reviewed = await server().request('PUT', `/api/jury/submissions/${owner.projectId}/review`, {
          token: login.body.data.token,
          body: { scores: { [criterion]: 2 }, organiserComment: 'internal only', participantComment: comment },
        });
        assert.equal(reviewed.status, 200, reviewed.raw);
      }
      // The jurors' reviews put the project Under Evaluation.
      const staged = await server().request('PUT', `/api/admin/submissions/${owner.projectId}/decision`, {
        token: admin,
        body: {
          status: 'accepted',
          message: 'Stand B12.',
          expectedStatus: 'under_evaluation',
          includeJuryComments: true,
        },
      });
      assert.equal(staged.status, 200, staged.raw);
      await server().request('POST', '/api/admin/decisions/release', { token: admin, body: {} });
      const mine = async () => (await rows(server())).find((r) => r.project_id === owner.projectId);
      await until(server(), async () => (await mine())?.status === 'sent', 'the acceptance');
      const [mail] = (await decisionMails(server())).filter((m) => m.to.includes(owner.email));
      assert.ok(mail);
      // The organisers' message comes first, then the heading, then one bullet for each juror in
      // the order they reviewed.
      assert.match(mail.text, /Stand B12\.\n\nComments from the jury:\n- Strong field data\.\n- Price it lower\./);
      // Searches the raw mail and not just its text, so that a name in a header would be noticed
      // too.
      for (const hidden of ['Zineb', 'Marc', 'Jurywoman', 'juror@', 'internal only'])
        assert.ok(!mail.raw.includes(hidden), hidden);
    });
  },
  { outbox: { ...outbox, smtpUrl: sink.url } },
);

// The sender is off in this group: templates and previews are checked through the API's answers,
// and no mail has to leave.
describeEachDatabase(
  'decision templates and their preview',
  (server) => {
    test('organisers edit a template per status and language and preview it for a submission', async () => {
      const admin = (await server().admin()).token;
      const p = await server().participantWithProject({ firstName: 'Léa', projectName: 'Sol<Vivant>' });
      await server().app.ctx.db.updateTable('users').set({ language: 'fr' }).where('id', '=', p.user.id).execute();
      // The part after `From the jury:` is what the preview must move into `{{comments}}`, leaving
      // only `Stand A1.` for `{{message}}`.
      await stage(server(), admin, p.projectId, 'accepted', 'Stand A1.\n\nFrom the jury:\n- Bold idea');

      const list = await server().request('GET', '/api/admin/mail/templates', { token: admin });
      // Three statuses in three languages, all still at their defaults.
      assert.equal(list.body.data.length, 9);
      assert.ok(list.body.data.every((t: any) => t.isDefault));

      // `{{prenom}}` is not a known placeholder. The template is refused when it is saved, with
      // the error filed under the field and naming the placeholder, so it cannot turn up in a mail
      // later.
      const bad = await server().request('PUT', '/api/admin/mail/templates/accepted/fr', {
        token: admin,
        body: { subject: 'Bravo {{prenom}}', body: '{{message}}' },
      });
      assert.equal(bad.status, 400);
      assert.match(bad.body.fields.subject, /\{\{prenom\}\}/);

      const saved = await server().request('PUT', '/api/admin/mail/templates/accepted/fr', {
        token: admin,
        body: {
          subject: 'Bravo {{firstName}} : {{projectName}}',
          body: '{{firstName}},\n\n{{message}}\n\n{{comments}}',
        },
      });
      assert.equal(saved.status, 200, saved.raw);
      assert.equal(saved.body.data.isDefault, false);

      // Only the project is named, so the status and message come from its staged decision, the
      // language from the participant, and the wording from the template just saved.
      const preview = await server().request('POST', '/api/admin/mail/preview', {
        token: admin,
        body: { projectId: p.projectId },
      });
      assert.equal(preview.status, 200, preview.raw);
      const shown = preview.body.data;
      assert.equal(shown.language, 'fr');
      assert.equal(shown.subject, 'Bravo Léa : Sol<Vivant>');
      // `{{comments}}` brings its own French heading, and the closing line with the team's name is
      // added after the template's body, which does not contain it.
      assert.equal(
        shown.text,
        "Léa,\n\nStand A1.\n\nCommentaires du jury :\n- Bold idea\n\nL'équipe Kestrova Expo 2026\n",
      );
      // The subject and text keep `<` and the apostrophe as typed; only the HTML part escapes
      // them.
      assert.ok(shown.html.includes('Sol&lt;Vivant&gt;') && shown.html.includes('L&#39;équipe'));

      // Values in the request take the place of the staged ones, which lets an organiser see
      // another language or status. This template was never edited, so the default wording
      // appears.
      const english = await server().request('POST', '/api/admin/mail/preview', {
        token: admin,
        body: { projectId: p.projectId, language: 'en', status: 'rejected', message: 'Sorry.' },
      });
      assert.equal(english.body.data.subject, 'Our decision on Sol<Vivant>');

      const reset = await server().request('DELETE', '/api/admin/mail/templates/accepted/fr', { token: admin });
      assert.equal(reset.body.data.isDefault, true);
      const audit = await server()
        .app.ctx.db.selectFrom('audit_log')
        .select('action')
        .where('action', '=', 'mail.template')
        .execute();
      // One entry for the save and one for the reset; the refused edit left none.
      assert.equal(audit.length, 2);
    });
  },
  { outbox: { ...outbox, smtpUrl: 'smtp://127.0.0.1:1', sender: false } },
);

// With no outbox option, decisions can still be staged and released, but no mail row is written.
describeEachDatabase('without SMTP', (server) => {
  test('nothing is queued and the console is told mail is off', async () => {
    const admin = (await server().admin()).token;
    const p = await server().participantWithProject();
    await stage(server(), admin, p.projectId, 'accepted', null);
    await server().request('POST', '/api/admin/decisions/release', { token: admin, body: {} });
    assert.equal((await rows(server())).length, 0);
    const status = await server().request('GET', '/api/admin/mail/status', { token: admin });
    // The counts take in every kind of mail, so the zeros show that sign-up queued nothing either.
    // Without a configured zone, UTC is reported.
    assert.deepEqual(status.body.data, {
      enabled: false,
      from: null,
      fairTimeZone: 'UTC',
      counts: { queued: 0, sending: 0, sent: 0, failed: 0 },
    });
  });
});

// Needs a real PostgreSQL server, so it is skipped unless `TEST_DATABASE_URL` is set.
describe('two processes on one PostgreSQL database', { skip: !process.env.TEST_DATABASE_URL }, () => {
  test('claim each mail once', { timeout: 60_000 }, async () => {
    sink.received.length = 0;
    // Slow answers keep both senders busy at once.
    sink.answer = () => sleep(5).then(() => undefined);
    // This first app only queues, as its sender is off. The two started below do the sending and
    // depend on their own 20 ms polling, because `until` kicks the first app alone.
    await withServer('postgres', { outbox: { ...outbox, smtpUrl: sink.url, sender: false } }, (first) => {
      // With at most 3 mails to a claim, 40 mails take at least 14 claims, so one process cannot
      // take them all at a stroke.
      const senders = { ...FAST_SENDER, batch: 3 };
      const apps = Promise.all(
        [1, 2].map(() => secondProcess(first, { outbox: { ...outbox, smtpUrl: sink.url, sender: senders } })),
      );
      return closing(apps, async () => {
        const admin = (await first.admin()).token;
        // All 40 are staged before the single release, so the mails come up together and both
        // senders compete for them.
        for (let i = 0; i < 40; i++) {
          const p = await first.participantWithProject();
          await stage(first, admin, p.projectId, 'accepted', null);
        }
        await first.request('POST', '/api/admin/decisions/release', { token: admin, body: {} });
        await until(first, async () => (await rows(first)).every((r) => r.status === 'sent'), '40 mails');
        const received = await decisionMails(first);
        assert.equal(received.length, 40);
        // 40 deliveries with 40 different ids mean that no mail was lost and none was claimed by
        // both processes.
        assert.equal(new Set(received.map((m) => m.messageId)).size, 40);
        // `claimed_by` stays on a row after sending and so tells which process took it. Without
        // this check the test would also pass if one process had done all the work.
        const claimants = new Set((await rows(first)).map((r) => r.claimed_by));
        assert.equal(claimants.size, 2, 'both processes sent some');
      });
    });
  });
});
