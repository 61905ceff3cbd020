/*
 * Drives the jury feature over HTTP, from criteria and invitations through scoring and ranking to
 * released decisions, and checks both the answers and what must stay out of them. `before` creates
 * three submissions and saves the criteria, whose ids then serve as score keys for the whole
 * suite. The tests share one database, so their order matters: the queue test counts on Alpha
 * still being unreviewed, the CSV test on weights changed just before it, and the last test wipes
 * reviews and criteria.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import {
  describeEachDatabase,
  signInFirstTime,
  upload,
  uniqueEmail,
  VALID_FORM,
  type Account,
  type TestServer,
} from './helpers.js';

/**
 * Values run from 1 (Weak) to 5 (Outstanding), so the lowest level is 1, not 0.
 */
const FIVE = ['Weak', 'Fair', 'Good', 'Strong', 'Outstanding'].map((label, i) => ({ value: i + 1, label }));
/**
 * Pilot differs on purpose from the other two: its scale is 0 to 1 and it may be left out. Tests
 * that send just Impact and Team rely on that, and the score cases use its short scale to go out
 * of range with a 2.
 */
const CRITERIA = [
  { name: 'Impact', helpText: 'What it changes for farmers', weight: 3, levels: FIVE, required: true },
  { name: 'Team', helpText: '', weight: 1, levels: FIVE, required: true },
  {
    name: 'Pilot',
    helpText: 'A field trial exists',
    weight: 1,
    levels: [
      { value: 0, label: 'No' },
      { value: 1, label: 'Yes' },
    ],
    required: false,
  },
];

/**
 * The password comes back in the invitation's answer, and signInFirstTime trades it for a token
 * the juror can use. A new address per call lets tests invite as many jurors as they like without
 * hitting the 409 for a known one.
 */
async function invite(s: TestServer, admin: Account) {
  const email = uniqueEmail('juror');
  const res = await s.request('POST', '/api/admin/jury/jurors', {
    token: admin.token,
    body: { email, firstName: 'Jo', lastName: 'Juror' },
  });
  assert.equal(res.status, 201, res.raw);
  const { token } = await signInFirstTime(s, email, res.body.data.password);
  return { token, id: res.body.data.user.id as number, email };
}

