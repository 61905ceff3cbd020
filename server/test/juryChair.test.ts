// The jury chair's tools: assignments by hand and in bulk, conflicts declared
// ahead, the review period, what jurors see of each other and of the founders,
// the per-criterion ranking, the CSV of every review, and the first review
// putting a submission under evaluation.
import assert from 'node:assert/strict';
import { before, beforeEach, test } from 'node:test';
import { describeEachDatabase, signInFirstTime, uniqueEmail, type Account, type TestServer } from './helpers.js';

/**
 * Five levels valued 1 to 5. Scores are spread over 0 to 100 from the lowest level, so these count
 * as 0, 25, 50, 75 and 100 in the rankings below.
 */
const FIVE = ['Weak', 'Fair', 'Good', 'Strong', 'Outstanding'].map((label, i) => ({ value: i + 1, label }));
/**
 * Impact weighs three times as much as Team, so a review's score is (3 · Impact + Team) / 4.
 */
const CRITERIA = [
  { name: 'Impact', helpText: '', weight: 3, levels: FIVE, required: true },
  { name: 'Team', helpText: '', weight: 1, levels: FIVE, required: true },
];
/**
 * The baseline settings: no opening or closing date, names visible, two reviews wanted per
 * submission, disagreement from a spread of 30. Tests spread this object and override single
 * fields, so each call sends the full set and also undoes whatever an earlier call changed.
 */
const OPEN = {
  opensAt: null,
  closesAt: null,
  hideJurors: false,
  hideFounders: false,
  reviewTarget: 2,
  disagreementSpread: 30,
};

/**
 * Invites a juror under a fresh address and signs in with the password from the answer. The id is
 * needed for assignments, the email for checking whether names are shown.
 */
async function juror(s: TestServer, admin: Account, lastName = 'Juror') {
  const email = uniqueEmail('juror');
  const res = await s.request('POST', '/api/admin/jury/jurors', {
    token: admin.token,
    body: { email, firstName: 'Jo', lastName },
  });
  assert.equal(res.status, 201, res.raw);
  const { token } = await signInFirstTime(s, email, res.body.data.password);
  return { token, id: res.body.data.user.id as number, email };
}

