/*
 * Checks how jury work is shared out and how its figures are read: the spread of submissions over
 * jurors, the period in which scoring is open, each criterion's mean, the ranking filters and the
 * choice of a juror's next submission. Most tests walk a table of cases and pass each result to
 * `same`, which puts the case's name into the failure. For the spread, `readersOf` and `loads`
 * recount readers and work from the input plus the new pairs, so the expectations do not lean on
 * the function's own bookkeeping.
 */
import { nextSubmission } from './jury.ts';
import {
  criterionMeans,
  rankingFilter,
  reviewPeriodErrors,
  reviewPeriodRefusal,
  spreadAssignments,
  type JuryPair,
  type SpreadInput,
} from './juryAssignment.ts';

/** Jest's equality with the case named beside the value, so a failing row of a table says which. */
function same(actual: unknown, expected: unknown, what?: string): void {
  // `toEqual` skips properties that are undefined, so a call without `what` compares the values
  // alone.
  expect({ what, value: actual }).toEqual({ what, value: expected });
}

const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);
const pair = (projectId: number, jurorId: number): JuryPair => ({ projectId, jurorId });

/**
 * The sets count a juror who is both assigned to and has reviewed a submission once, as the spread
 * does. The map keeps the order of `input.submissions`, which the `readers` arrays in the cases
 * rely on. Pairs for a project outside the submissions are dropped.
 */
function readersOf(input: SpreadInput, added: JuryPair[]) {
  const byProject = new Map(input.submissions.map((id) => [id, new Set<number>()]));
  for (const p of [...input.assigned, ...input.reviewed, ...added])
    byProject.get(p.projectId)?.add(p.jurorId);
  return byProject;
}

/**
 * Every juror starts at zero, so one who got nothing still pulls the minimum down and an uneven
 * spread shows.
 */
function loads(input: SpreadInput, added: JuryPair[]) {
  const load = new Map(input.jurors.map((id) => [id, 0]));
  for (const [, set] of readersOf(input, added))
    for (const j of set) load.set(j, (load.get(j) ?? 0) + 1);
  return [...load.values()];
}

test('the spread: targets met, counts even to within one, conflicts respected, stable when re-run', () => {
  const base = { excluded: [], assigned: [], reviewed: [] };
  // `readers` is the expected number of readers per submission, in input order. `evenWithin` is
  // the largest gap allowed between the busiest and the least busy juror, and is left out where
  // the case promises no balance. Ten submissions at two each make 20 pairs over three jurors, so
  // the loads come out as 7, 7 and 6.
  const cases: [
    what: string,
    input: SpreadInput,
    expected: { readers: number[]; evenWithin?: number },
  ][] = [
    [
      'ten submissions, three jurors, two each',
      { ...base, submissions: ids(10), jurors: [101, 102, 103], target: 2 },
      { readers: Array(10).fill(2), evenWithin: 1 },
    ],
    [
      'ten submissions, three jurors, one each',
      { ...base, submissions: ids(10), jurors: [101, 102, 103], target: 1 },
      { readers: Array(10).fill(1), evenWithin: 1 },
    ],
    [
      'a target above the jurors gives every juror',
      { ...base, submissions: ids(3), jurors: [101, 102], target: 5 },
      { readers: [2, 2, 2], evenWithin: 0 },
    ],
    [
      'no jurors, nothing to give',
      { ...base, submissions: ids(3), jurors: [], target: 2 },
      { readers: [0, 0, 0] },
    ],
    [
      'target zero',
      { ...base, submissions: ids(3), jurors: [101], target: 0 },
      { readers: [0, 0, 0] },
    ],
    [
      'conflicts leave a submission short when nobody else is left',
      { ...base, submissions: [1, 2], jurors: [101, 102], target: 2, excluded: [pair(1, 101)] },
      { readers: [1, 2] },
    ],
    [
      'conflicts moved to the others, still even',
      {
        ...base,
        submissions: ids(6),
        jurors: [101, 102, 103],
        target: 1,
        excluded: [pair(1, 101), pair(2, 101), pair(3, 101)],
      },
      { readers: Array(6).fill(1), evenWithin: 1 },
    ],
    [
      'existing assignments and reviews count towards the target and the load',
      {
        ...base,
        submissions: ids(4),
        jurors: [101, 102],
        target: 1,
        assigned: [pair(1, 101), pair(2, 101)],
        reviewed: [pair(3, 101)],
      },
      { readers: [1, 1, 1, 1] },
    ],
  ];
  for (const [what, input, expected] of cases) {
    const added = spreadAssignments(input);
    const readers = readersOf(input, added);
    same(
      [...readers.values()].map((s) => s.size),
      expected.readers,
      what,
    );
    // Pairs become strings because a Set compares objects by identity, so two equal pairs would
    // not match.
    const excluded = new Set(input.excluded.map((p) => `${p.projectId}:${p.jurorId}`));
    same(
      added.every((p) => !excluded.has(`${p.projectId}:${p.jurorId}`)),
      true,
      `${what}: a conflict was assigned`,
    );
    const keys = added.map((p) => `${p.projectId}:${p.jurorId}`);
    // A repeated pair has to be caught here: `readersOf` collects into sets and would hide it.
    same(new Set(keys).size, keys.length, `${what}: a pair twice`);
    // Compared with undefined because 0 is a real bound, used where every juror reads everything.
    if (expected.evenWithin !== undefined) {
      const l = loads(input, added);
      same(
        Math.max(...l) - Math.min(...l) <= expected.evenWithin,
        true,
        `${what}: loads ${l.join(',')}`,
      );
    }
    // Run again on its own result: nothing more to give, and the same answer from the same input.
    same(
      spreadAssignments({ ...input, assigned: [...input.assigned, ...added] }),
      [],
      `${what}: re-run`,
    );
    // Also fails if the first call had altered the arrays it was given.
    same(spreadAssignments(input), added, `${what}: same input, same answer`);
  }
  // The last case: juror 101 already carries three, so the one submission left goes to 102.
  const last = cases.at(-1)![1];
  // Depends on the existing-work case staying last in the table. Its loads start at 3 and 0 and
  // end at 3 and 1, which is why it sets no `evenWithin`.
  same(spreadAssignments(last), [pair(4, 102)]);
});

