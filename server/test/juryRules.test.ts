// The jury's rules that keep reviews honest: blind until one has scored and fixed once others are seen,
// criteria that do not rewrite past scores unannounced, files and fields only as scoring needs,
// and no juror scoring their own project.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import {
  describeEachDatabase,
  signInFirstTime,
  upload,
  uniqueEmail,
  type Account,
  type TestServer,
} from './helpers.js';

/**
 * Level values run from 1 to 5, and a review's share for a criterion depends on where its level
 * lies between the lowest and the highest. Here 1 counts as 0, 3 as 50 and 5 as 100, so adding a
 * level on top lowers what every level above the lowest is worth.
 */
const FIVE = ['Weak', 'Fair', 'Good', 'Strong', 'Outstanding'].map((label, i) => ({ value: i + 1, label }));
/**
 * The unequal weights let a test tell the criteria apart: 5 for the first and 1 for the second
 * gives (3·100 + 1·0) / 4 = 75, while the reverse would give 25.
 */
const CRITERIA = [
  { name: 'Impact', helpText: '', weight: 3, levels: FIVE, required: true },
  { name: 'Team', helpText: '', weight: 1, levels: FIVE, required: true },
];

/**
 * A fresh e-mail on each call makes each juror a separate account. The admin's creation response
 * carries the password, which is used for the first sign-in. The id is handed back with the token
 * because organisers' listings identify a review by its jurorId.
 */
async function juror(s: TestServer, admin: Account) {
  const email = uniqueEmail('juror');
  const res = await s.request('POST', '/api/admin/jury/jurors', {
    token: admin.token,
    body: { email, firstName: 'Jo', lastName: 'Juror' },
  });
  assert.equal(res.status, 201, res.raw);
  const { token } = await signInFirstTime(s, email, res.body.data.password);
  return { token, id: res.body.data.user.id as number };
}

const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

/**
 * The upload goes through the account's own token, so the file belongs to that account and not to
 * the juror who later asks for it.
 */
async function withFile(s: TestServer, account: Account) {
  const sent = await upload(s, '/api/projects/upload', account.token, {
    name: 'document',
    filename: 'plan.pdf',
    type: 'application/pdf',
    data: PDF,
  });
  assert.equal(sent.status, 201, sent.raw);
  return sent.body.data.id as number;
}