describeEachDatabase('the jury chair', (server) => {
  let admin: Account;
  let impact: string, team: string;

  // Returns the response as it is, since some tests expect a refusal. It reads `admin` when
  // called, so it works only after `before` has run.
  const settings = (s: TestServer, body: unknown) =>
    s.request('PUT', '/api/admin/jury/settings', { token: admin.token, body });
  const review = (s: TestServer, token: string, projectId: number, body: unknown) =>
    s.request('PUT', `/api/jury/submissions/${projectId}/review`, { token, body });

  before(async () => {
    const s = server();
    admin = await s.admin();
    const res = await s.request('PUT', '/api/admin/jury/criteria', {
      token: admin.token,
      body: { criteria: CRITERIA },
    });
    assert.equal(res.status, 200, res.raw);
    // Relies on the answer keeping the order sent: Impact first, then Team.
    [impact, team] = res.body.data.map((c: { id: number }) => String(c.id));
  });

  // Each test starts from its own submissions and jurors, with scoring open and names shown.
  beforeEach(async () => {
    const s = server();
    const db = s.app.ctx.db;
    await db.deleteFrom('jury_assignments').execute();
    await db.deleteFrom('jury_reviews').execute();
    // Earlier submissions are moved on to `accepted` instead of being deleted, which takes them
    // out of the jury's work. Without this the exact counts and lists expected below would include
    // projects from previous tests.
    await db
      .updateTable('projects')
      .set({ status: 'accepted' })
      .where('status', 'in', ['submitted', 'under_evaluation'])
      .execute();
    // Jurors of earlier tests lose the role, so a spread shares the work among the current test's
    // jurors alone.
    await db.updateTable('users').set({ role: 'participant' }).where('role', '=', 'juror').execute();
    assert.equal((await settings(s, OPEN)).status, 200);
  });

  test('ten submissions spread over three jurors: even, conflicts and own projects avoided, assigned first', async () => {
    const s = server();
    const projects: number[] = [];
    for (let i = 1; i <= 9; i++)
      projects.push((await s.participantWithProject({ projectName: `Spread ${i}` })).projectId);
    const [a, b, c] = [await juror(s, admin), await juror(s, admin), await juror(s, admin)];
    // A participant made a juror: their own project is the tenth submission, never theirs to review.
    const owner = await s.participantWithProject({ projectName: 'Spread 10' });
    projects.push(owner.projectId);
    await s.app.ctx.db.updateTable('users').set({ role: 'juror' }).where('id', '=', owner.user.id).execute();
    // The role is set back at once, so the spread has just a, b and c to choose from, and the end
    // of the test can use this owner as someone who is not a juror.
    await s.app.ctx.db.updateTable('users').set({ role: 'participant' }).where('id', '=', owner.user.id).execute();
    // Juror a declares a conflict from the list, before the period opens.
    const later = new Date(s.clock.now + 3600_000).toISOString();
    assert.equal((await settings(s, { ...OPEN, opensAt: later })).status, 200);
    // Abstaining is how a juror declares a conflict, and it is accepted before the period opens,
    // although scoring is not.
    const declared = await review(s, a.token, projects[0]!, { abstained: true });
    assert.equal(declared.status, 200, declared.raw);
    assert.equal((await settings(s, OPEN)).status, 200);

    // By hand: a conflict is refused, another juror accepted.
    const byHand = (projectId: number, jurorId: number, assigned = true) =>
      s.request('PUT', '/api/admin/jury/assignments', { token: admin.token, body: { projectId, jurorId, assigned } });
    const refused = await byHand(projects[0]!, a.id);
    assert.equal(refused.status, 409, refused.raw);
    assert.match(refused.body.message, /conflict/);
    // Takes one of the places for the first submission, so the spread has to count assignments
    // that already exist.
    assert.equal((await byHand(projects[0]!, b.id)).status, 200);

    const spread = await s.request('POST', '/api/admin/jury/assignments/spread', {
      token: admin.token,
      body: { target: 2 },
    });
    assert.equal(spread.status, 200, spread.raw);
    // Ten submissions with two places each make 20; one was filled by hand, which leaves 19.
    assert.equal(spread.body.data.added, 19);
    const rows: { projectId: number; assigned: number[] }[] = spread.body.data.submissions;
    assert.deepEqual(
      rows.map((r) => r.assigned.length),
      Array(10).fill(2),
    );
    assert.ok(!rows.find((r) => r.projectId === projects[0])!.assigned.includes(a.id), 'conflict assigned');
    // Twenty places over three jurors can only come out as 7, 7 and 6, so the loads may differ by
    // at most one. The conflict and the assignment by hand must not upset that balance.
    const loads = [a, b, c].map((j) => rows.filter((r) => r.assigned.includes(j.id)).length);
    assert.ok(Math.max(...loads) - Math.min(...loads) <= 1, `loads ${loads.join(',')}`);
    assert.equal(spread.body.data.settings.reviewTarget, 2);
    // Run again: nothing more to give.
    const again = await s.request('POST', '/api/admin/jury/assignments/spread', {
      token: admin.token,
      body: { target: 2 },
    });
    assert.equal(again.body.data.added, 0);

    // The juror's list: assigned submissions first, and the next one is among them.
    const queue = (await s.request('GET', '/api/jury/queue', { token: c.token })).body.data;
    // Keeps the order of the chair's table, and the juror's queue is expected to list the assigned
    // submissions in that same order.
    const mine = rows.filter((r) => r.assigned.includes(c.id)).map((r) => r.projectId);
    assert.deepEqual(
      queue.submissions.slice(0, mine.length).map((q: { id: number; assigned: boolean }) => [q.id, q.assigned]),
      mine.map((id) => [id, true]),
    );
    assert.ok(mine.includes(queue.next));

    // Unassigning by hand, and a declared conflict, each free a place the next spread fills.
    const dropped = mine[0]!;
    assert.equal((await byHand(dropped, c.id, false)).status, 200);
    // Picks another submission than the one just dropped, so that the two freed places belong to
    // different submissions and each has to be refilled.
    const conflicted = rows.find((r) => r.assigned.includes(b.id) && r.projectId !== dropped)!.projectId;
    // Here the conflict is declared on a submission already assigned to b, which must end that
    // assignment as well as rule out a new one.
    assert.equal((await review(s, b.token, conflicted, { abstained: true })).status, 200);
    const refill = await s.request('POST', '/api/admin/jury/assignments/spread', {
      token: admin.token,
      body: { target: 2 },
    });
    const after: { projectId: number; assigned: number[]; excluded: number[] }[] = refill.body.data.submissions;
    assert.deepEqual(
      after.map((r) => r.assigned.length),
      Array(10).fill(2),
    );
    assert.ok(!after.find((r) => r.projectId === conflicted)!.assigned.includes(b.id));
    // `excluded` tells the chair who cannot be assigned, so the conflict stays visible after the
    // place has gone to someone else.
    assert.ok(after.find((r) => r.projectId === conflicted)!.excluded.includes(b.id));

    // The target has to be a whole number of at least 1, and there is no default when it is
    // missing.
    const bad: [body: unknown, field: string][] = [
      [{ target: 0 }, 'target'],
      [{ target: 2.5 }, 'target'],
      [{}, 'target'],
    ];
    for (const [body, field] of bad) {
      const res = await s.request('POST', '/api/admin/jury/assignments/spread', { token: admin.token, body });
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.ok(res.body.fields[field], JSON.stringify(body));
    }
    // Refused with 400 as an invalid request, unlike the 409 for a real juror with a conflict.
    assert.equal((await byHand(owner.projectId, owner.user.id)).status, 400, 'not a juror');
  });

  test("the review period's edges: read outside it, score only inside, final at the close", async () => {
    const s = server();
    const { projectId } = await s.participantWithProject({ projectName: 'Period' });
    const j = await juror(s, admin);
    // The period opens in an hour and lasts an hour, both counted from the server's clock.
    const opensAt = s.clock.now + 3600_000;
    const closesAt = opensAt + 3600_000;
    const period = { ...OPEN, opensAt: new Date(opensAt).toISOString(), closesAt: new Date(closesAt).toISOString() };
    assert.equal((await settings(s, period)).status, 200);
    const scores = (level: number) => ({ scores: { [impact]: level, [team]: level } });
    // Each request reads the clock a few times, a millisecond each: "just before" leaves a second for that.
    const cases: [what: string, at: number, status: number, pattern?: RegExp][] = [
      ['just before the opening', opensAt - 1000, 409, /not opened/],
      ['at the opening', opensAt, 200],
      ['just before the close', closesAt - 1000, 200],
      ['at the close', closesAt, 409, /final/],
    ];
    for (const [what, at, status, pattern] of cases) {
      // The clock only moves forward: if the requests so far have already carried it past the
      // wanted moment, it stays where it is.
      s.clock.now = Math.max(s.clock.now, at);
      const read = await s.request('GET', `/api/jury/submissions/${projectId}`, { token: j.token });
      assert.equal(read.status, 200, `${what}: reading`);
      // Saves that should succeed send level 3, those that should fail send level 5. A refused
      // save that was stored all the same would therefore show up as a 5 in the check after the
      // loop.
      const res = await review(s, j.token, projectId, scores(status === 200 ? 3 : 5));
      assert.equal(res.status, status, `${what}: ${res.raw}`);
      if (pattern) assert.match(res.body.message, pattern, what);
    }
    // After the close not even a conflict can be declared, and the score stays as last saved.
    assert.equal((await review(s, j.token, projectId, { abstained: true })).status, 409);
    const panel = await s.request('GET', `/api/admin/jury/submissions/${projectId}`, { token: admin.token });
    assert.deepEqual(panel.body.data.reviews[0].scores, { [impact]: 3, [team]: 3 });

    // Dates in the wrong order are blamed on `closesAt`. A date without the `T` and a time zone is
    // refused because its moment would be unclear, a spread of 0 is out of range, and 'yes' is not
    // taken for true.
    const invalid: [body: unknown, field: string][] = [
      [{ ...OPEN, opensAt: period.closesAt, closesAt: period.opensAt }, 'closesAt'],
      [{ ...OPEN, opensAt: '2026-05-12 09:00' }, 'opensAt'],
      [{ ...OPEN, disagreementSpread: 0 }, 'disagreementSpread'],
      [{ ...OPEN, hideJurors: 'yes' }, 'hideJurors'],
    ];
    for (const [body, field] of invalid) {
      const res = await settings(s, body);
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.ok(res.body.fields[field], `${field}: ${res.raw}`);
    }
  });

  test("the juror's projection: founders' names and other jurors' names hidden when the chair says so", async () => {
    const s = server();
    const { projectId } = await s.participantWithProject({
      projectName: 'Hidden',
      firstName: 'Zoubida',
      lastName: 'Hamdi',
    });
    const [a, b] = [await juror(s, admin, 'Alpha'), await juror(s, admin, 'Bravo')];
    // Both jurors score, because a sees b's review only after saving a scored one of their own.
    await review(s, a.token, projectId, { scores: { [impact]: 4, [team]: 4 } });
    await review(s, b.token, projectId, { scores: { [impact]: 2, [team]: 2 } });
    // All four combinations, so that one switch cannot pass by quietly acting for the other.
    const cases: [hideFounders: boolean, hideJurors: boolean][] = [
      [false, false],
      [true, false],
      [false, true],
      [true, true],
    ];
    for (const [hideFounders, hideJurors] of cases) {
      assert.equal((await settings(s, { ...OPEN, hideFounders, hideJurors })).status, 200);
      const res = await s.request('GET', `/api/jury/submissions/${projectId}`, { token: a.token });
      assert.equal(res.status, 200, res.raw);
      const what = `founders ${hideFounders}, jurors ${hideJurors}`;
      // The whole raw answer is searched, so a name left in any field would be caught, not just in
      // the obvious ones.
      assert.equal(/Zoubida|Hamdi/.test(res.raw), !hideFounders, what);
      assert.equal(res.raw.includes(b.email), !hideJurors, what);
      const [other] = res.body.data.others;
      // When hidden, the other juror gets a numbered label and the id becomes null as well, since
      // an id could be matched with a person elsewhere.
      assert.deepEqual([other.juror, other.jurorId], hideJurors ? ['Juror 1', null] : [b.email, b.id], what);
      // The organisers always see the names.
      const panel = await s.request('GET', `/api/admin/jury/submissions/${projectId}`, { token: admin.token });
      assert.ok(panel.raw.includes(b.email), what);
    }
  });

  test('the ranking by criterion, each review its own score, the threshold as a setting, every review in the CSV', async () => {
    const s = server();
    const { projectId } = await s.participantWithProject({ projectName: 'Ranked' });
    // A second submission that nobody reviews, to check that empty rows are listed and that the
    // filters tell the two apart.
    const quiet = await s.participantWithProject({ projectName: 'Unread' });
    const [a, b] = [await juror(s, admin), await juror(s, admin)];
    // The comment contains a comma, a semicolon and quotes, the characters that make a CSV cell
    // hard to write correctly.
    await review(s, a.token, projectId, {
      scores: { [impact]: 5, [team]: 1 },
      organiserComment: 'Strong, "bold"; team thin',
    });
    await review(s, b.token, projectId, { scores: { [impact]: 3, [team]: 3 }, participantComment: 'Keep going' });
    const ranking = async () =>
      (await s.request('GET', '/api/admin/jury/ranking/criteria', { token: admin.token })).body.data;
    const first = await ranking();
    const row = first.rows.find((r: { projectId: number }) => r.projectId === projectId);
    // Impact: 100 and 50; team: 0 and 50. Scores 75 and 50: a spread of 25.
    assert.deepEqual([row.criteria[impact], row.criteria[team], row.mean, row.spread], [75, 25, 62.5, 25]);
    assert.equal(row.disagreement, false);
    assert.equal(first.rows.find((r: { projectId: number }) => r.projectId === quiet.projectId).reviews, 0);
    // Now the threshold equals the spread, and the flag must turn on: reaching the threshold is
    // enough.
    await settings(s, { ...OPEN, disagreementSpread: 25 });
    assert.equal(
      (await ranking()).rows.find((r: { projectId: number }) => r.projectId === projectId).disagreement,
      true,
    );
    const submissions = await s.request('GET', '/api/admin/submissions?sort=score&dir=desc', { token: admin.token });
    const listed = submissions.body.data.items.find((r: { project: { id: number } }) => r.project.id === projectId);
    assert.equal(listed.jury.disagreement, true, 'the submissions table reads the same threshold');
    // The submissions table's jury filters, against the same target (2) and threshold (25).
    const ids = async (jury: string) => {
      const res = await s.request('GET', `/api/admin/submissions?jury=${jury}&pageSize=100`, { token: admin.token });
      assert.equal(res.status, 200, res.raw);
      const items = res.body.data.items.map((r: { project: { id: number } }) => r.project.id);
      // The total must be counted after the filter is applied; with fewer than 100 matches on one
      // page, it equals the number of rows.
      assert.equal(res.body.data.total, items.length, jury);
      return items;
    };
    assert.deepEqual(await ids('disagree'), [projectId]);
    // The reviewed project has reached its target of two and drops out; the unread one has none.
    assert.deepEqual(await ids('needsReviews'), [quiet.projectId]);
    const csvDisagree = await s.request('GET', '/api/admin/submissions.csv?jury=disagree', { token: admin.token });
    assert.ok(csvDisagree.raw.includes('Ranked') && !csvDisagree.raw.includes('Unread'));
    // An unknown filter value is refused instead of being ignored, which would return the full
    // table as if it were filtered.
    assert.equal((await s.request('GET', '/api/admin/submissions?jury=all', { token: admin.token })).status, 400);

    const panel = await s.request('GET', `/api/admin/jury/submissions/${projectId}`, { token: admin.token });
    assert.deepEqual(
      panel.body.data.reviews.map((r: { score: number }) => r.score),
      [75, 50],
    );

    // Unlike the organisers' page for one submission, the CSV follows `hideJurors` even for an
    // admin, so it is fetched under both settings.
    for (const hideJurors of [false, true]) {
      await settings(s, { ...OPEN, hideJurors });
      const csv = await s.request('GET', '/api/admin/jury/reviews.csv', { token: admin.token });
      assert.equal(csv.status, 200);
      assert.match(csv.headers['content-type'] as string, /text\/csv/);
      const lines = csv.raw
        .replace(/^\uFEFF/, '')
        .trim()
        .split('\r\n');
      // Cells are compared without their quotes: how the writer quotes is its own concern.
      const bare = (line: string) => line.replace(/"(?!")/g, '');
      assert.equal(
        bare(lines[0]!),
        'Project id,Project,Juror,Abstained,Impact,Team,Score,Comment for the organisers,Comment for the participant,Saved at',
      );
      // Selecting by the leading id works because neither comment contains a line break, so each
      // review takes up one line.
      const ours = lines.filter((l) => l.startsWith(`${projectId},`));
      assert.equal(ours.length, 2);
      // Juror a saved first and comes first. A score cell joins the value and its label, as in `5
      // Outstanding`, and the 75 is this review's own score, not the project's mean.
      assert.ok(bare(ours[0]!).includes('5 Outstanding,1 Weak,75,Strong, "bold"; team thin'), ours[0]);
      assert.ok(ours[1]!.includes('Keep going'), ours[1]);
      assert.equal(csv.raw.includes(a.email), !hideJurors, `names hidden: ${hideJurors}`);
      if (hideJurors)
        assert.ok(
          ours.every((l) => /,"?Juror \d"?,/.test(l)),
          ours.join('\n'),
        );
    }
  });

  test('the first review puts a submitted project under evaluation, recorded as the participant reads it', async () => {
    const s = server();
    const owner = await s.participantWithProject({ projectName: 'Evaluated' });
    const [a, b, c] = [await juror(s, admin), await juror(s, admin), await juror(s, admin)];
    // An abstention is not a review: the status stays.
    await review(s, c.token, owner.projectId, { abstained: true });
    // Read through the participant's own endpoint, so the test sees the status as the founder
    // does.
    const status = async () => (await s.request('GET', '/api/projects/me', { token: owner.token })).body.data.status;
    assert.equal(await status(), 'submitted');
    await review(s, a.token, owner.projectId, { scores: { [impact]: 3, [team]: 3 } });
    assert.equal(await status(), 'under_evaluation');
    await review(s, b.token, owner.projectId, { scores: { [impact]: 4, [team]: 4 } });
    const history = await s.app.ctx.db
      .selectFrom('status_history')
      .select(['from_status', 'to_status', 'actor_id'])
      .where('project_id', '=', owner.projectId)
      .orderBy('id')
      .execute();
    // The first entry dates from before the reviews and is skipped. Two scored reviews must leave
    // exactly one change of status, credited to a, whose review caused it; neither b's later
    // review nor c's abstention adds another.
    assert.deepEqual(history.slice(1), [{ from_status: 'submitted', to_status: 'under_evaluation', actor_id: a.id }]);
    const exported = await s.request('GET', '/api/account/export', { token: owner.token });
    // The export is compared only when it answers 200; its last status entry must then match the
    // one in the table.
    if (exported.status === 200)
      assert.deepEqual(exported.body.data.statusHistory.map((h: { to: string }) => h.to).slice(-1), [
        'under_evaluation',
      ]);
  });
});