test('the review period: open from its opening instant, closed from its closing one', () => {
  const period = { opensAt: '2026-05-12T09:00:00.000Z', closesAt: '2026-05-12T18:00:00.000Z' };
  // The rows sit one millisecond either side of each limit, so a `<` swapped for `<=` at either
  // end fails.
  const cases: [at: string, open: boolean][] = [
    ['2026-05-12T08:59:59.999Z', false],
    ['2026-05-12T09:00:00.000Z', true],
    ['2026-05-12T17:59:59.999Z', true],
    ['2026-05-12T18:00:00.000Z', false],
  ];
  for (const [at, open] of cases)
    same(reviewPeriodRefusal(period, new Date(at)) === null, open, at);
  expect(reviewPeriodRefusal(period, new Date('2026-05-12T08:00:00Z'))!).toMatch(/not opened/);
  expect(reviewPeriodRefusal(period, new Date('2026-05-12T19:00:00Z'))!).toMatch(/final/);
  // With both sides unset nothing limits scoring, so the current time can be used without making
  // the test depend on the clock.
  same(reviewPeriodRefusal({ opensAt: null, closesAt: null }, new Date()), null);
  same(reviewPeriodErrors(period), {});
  // Swapping the two instants puts the error on the closing side only.
  same(reviewPeriodErrors({ opensAt: period.closesAt, closesAt: period.opensAt }), {
    closesAt: 'The close must come after the opening',
  });
  // An unreadable side is reported alone: the order of the two is compared only when both are set
  // and parse. An unset side is no error.
  same(reviewPeriodErrors({ opensAt: 'soon', closesAt: null }), {
    opensAt: 'Not a date and time',
  });
});

test("each criterion's mean on its own scale; abstentions and criteria left out do not count", () => {
  const five = [1, 2, 3, 4, 5].map((value) => ({ value, label: String(value) }));
  const criteria = [
    { id: 1, name: 'Impact', helpText: '', weight: 3, levels: five, required: true },
    { id: 2, name: 'Team', helpText: '', weight: 1, levels: five, required: false },
    { id: 3, name: 'Unused', helpText: '', weight: 1, levels: five, required: false },
  ];
  // For criterion 1, a 5 counts as 100 and a 3 as 50, giving 75; its weight of 3 plays no part.
  // The single 1 for criterion 2 is the bottom of the scale, so its mean is 0, while criterion 3,
  // which nobody scored, gets null rather than 0.
  const means = criterionMeans(criteria, [
    { abstained: false, scores: { '1': 5, '2': 1 } },
    { abstained: false, scores: { '1': 3 } },
    { abstained: true, scores: {} },
  ]);
  same(means, { '1': 75, '2': 0, '3': null });
});

test("the ranking's filters: needs reviews and jurors disagree, against the settings", () => {
  const settings = { target: 2, threshold: 25 };
  // The rows stand at the edges: 24.9 stays below the threshold of 25 and 25 reaches it, and two
  // reviews meet the target of 2. The accepted row is short of reviews but no longer waits for the
  // jury, so it does not need any.
  const cases: [
    row: { reviews: number; spread: number | null; status: string },
    needs: boolean,
    disagree: boolean,
  ][] = [
    [{ reviews: 0, spread: null, status: 'submitted' }, true, false],
    [{ reviews: 1, spread: 0, status: 'under_evaluation' }, true, false],
    [{ reviews: 2, spread: 24.9, status: 'under_evaluation' }, false, false],
    [{ reviews: 2, spread: 25, status: 'under_evaluation' }, false, true],
    [{ reviews: 1, spread: 0, status: 'accepted' }, false, false],
  ];
  for (const [row, needs, disagree] of cases) {
    same(rankingFilter('needsReviews', row, settings), needs, JSON.stringify(row));
    same(rankingFilter('disagree', row, settings), disagree, JSON.stringify(row));
    same(rankingFilter('all', row, settings), true);
  }
});

test("a juror's next submission: assigned ones first, skipped ones last", () => {
  const queue = [
    { projectId: 1, reviews: 0, mine: false },
    { projectId: 2, reviews: 3, mine: false, assigned: true },
    { projectId: 3, reviews: 1, mine: false, assigned: true },
  ];
  // Submission 1 has the fewest reviews but is not assigned, so it waits behind 2 and 3; of those,
  // 3 wins with one review against three. Skipping 3 and then 2 works down to 1, and once all are
  // skipped the first choice comes round again.
  same(nextSubmission(queue), 3);
  same(nextSubmission(queue, new Set([3])), 2);
  same(nextSubmission(queue, new Set([2, 3])), 1);
  same(nextSubmission(queue, new Set([1, 2, 3])), 3);
});