// Tests in this group share the admin and the criteria set up once in the before hook. A test that
// changes the criteria therefore has to put them back, or the ids and scales used by the tests
// after it would no longer fit.
describeEachDatabase('jury rules', (server) => {
  let admin: Account;
  // Criterion ids kept as strings, because they serve as keys of the scores object in each review
  // body.
  let impact: string, team: string;

  before(async () => {
    const s = server();
    admin = await s.admin();
    const res = await s.request('PUT', '/api/admin/jury/criteria', {
      token: admin.token,
      body: { criteria: CRITERIA },
    });
    assert.equal(res.status, 200, res.raw);
    // The ids are taken by position, so this relies on the response listing the criteria in the
    // order they were sent.
    [impact, team] = res.body.data.map((c: { id: number }) => String(c.id));
  });

  // The status is left to the caller, since several tests expect a refusal here.
  const review = (s: TestServer, token: string, projectId: number, body: unknown) =>
    s.request('PUT', `/api/jury/submissions/${projectId}/review`, { token, body });
  // This read can change state: once another juror's review exists, opening a submission one has
  // scored records othersShownAt, and from then on one's scores are fixed. The order of open and
  // review calls in a test therefore matters.
  const open = (s: TestServer, token: string, projectId: number) =>
    s.request('GET', `/api/jury/submissions/${projectId}`, { token });

  test("once the other reviews have been shown, a juror's scores are fixed; comments may still change", async () => {
    const s = server();
    const { projectId } = await s.participantWithProject({ projectName: 'Blind' });
    const [a, b] = [await juror(s, admin), await juror(s, admin)];
    const first = { scores: { [impact]: 2, [team]: 2 }, organiserComment: 'first' };
    assert.equal((await review(s, a.token, projectId, first)).status, 200);
    // Nobody else has reviewed yet: nothing was shown, so a second thought is still free.
    const alone = await open(s, a.token, projectId);
    assert.deepEqual([alone.body.data.others, alone.body.data.review.othersShownAt], [[], null]);
    // This leaves 3 and 2 as the scores that become fixed; the cases below are measured against
    // them, not against the first 2 and 2.
    assert.equal((await review(s, a.token, projectId, { ...first, scores: { [impact]: 3, [team]: 2 } })).status, 200);
    assert.equal((await review(s, b.token, projectId, { scores: { [impact]: 5, [team]: 5 } })).status, 200);
    // The second juror has reviewed by now, so this opening shows that review and sets the moment.
    // The same request a few steps earlier returned an empty list and null.
    const seen = await open(s, a.token, projectId);
    assert.equal(seen.body.data.others.length, 1);
    const shownAt = seen.body.data.review.othersShownAt;
    assert.ok(shownAt);
    // The refused bodies come first and the accepted one last, so the stored review checked
    // afterwards must hold scores 3 and 2 with the new comment. An abstention is refused as well,
    // as it would withdraw scores that are already fixed.
    const cases: [what: string, body: unknown, status: number][] = [
      ['scores moved towards the others', { scores: { [impact]: 5, [team]: 5 } }, 409],
      ['one score moved', { scores: { [impact]: 3, [team]: 3 }, organiserComment: 'first' }, 409],
      ['an abstention instead', { abstained: true }, 409],
      [
        'the same scores with new comments',
        { scores: { [team]: 2, [impact]: 3 }, organiserComment: 'second', participantComment: 'Good pilot.' },
        200,
      ],
    ];
    for (const [what, body, status] of cases) {
      const res = await review(s, a.token, projectId, body);
      assert.equal(res.status, status, `${what}: ${res.raw}`);
      if (status === 409) assert.match(res.body.message, /fixed/, what);
    }
    // Read back through the organisers' route to prove that the 409 answers stored nothing and
    // that the accepted request changed the comment alone.
    const organisers = await s.request('GET', `/api/admin/jury/submissions/${projectId}`, { token: admin.token });
    const mine = organisers.body.data.reviews.find((r: { jurorId: number }) => r.jurorId === a.id);
    assert.deepEqual([mine.scores, mine.participantComment], [{ [impact]: 3, [team]: 2 }, 'Good pilot.']);
    // The moment is the first showing; opening again does not move it.
    await open(s, a.token, projectId);
    // This copy was fetched before the extra opening, so it shows that saving new comments left
    // the moment alone; the next line asks again and covers the repeated openings.
    assert.equal(mine.othersShownAt, shownAt);
    assert.equal((await open(s, a.token, projectId)).body.data.review.othersShownAt, shownAt);
  });

  test('once reviews exist, a change that alters past scores asks to confirm their count and is audited', async () => {
    const s = server();
    // The criteria are everyone's: only this test's reviews count.
    await s.app.ctx.db.deleteFrom('jury_reviews').execute();
    const { projectId } = await s.participantWithProject({ projectName: 'Rescored' });
    const [a, b] = [await juror(s, admin), await juror(s, admin)];
    // With weights 3 and 1 these reviews score 75 and 50. The second is even across both criteria,
    // which is what lets a change of weight alter one review and not the other.
    await review(s, a.token, projectId, { scores: { [impact]: 5, [team]: 1 } });
    await review(s, b.token, projectId, { scores: { [impact]: 3, [team]: 3 } });
    // This snapshot is both the base for each changed version and what gets put back, so the
    // helpers below copy objects instead of editing them.
    const current = (await s.request('GET', '/api/admin/jury/criteria', { token: admin.token })).body.data;
    const [imp, tm] = current as { id: number; weight: number; levels: { value: number; label: string }[] }[];
    // Without a second argument the confirmation is left out of the body, which is how the server
    // is first asked and answers with the count.
    const put = (criteria: unknown, confirmChangedReviews?: number) =>
      s.request('PUT', '/api/admin/jury/criteria', {
        token: admin.token,
        body: { criteria, ...(confirmChangedReviews === undefined ? {} : { confirmChangedReviews }) },
      });
    const relabel = (value: number, label: string) => imp!.levels.map((l) => (l.value === value ? { ...l, label } : l));
    // The number is how many reviews the change would affect. A sixth level turns 75 into 60 and
    // 50 into 42.5, so both count. Renaming level 5 touches only the review that used it, although
    // no number moves. Team weight 4 turns 75 into 300 / 7, about 43, and leaves 50 as it is.
    const cases: [what: string, criteria: unknown, changed: number][] = [
      [
        'a level above the top of a used scale',
        [{ ...imp, levels: [...imp!.levels, { value: 6, label: 'Legendary' }] }, tm],
        2,
      ],
      ['a used level renamed', [{ ...imp, levels: relabel(5, 'Poor') }, tm], 1],
      // 50 and 50 stay 50 whatever the weights; 100 and 0 do not.
      ['a weight', [imp, { ...tm, weight: 4 }], 1],
      ['an unused level renamed', [{ ...imp, levels: relabel(2, 'Meh') }, tm], 0],
      ['a help text', [{ ...imp, helpText: 'What it changes' }, tm], 0],
    ];
    for (const [what, criteria, changed] of cases) {
      const res = await put(criteria);
      // A change that affects no review is applied at once, without confirmation. It has to be
      // undone here, or the next case and the comparison after the loop would start from altered
      // criteria.
      if (changed === 0) {
        assert.equal(res.status, 200, `${what}: ${res.raw}`);
        await put(current);
        continue;
      }
      assert.equal(res.status, 409, `${what}: ${res.raw}`);
      const count = res.body.details.changedReviews;
      assert.equal(count, changed, what);
      // The pattern stops at the singular, so it matches both "1 review" and "2 reviews".
      assert.match(res.body.message, new RegExp(`${count} review`), what);
    }
    const criteria = (await s.request('GET', '/api/admin/jury/criteria', { token: admin.token })).body.data;
    assert.deepEqual(
      criteria,
      current.map((c: object) => ({ ...c })),
      'nothing refused was applied',
    );
    // The confirmation must equal the number of reviews affected at that moment: 1 is refused
    // although a count was given, and 2 goes through.
    const higher = [{ ...imp, levels: [...imp!.levels, { value: 6, label: 'Legendary' }] }, tm];
    assert.equal((await put(higher, 1)).status, 409, 'a count other than the one now is no confirmation');
    const confirmed = await put(higher, 2);
    assert.equal(confirmed.status, 200, confirmed.raw);
    // Newest first, so the entry taken is the one just written even if the table holds earlier
    // ones.
    const [entry] = await s.app.ctx.db
      .selectFrom('audit_log')
      .selectAll()
      .where('action', '=', 'jury.scores_changed')
      .orderBy('id', 'desc')
      .execute();
    assert.equal(entry!.actor_email, admin.email);
    // Scores are rounded before comparing, which is why 42.5 is expected as 43. Only the first
    // criterion gained a level, so the second juror's Team score still counts 50 while Impact
    // drops from 50 to 40.
    const scores = (json: string | null) => (JSON.parse(json!) as { score: number }[]).map((r) => Math.round(r.score));
    // 3·100 + 1·0 of 4 = 75 becomes 3·80 of 4 = 60; 3·50 + 1·50 of 4 = 50 becomes 3·40 + 50 of 4 = 42.5.
    assert.deepEqual(
      [scores(entry!.before_json), scores(entry!.after_json)],
      [
        [75, 50],
        [60, 43],
      ],
    );
    // Removing the reviews first lets the original criteria return without a confirmation, which
    // also restores the scale for the tests that follow.
    await s.app.ctx.db.deleteFrom('jury_reviews').execute();
    assert.equal((await put(current)).status, 200, 'with no reviews, nothing needs confirming');
  });

  test('a juror gets the files of submissions in review only, and no ID number or phone', async () => {
    const s = server();
    const j = await juror(s, admin);
    const submitted = await s.participantWithProject({ projectName: 'In review' });
    const neverSubmitted = await s.register();
    const decidedUnseen = await s.participantWithProject({ projectName: 'Decided' });
    const decidedReviewed = await s.participantWithProject({ projectName: 'Reviewed then decided' });
    const files = {
      submitted: await withFile(s, submitted),
      neverSubmitted: await withFile(s, neverSubmitted),
      decidedUnseen: await withFile(s, decidedUnseen),
      decidedReviewed: await withFile(s, decidedReviewed),
    };
    // The review has to go in before the status changes below, because a decided project stays
    // readable only to a juror who already reviewed it. The other decided project is left
    // unreviewed for contrast.
    await review(s, j.token, decidedReviewed.projectId, { scores: { [impact]: 4, [team]: 4 } });
    for (const p of [decidedUnseen, decidedReviewed])
      await s.app.ctx.db.updateTable('projects').set({ status: 'accepted' }).where('id', '=', p.projectId).execute();
    // A refused file answers 404, not 403. Being decided is not what closes access by itself: the
    // two accepted projects differ only in whether this juror had reviewed them.
    const cases: [what: keyof typeof files, status: number][] = [
      ['submitted', 200],
      ['neverSubmitted', 404],
      ['decidedUnseen', 404],
      ['decidedReviewed', 200],
    ];
    for (const [what, status] of cases) {
      const res = await s.request('GET', `/api/projects/uploads/${files[what]}`, { token: j.token });
      assert.equal(res.status, status, what);
    }
    const seen = await open(s, j.token, submitted.projectId);
    assert.equal(seen.status, 200);
    assert.equal(seen.body.data.project.projectName, 'In review');
    for (const field of ['nin', 'labelPhone']) assert.ok(!(field in seen.body.data.project), field);
    // Checking for the two keys would miss the same values under another name or deeper in the
    // answer, so the raw body is searched too.
    assert.ok(!seen.raw.includes('123456789012345678') && !seen.raw.includes('555 123'));
    // Organisers still see everything.
    const organisers = await s.request('GET', `/api/projects/uploads/${files.neverSubmitted}`, { token: admin.token });
    assert.equal(organisers.status, 200);
  });

  test('a juror with a project of their own cannot score it; the role grant says it has one', async () => {
    const s = server();
    const owner = await s.participantWithProject({ projectName: 'Mine' });
    const other = await s.participantWithProject({ projectName: 'Theirs' });
    const granted = await s.request('PUT', `/api/admin/users/${owner.user.id}/role`, {
      token: admin.token,
      body: { role: 'juror' },
    });
    assert.equal(granted.status, 200, granted.raw);
    assert.equal(granted.body.data.hasProject, true);
    // The role grant returns a password, and the sign-in with it gives the token used from here
    // on.
    const { token } = await signInFirstTime(s, owner.email, granted.body.data.password);
    const queue = (await s.request('GET', '/api/jury/queue', { token })).body.data;
    const ids = queue.submissions.map((q: { id: number }) => q.id);
    // Membership is checked instead of the exact list, since projects from the other tests may be
    // in the queue as well.
    assert.ok(ids.includes(other.projectId) && !ids.includes(owner.projectId));
    // Reading, scoring and abstaining are all refused on one's own project, so there is no way to
    // take part in judging it.
    for (const res of [
      await open(s, token, owner.projectId),
      await review(s, token, owner.projectId, { scores: { [impact]: 5, [team]: 5 } }),
      await review(s, token, owner.projectId, { abstained: true }),
    ]) {
      assert.equal(res.status, 403, res.raw);
      assert.match(res.body.message, /your own submission/);
    }
    // The same juror may score somebody else's project, which shows that the refusal hangs on
    // ownership and not on the role or on having a project.
    assert.equal((await review(s, token, other.projectId, { scores: { [impact]: 4, [team]: 4 } })).status, 200);
  });
});