describeEachDatabase('jury', (server) => {
  let admin: Account;
  let projects: number[];
  let criteria: { id: number; name: string; levels: { value: number }[] }[];
  // Criterion ids as strings, because they are used as property names in `scores` and as keys of
  // `fields` in refusals.
  let impact: string, team: string, pilot: string;

  before(async () => {
    const s = server();
    admin = await s.admin();
    projects = [];
    for (const name of ['Alpha', 'Beta', 'Gamma'])
      projects.push((await s.participantWithProject({ projectName: name })).projectId);
    // The answer lists the saved criteria in the order they were sent, which is what lets the ids
    // be taken apart by position below.
    const res = await s.request('PUT', '/api/admin/jury/criteria', {
      token: admin.token,
      body: { criteria: CRITERIA },
    });
    assert.equal(res.status, 200, res.raw);
    criteria = res.body.data;
    [impact, team, pilot] = criteria.map((c) => String(c.id)) as [string, string, string];
  });

  // `skip` is the id of a submission the juror has passed over; it travels in the query so that
  // the `next` in the answer can respect it. An empty string leaves the query out. The response is
  // returned unchecked, so callers assert the status themselves where it matters.
  const review = (s: TestServer, token: string, projectId: number, body: unknown, skip = '') =>
    s.request('PUT', `/api/jury/submissions/${projectId}/review${skip ? `?skip=${skip}` : ''}`, { token, body });

  test('criteria: kept in order with their scales; bad ones refused field by field', async () => {
    const s = server();
    const read = await s.request('GET', '/api/admin/jury/criteria', { token: admin.token });
    assert.deepEqual(
      read.body.data.map((c: { name: string; weight: number; required: boolean }) => [c.name, c.weight, c.required]),
      [
        ['Impact', 3, true],
        ['Team', 1, true],
        ['Pilot', 1, false],
      ],
    );
    assert.equal(read.body.data[0].levels[4].label, 'Outstanding');
    // Errors are keyed by position and field: the empty name and zero weight of the first
    // criterion give `0.name` and `0.weight`, and the second, with a single level, gives
    // `1.levels`. All are reported in one answer.
    const bad = await s.request('PUT', '/api/admin/jury/criteria', {
      token: admin.token,
      body: {
        criteria: [
          { ...CRITERIA[0], name: '', weight: 0 },
          { ...CRITERIA[1], levels: [FIVE[0]] },
        ],
      },
    });
    assert.equal(bad.status, 400);
    assert.deepEqual(Object.keys(bad.body.fields).sort(), ['0.name', '0.weight', '1.levels']);
    // An id in the list means "keep this criterion"; one that matches no saved criterion is
    // refused, not created as new.
    const unknown = await s.request('PUT', '/api/admin/jury/criteria', {
      token: admin.token,
      body: { criteria: [{ ...CRITERIA[0], id: 99999 }] },
    });
    assert.equal(unknown.status, 400);
  });

  test('inviting a juror: the one-time password is in that answer only; the address must be new', async () => {
    const s = server();
    const juror = await invite(s, admin);
    const list = await s.request('GET', '/api/admin/jury/jurors', { token: admin.token });
    assert.ok(list.body.data.some((j: { id: number; role: string }) => j.id === juror.id && j.role === 'juror'));
    // The raw text is searched, so the word must not turn up even as a property name such as a
    // hash column.
    assert.ok(!list.raw.includes('password'));
    const again = await s.request('POST', '/api/admin/jury/jurors', {
      token: admin.token,
      body: { email: juror.email, firstName: 'Jo', lastName: 'Juror' },
    });
    assert.equal(again.status, 409);
    // The invitation has to be recorded, yet the record must not copy the user row's hash column.
    const audit = await s.request('GET', '/api/admin/audit', { token: admin.token });
    assert.ok(audit.raw.includes('jury.juror_invited'));
    assert.ok(!audit.raw.includes('password_hash'));
  });

  test('scores are checked against the scale: off the scale, a required one missing, an unknown criterion', async () => {
    const s = server();
    const juror = await invite(s, admin);
    // Each row pairs the scores with the criterion id the refusal must name: 6 lies above the 1 to
    // 5 scale, Team is missing, 99999 is no criterion, and 2 lies above Pilot's 0 to 1. Pilot is
    // absent from the first three rows without being the field blamed.
    const cases: [Record<string, number>, string][] = [
      [{ [impact]: 6, [team]: 3 }, impact],
      [{ [impact]: 4 }, team],
      [{ [impact]: 4, [team]: 3, 99999: 1 }, '99999'],
      [{ [impact]: 4, [team]: 3, [pilot]: 2 }, pilot],
    ];
    for (const [scores, field] of cases) {
      const res = await review(s, juror.token, projects[0]!, { scores });
      assert.equal(res.status, 400, JSON.stringify(scores));
      assert.ok(res.body.fields[field], `${JSON.stringify(scores)} → ${res.raw}`);
    }
    // Abstaining and scoring exclude each other, so even a valid score is refused together with
    // `abstained`.
    const abstainWithScores = await review(s, juror.token, projects[0]!, { abstained: true, scores: { [impact]: 4 } });
    assert.equal(abstainWithScores.status, 400);
    // Five refused saves must leave no trace: the organisers' view lists no review by this juror.
    // This also keeps Alpha unreviewed for the queue test.
    const none = await s.request('GET', `/api/admin/jury/submissions/${projects[0]}`, { token: admin.token });
    assert.ok(!none.body.data.reviews.some((r: { jurorId: number }) => r.jurorId === juror.id));
  });

  test('one review per juror and submission: an edit replaces it and keeps the old one', async () => {
    const s = server();
    const juror = await invite(s, admin);
    const first = await review(s, juror.token, projects[1]!, {
      scores: { [impact]: 2, [team]: 2 },
      organiserComment: 'first thoughts',
    });
    assert.equal(first.status, 200, first.raw);
    const second = await review(s, juror.token, projects[1]!, {
      scores: { [impact]: 4, [team]: 3, [pilot]: 1 },
      organiserComment: 'on reflection',
      participantComment: 'Show the field trial data.',
    });
    assert.equal(second.status, 200);
    // The same id shows that the second save updated the existing review instead of adding a row.
    assert.equal(second.body.data.review.id, first.body.data.review.id);
    const all = await s.request('GET', `/api/admin/jury/submissions/${projects[1]}`, { token: admin.token });
    const mine = all.body.data.reviews.filter((r: { jurorId: number }) => r.jurorId === juror.id);
    assert.equal(mine.length, 1);
    assert.equal(mine[0].organiserComment, 'on reflection');
    // History holds the replaced version, not the current one. Its scores lack Pilot, as they did
    // when first saved, so the edit must not have been merged into the old copy.
    assert.deepEqual(
      mine[0].history.map((h: { organiserComment: string; scores: unknown }) => [h.organiserComment, h.scores]),
      [['first thoughts', { [impact]: 2, [team]: 2 }]],
    );
    const audit = await s.request('GET', '/api/admin/audit', { token: admin.token });
    // Splitting on a word gives one piece more than its occurrences, hence the minus one. Both
    // saves must be audited, the edit as well as the first.
    assert.equal(audit.raw.split('jury.review_saved').length - 1 >= 2, true);
  });

  test('a draft is not for the jury', async () => {
    const s = server();
    const juror = await invite(s, admin);
    const draft = await s.register();
    const res = await s.request('POST', '/api/projects', {
      token: draft.token,
      body: { ...VALID_FORM, projectName: 'Drafty' },
    });
    const id = res.body.data.id;
    // The status is written straight to the table, because the project just posted has to become a
    // draft for this test.
    await s.app.ctx.db.updateTable('projects').set({ status: 'draft' }).where('id', '=', id).execute();
    // Reading and reviewing both answer 404, so a juror cannot tell a draft from an id that does
    // not exist.
    assert.equal((await s.request('GET', `/api/jury/submissions/${id}`, { token: juror.token })).status, 404);
    assert.equal((await review(s, juror.token, id, { abstained: true })).status, 404);
    // The database is shared with the tests that follow, so the draft is taken out again.
    await s.app.ctx.db.deleteFrom('projects').where('id', '=', id).execute();
  });

  test('blind: no other juror’s scores in any answer until one’s own scored review exists', async () => {
    const s = server();
    const projectId = projects[2]!;
    const a = await invite(s, admin);
    const b = await invite(s, admin);
    // Both of A's comments start with SECRET, so one search for that word catches either of them
    // leaking.
    const secret = 'SECRET-organiser-note-of-A';
    const done = await review(s, a.token, projectId, {
      scores: { [impact]: 5, [team]: 4 },
      organiserComment: secret,
      participantComment: 'SECRET-for-participant-of-A',
    });
    assert.equal(done.status, 200);
    // Collects every juror-facing read used here, fetched as B. The submission comes first, and
    // the checks on `others` depend on that position.
    const look = async () => [
      await s.request('GET', `/api/jury/submissions/${projectId}`, { token: b.token }),
      await s.request('GET', '/api/jury/queue', { token: b.token }),
      await s.request('GET', '/api/jury/criteria', { token: b.token }),
    ];
    for (const res of await look()) {
      assert.equal(res.status, 200);
      assert.ok(!res.raw.includes('SECRET'), res.raw);
      assert.ok(!res.raw.includes(a.email), res.raw);
    }
    // `others` is null while locked, not an empty list, which would read as "nobody else has
    // reviewed".
    assert.equal((await look())[0]!.body.data.others, null);
    // An abstention is not a review: it unlocks nothing.
    const abstain = await review(s, b.token, projectId, { abstained: true });
    assert.equal(abstain.status, 200);
    for (const res of await look()) assert.ok(!res.raw.includes('SECRET'));
    // B's answer to their own save carries nothing of A's either.
    assert.ok(!abstain.raw.includes('SECRET'));
    // B's first scored review lifts the lock, but the answer to that save still carries nothing of
    // A's; the reviews show up on the next read. The abstention saved earlier does not stand in
    // the way of scoring now.
    const scored = await review(s, b.token, projectId, { scores: { [impact]: 1, [team]: 1 } });
    assert.ok(!scored.raw.includes('SECRET'));
    const after = (await look())[0]!.body.data;
    assert.equal(after.others.length, 1);
    assert.equal(after.others[0].organiserComment, secret);
    assert.deepEqual(after.others[0].scores, { [impact]: 5, [team]: 4 });
  });

  test('save and next: the fewest reviews first, oldest first, skipped ones last, progress counted', async () => {
    const s = server();
    // Together with Alpha, whose scores were all refused earlier, these two make up the three
    // unreviewed submissions that the checks below need.
    for (const name of ['Delta', 'Epsilon']) await s.participantWithProject({ projectName: name });
    const c = await invite(s, admin);
    const queue = (await s.request('GET', '/api/jury/queue', { token: c.token })).body.data;
    // Ascending ids stand for oldest first, which gives the expected order independently of the
    // one the server returned.
    const unreviewed = queue.submissions
      .filter((q: { reviews: number }) => q.reviews === 0)
      .map((q: { id: number }) => q.id)
      .sort((p: number, q: number) => p - q);
    assert.ok(unreviewed.length >= 3, JSON.stringify(queue));
    // The total is read from the answer because it depends on how many submissions earlier tests
    // left behind. It must then stay the same while `done` moves from 0 to 1.
    const total = queue.progress.total;
    assert.deepEqual(queue.progress, { done: 0, total });
    assert.equal(queue.next, unreviewed[0]);
    // Skipping the oldest moves the suggestion on to the second oldest.
    const skipped = await s.request('GET', `/api/jury/queue?skip=${unreviewed[0]}`, { token: c.token });
    assert.equal(skipped.body.data.next, unreviewed[1]);
    // Saves the second while still skipping the first, so the third must come next. If the skip
    // were lost on saving, the juror would be sent back to the submission just passed over.
    const saved = await review(
      s,
      c.token,
      unreviewed[1],
      { scores: { [impact]: 3, [team]: 3 } },
      String(unreviewed[0]),
    );
    assert.deepEqual(saved.body.data.progress, { done: 1, total });
    assert.equal(saved.body.data.next, unreviewed[2]);
    // Without the skip, the oldest unreviewed one is next again.
    const plain = await s.request('GET', '/api/jury/queue', { token: c.token });
    assert.equal(plain.body.data.next, unreviewed[0]);
    const mine = plain.body.data.submissions.find((q: { id: number }) => q.id === unreviewed[1]);
    // The saved submission stays in the list, marked as the juror's own and with its review count
    // raised to 1.
    assert.deepEqual([mine.mine, mine.reviews], [true, 1]);
  });

  test('ranking: weighted mean, median, spread and a disagreement flag; abstentions do not count', async () => {
    const s = server();
    const projectId = (await s.participantWithProject({ projectName: 'Ranked' })).projectId;
    // x and y score, z abstains: the abstention must appear in its own count and leave mean,
    // median and spread alone.
    const [x, y, z] = [await invite(s, admin), await invite(s, admin), await invite(s, admin)];
    await review(s, x.token, projectId, { scores: { [impact]: 5, [team]: 5 } }); // 100
    await review(s, y.token, projectId, { scores: { [impact]: 2, [team]: 4 } }); // (3·25 + 75) / 4 = 37.5
    await review(s, z.token, projectId, { abstained: true });
    const res = await s.request('GET', '/api/admin/jury/ranking', { token: admin.token });
    const row = res.body.data.find((r: { projectId: number }) => r.projectId === projectId);
    // Levels map onto 0 to 100 across their scale, so on 1 to 5 a 2 gives 25 and a 4 gives 75.
    // Unscored Pilot adds no weight, hence the division by 4. The mean of 100 and 37.5 is 68.75,
    // rounded to 68.8; with two reviews the median is the same, and the spread is 100 - 37.5 =
    // 62.5.
    assert.deepEqual(
      { mean: row.mean, median: row.median, reviews: row.reviews, abstentions: row.abstentions, spread: row.spread },
      { mean: 68.8, median: 68.8, reviews: 2, abstentions: 1, spread: 62.5 },
    );
    assert.equal(row.disagreement, true);
    // Submissions without a score have a null mean; -1 lies below any score, so the check also
    // requires them at the end.
    const means = res.body.data.map((r: { mean: number | null }) => r.mean ?? -1);
    assert.deepEqual(
      means,
      [...means].sort((p: number, q: number) => q - p),
    );
  });

  test('once scored, removing a level in use or a scored criterion is refused; an unused level may go', async () => {
    const s = server();
    const current = (await s.request('GET', '/api/admin/jury/criteria', { token: admin.token })).body.data;
    const put = (list: unknown) =>
      s.request('PUT', '/api/admin/jury/criteria', { token: admin.token, body: { criteria: list } });
    // Only Impact loses its level 5, which earlier tests have used in scores. The other criteria
    // go back unchanged, since the list sent replaces the whole set and leaving one out counts as
    // removing it.
    const withoutTop = current.map((c: { id: number; levels: { value: number }[] }) =>
      String(c.id) === impact ? { ...c, levels: c.levels.filter((l) => l.value !== 5) } : c,
    );
    const refused = await put(withoutTop);
    assert.equal(refused.status, 409);
    assert.equal(
      refused.body.message,
      'Level "Outstanding" of "Impact" is already used in scores and cannot be removed.',
    );
    // Leaves Team out of the list altogether, which is refused because it has scores.
    const dropped = await put(current.filter((c: { id: number }) => String(c.id) !== team));
    assert.equal(dropped.status, 409);
    assert.equal(dropped.body.message, '"Team" already has scores and cannot be removed.');
    // Raises the weights from 3, 1, 1 to 4, 2, 2. The ratio between Impact and Team changes from
    // 3:1 to 2:1, so existing weighted scores shift.
    const heavier = current.map((c: { id: number; weight: number }) => ({ ...c, weight: c.weight + 1 }));
    // Past scores move: refused with their count until that count is confirmed.
    const unconfirmed = await put(heavier);
    assert.equal(unconfirmed.status, 409);
    const changed = unconfirmed.body.details.changedReviews;
    assert.ok(changed > 0);
    // The confirmation repeats the count from the refusal, so the organiser agrees to a known
    // number of changed reviews. The new weights stay in force for the tests below.
    const reweighted = await s.request('PUT', '/api/admin/jury/criteria', {
      token: admin.token,
      body: { criteria: heavier, confirmChangedReviews: changed },
    });
    assert.equal(reweighted.status, 200, reweighted.raw);
    const after = (await s.request('GET', '/api/admin/jury/criteria', { token: admin.token })).body.data;
    assert.deepEqual(
      after.map((c: { weight: number }) => c.weight),
      [4, 2, 2],
    );
  });

  test('the submissions table carries the figures, sorts by score (unreviewed last) and the CSV has them', async () => {
    const s = server();
    // The large page is meant to hold every row at once, so the order can be checked from the
    // scored rows down to the unreviewed ones.
    const page = await s.request('GET', '/api/admin/submissions?sort=score&dir=desc&pageSize=200', {
      token: admin.token,
    });
    assert.equal(page.status, 200, page.raw);
    const means = page.body.data.items.map((r: { jury: { mean: number | null } }) => r.jury.mean);
    const scored = means.filter((m: number | null) => m !== null);
    assert.ok(scored.length >= 2);
    assert.deepEqual(
      means.slice(0, scored.length),
      [...scored].sort((p: number, q: number) => q - p),
    );
    assert.ok(means.slice(scored.length).every((m: number | null) => m === null));
    // Ascending order must not bring the nulls to the front: the first row is the lowest real
    // score, so unreviewed submissions come last in both directions.
    const asc = await s.request('GET', '/api/admin/submissions?sort=score&dir=asc&pageSize=2', { token: admin.token });
    assert.equal(asc.body.data.items[0].jury.mean, Math.min(...scored));
    const ranked = page.body.data.items.find(
      (r: { project: { projectName: string } }) => r.project.projectName === 'Ranked',
    );
    const csv = await s.request('GET', '/api/admin/submissions.csv?sort=score&dir=desc', { token: admin.token });
    // A byte order mark at the start would otherwise be part of the header line.
    const lines = csv.raw.replace(/^\uFEFF/, '').split(/\r?\n/);
    assert.ok(
      lines[0]!.endsWith(
        '"jury score","jury median","jury reviews","jury abstentions","jury spread","jury disagreement"',
      ),
    );
    // The row is found by its leading id. Its two scores, 100 and 41.67, average 70.83 and lie
    // 58.33 apart, giving 70.8 and 58.3 after rounding; then come two reviews and one abstention.
    const line = lines.find((l) => l.startsWith(`${ranked.project.id},`))!;
    // Weights are now 4, 2, 2 (changed by the test before): 100 and (4·25 + 2·75) / 6 = 41.7.
    assert.ok(line.endsWith(',70.8,70.8,2,1,58.3,"yes"'), line);
  });

  test("a released decision can carry the jurors' comments for the participant", async () => {
    const s = server();
    const owner = await s.participantWithProject({ projectName: 'Commented' });
    const [p, q] = [await invite(s, admin), await invite(s, admin)];
    // One comment for each audience: the participant's must reach the released message, the
    // organisers' must not.
    await review(s, p.token, owner.projectId, {
      scores: { [impact]: 4, [team]: 4 },
      organiserComment: 'internal only',
      participantComment: 'Strong field data.',
    });
    await review(s, q.token, owner.projectId, {
      scores: { [impact]: 3, [team]: 4 },
      participantComment: 'Price it lower.',
    });
    // The first review put the submission under evaluation.
    const staged = await s.request('PUT', `/api/admin/submissions/${owner.projectId}/decision`, {
      token: admin.token,
      body: {
        status: 'accepted',
        message: 'Welcome aboard.',
        expectedStatus: 'under_evaluation',
        includeJuryComments: true,
      },
    });
    assert.equal(staged.status, 200, staged.raw);
    const released = await s.request('POST', '/api/admin/decisions/release', {
      token: admin.token,
      body: { projectIds: [owner.projectId] },
    });
    assert.deepEqual(released.body.data.released, [owner.projectId]);
    const mine = await s.request('GET', '/api/projects/me', { token: owner.token });
    // The jurors' comments follow the organiser's message as a list, in the order the reviews were
    // saved and without names.
    assert.equal(
      mine.body.data.adminMessage,
      'Welcome aboard.\n\nFrom the jury:\n- Strong field data.\n- Price it lower.',
    );
    assert.ok(!JSON.stringify(mine.body).includes('internal only'));
  });

  test("a juror opens a submission's files; another participant still cannot", async () => {
    const s = server();
    const juror = await invite(s, admin);
    const owner = await s.participantWithProject({ projectName: 'With a file' });
    // A tiny file with a PDF header and trailer, kept as plain text so the download can be
    // compared as a string.
    const pdf = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');
    const sent = await upload(s, '/api/projects/upload', owner.token, {
      name: 'document',
      filename: 'plan.pdf',
      type: 'application/pdf',
      data: pdf,
    });
    assert.equal(sent.status, 201, sent.raw);
    const seen = await s.request('GET', `/api/jury/submissions/${owner.projectId}`, { token: juror.token });
    const [file] = seen.body.data.files;
    assert.equal(file.name, 'plan.pdf');
    // Follows the address the submission itself handed out, so the link and the access rule are
    // tested together.
    const got = await s.request('GET', file.url, { token: juror.token });
    assert.equal(got.status, 200);
    assert.equal(got.raw, pdf.toString());
    const stranger = await s.register();
    // For an outsider the file answers 404, not 403, which gives away nothing about its existence.
    assert.equal((await s.request('GET', file.url, { token: stranger.token })).status, 404);
  });

  test('a juror cannot submit or change a project, upload, or score without criteria', async () => {
    const s = server();
    const juror = await invite(s, admin);
    // The same form is posted to all three addresses, the upload included; the role has to be
    // refused before the content matters.
    for (const [method, url] of [
      ['POST', '/api/projects'],
      ['PUT', '/api/projects'],
      ['POST', '/api/projects/upload'],
    ] as const) {
      const res = await s.request(method, url, { token: juror.token, body: VALID_FORM });
      assert.equal(res.status, 403, `${method} ${url}`);
      assert.equal(res.body.message, 'Jurors do not submit projects.');
    }
    const saved = (await s.request('GET', '/api/admin/jury/criteria', { token: admin.token })).body.data;
    // Criteria with scores cannot be removed, so the reviews go first; otherwise emptying the list
    // would answer 409. This destroys the suite's shared data, so a test placed after this one
    // would find neither reviews nor criteria.
    await s.app.ctx.db.deleteFrom('jury_reviews').execute();
    assert.equal(
      (await s.request('PUT', '/api/admin/jury/criteria', { token: admin.token, body: { criteria: [] } })).status,
      200,
    );
    // Empty scores would satisfy a check for required criteria when there are none, so this case
    // needs a refusal of its own.
    const res = await review(s, juror.token, projects[0]!, { scores: {} });
    assert.equal(res.status, 400);
    assert.equal(res.body.message, 'The organisers have not set the criteria yet.');
    assert.ok(saved.length > 0);
  });
});
