/*
 * Checks the chair's pure functions: grid cells, juror loads, coverage, the settings form, the
 * scoring period and the ranking filters. Most cases are small tables of input and expected
 * result, run in a loop with the input as the failure message. Dates are passed in as fixed
 * instants, so the period's edges can be tested to the millisecond.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  cellState,
  coverage,
  filterRanking,
  jurorLoads,
  periodAllows,
  periodLabel,
  readSettingsForm,
  settingsForm,
} from './chairModel.ts';
import type { AssignmentRow, JurySettings, RankingRow } from './chairService.ts';

const row = (patch: Partial<AssignmentRow>): AssignmentRow => ({
  projectId: 1,
  projectName: 'P',
  assigned: [],
  reviewed: [],
  excluded: [],
  ...patch,
});

test('a cell of the assignment grid: a score outranks an assignment, a conflict is never free', () => {
  // The juror asked about is 7 throughout. The last case shows that another juror's conflict
  // leaves 7's assignment as it is.
  const cases: [patch: Partial<AssignmentRow>, state: string][] = [
    [{}, 'free'],
    [{ assigned: [7] }, 'assigned'],
    [{ assigned: [7], reviewed: [7] }, 'reviewed'],
    [{ excluded: [7] }, 'conflict'],
    [{ excluded: [8], assigned: [7] }, 'assigned'],
  ];
  for (const [patch, state] of cases) assert.equal(cellState(row(patch), 7), state, JSON.stringify(patch));
});

test('loads and coverage count a juror once per submission, assigned or scored', () => {
  // Juror 1 is both assigned to and has reviewed the first submission, yet has a load of 1. Juror
  // 3 was never assigned but counts through a review, and juror 4 still gets an entry, with 0.
  const rows = [row({ assigned: [1, 2], reviewed: [1] }), row({ projectId: 2, reviewed: [3] })];
  assert.deepEqual(
    [...jurorLoads(rows, [1, 2, 3, 4])],
    [
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 0],
    ],
  );
  // Jurors 1 and 2 are the distinct readers: 2 is short of a target of 3, but meets a target of 2.
  assert.deepEqual(coverage(rows[0]!, 3), { readers: 2, short: true });
  assert.deepEqual(coverage(rows[0]!, 2), { readers: 2, short: false });
});

const SETTINGS: JurySettings = {
  opensAt: '2026-05-12T09:00:00.000Z',
  closesAt: '2026-05-12T18:00:00.000Z',
  hideJurors: true,
  hideFounders: false,
  reviewTarget: 3,
  disagreementSpread: 30,
};

test('the settings form: a round trip, and what it refuses before sending', () => {
  const form = settingsForm(SETTINGS);
  assert.deepEqual(readSettingsForm(form), { settings: SETTINGS, errors: null });
  // Each patch breaks one rule: 0 is below the minimum, 2.5 is not whole, 101 exceeds 100, and
  // swapped dates put the error on the closing time.
  const cases: [patch: Partial<typeof form>, field: string][] = [
    [{ reviewTarget: '0' }, 'reviewTarget'],
    [{ reviewTarget: '2.5' }, 'reviewTarget'],
    [{ disagreementSpread: '101' }, 'disagreementSpread'],
    [{ opensAt: form.closesAt, closesAt: form.opensAt }, 'closesAt'],
    [{ opensAt: 'soon' }, 'opensAt'],
  ];
  for (const [patch, field] of cases) {
    const read = readSettingsForm({ ...form, ...patch });
    assert.ok(read.errors?.[field], `${JSON.stringify(patch)}: ${JSON.stringify(read.errors)}`);
  }
  // Blank dates are valid and are read as null, meaning no limit at that end.
  assert.deepEqual(readSettingsForm({ ...form, opensAt: '', closesAt: '' }).settings?.opensAt, null);
});

test('the period in words at its edges', () => {
  // The opening instant already belongs to the period; the closing instant no longer does.
  const cases: [at: string, words: RegExp][] = [
    ['2026-05-12T08:59:59.999Z', /^Scoring opens/],
    ['2026-05-12T09:00:00.000Z', /^Scoring is open until/],
    ['2026-05-12T18:00:00.000Z', /final/],
  ];
  for (const [at, words] of cases) assert.match(periodLabel(SETTINGS, new Date(at)), words, at);
  // Abstaining is possible before the opening, when scoring is not, and both end at the close.
  const allows: [at: string, score: boolean, abstain: boolean][] = [
    ['2026-05-12T08:59:59.999Z', false, true],
    ['2026-05-12T09:00:00.000Z', true, true],
    ['2026-05-12T17:59:59.999Z', true, true],
    ['2026-05-12T18:00:00.000Z', false, false],
  ];
  for (const [at, score, abstain] of allows)
    assert.deepEqual(periodAllows(SETTINGS, new Date(at)), { score, abstain }, at);
  assert.equal(periodLabel({ opensAt: null, closesAt: null }, new Date()), 'Scoring is open.');
});

test("the ranking's filters read the target and threshold from the settings", () => {
  const r = (projectId: number, reviews: number, spread: number | null, status = 'under_evaluation'): RankingRow => ({
    projectId,
    projectName: '',
    status,
    assigned: 0,
    mean: null,
    median: null,
    reviews,
    abstentions: 0,
    spread,
    disagreement: false,
    criteria: {},
  });
  const rows = [r(1, 0, null, 'submitted'), r(2, 3, 10), r(3, 2, 40), r(4, 3, 35), r(5, 0, null, 'accepted')];
  const ids = (list: RankingRow[]) => list.map((x) => x.projectId);
  // Submission 3 has 2 of the 3 wanted reviews. Submissions 1 and 5 both have none, but 5 is left
  // out: its status is accepted.
  assert.deepEqual(ids(filterRanking(rows, 'needsReviews', SETTINGS)), [1, 3]);
  assert.deepEqual(ids(filterRanking(rows, 'disagree', SETTINGS)), [3, 4]);
  // Raising the threshold from 30 to 36 drops submission 4, whose spread is 35, and keeps 3, at
  // 40.
  assert.deepEqual(ids(filterRanking(rows, 'disagree', { ...SETTINGS, disagreementSpread: 36 })), [3]);
  assert.deepEqual(ids(filterRanking(rows, 'all', SETTINGS)), [1, 2, 3, 4, 5]);
});
