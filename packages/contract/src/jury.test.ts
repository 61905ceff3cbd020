/*
 * Checks the jury rules against one small set of criteria: what organisers may set up, what may
 * change once scores exist, how reviews turn into a ranking, and which submission comes next. The
 * tables reuse `impact`, `team` and `pilot` and spread them into altered copies, so a change to
 * their weights, levels or `required` flags shifts expected numbers in several blocks. The
 * functions are pure and the fixtures are never modified, so the tests need no order among
 * themselves. The queue simulation is the one test that builds up state, and it keeps that state
 * local.
 */
import {
  criteriaChangeError,
  criterionErrors,
  juryProgress,
  juryStats,
  withJuryComments,
  nextSubmission,
  reviewScore,
  reviewScoresErrors,
  reviewsChangedBy,
  type JuryCriterion,
  type QueueEntry,
} from './jury.ts';

/**
 * On this scale the levels 1 to 5 stand for 0, 25, 50, 75 and 100 points, since a score is placed
 * between the lowest and highest level. The expected scores further down rest on these steps.
 */
const five = [1, 2, 3, 4, 5].map((value) => ({
  value,
  label: ['Weak', 'Fair', 'Good', 'Strong', 'Outstanding'][value - 1]!,
}));
/**
 * The lowest level is 0, so a "No" is a real score of 0 points and must stay distinct from a
 * criterion left out, which is undefined and carries no weight.
 */
const yesNo = [
  { value: 0, label: 'No' },
  { value: 1, label: 'Yes' },
];
/**
 * Weight 3 against 1 for the others makes a mix-up of weights visible: Impact at 100 and Team at 0
 * give 75, where equal weights would give 50.
 */
const impact: JuryCriterion = {
  id: 1,
  name: 'Impact',
  helpText: '',
  weight: 3,
  levels: five,
  required: true,
};
const team: JuryCriterion = {
  id: 2,
  name: 'Team',
  helpText: '',
  weight: 1,
  levels: five,
  required: true,
};
/**
 * The one optional criterion. Leaving it out of a review is valid and takes its weight out of the
 * divisor, so a review of Impact and Team divides by 4 and one with all three by 5.
 */
const pilot: JuryCriterion = {
  id: 3,
  name: 'Pilot',
  helpText: '',
  weight: 1,
  levels: yesNo,
  required: false,
};
const criteria = [impact, team, pilot];
/**
 * Numeric keys in an object literal become strings, so `{ 1: 4 }` matches the look-up by
 * `String(c.id)`.
 */
const scored = (scores: Record<string, number>) => ({ abstained: false, scores });
const abstain = { abstained: true, scores: {} };

describe('criterionErrors', () => {
  const ok = {
    name: 'Impact',
    helpText: 'How much it changes',
    weight: 2,
    levels: five,
    required: true,
  };
  test.each([
    ['a sound criterion', ok, []],
    ['no name', { ...ok, name: '  ' }, ['name']],
    ['weight zero', { ...ok, weight: 0 }, ['weight']],
    ['a fractional weight', { ...ok, weight: 1.5 }, ['weight']],
    ['one level', { ...ok, levels: [five[0]!] }, ['levels']],
    [
      'a level without label',
      { ...ok, levels: [...five.slice(0, 4), { value: 5, label: '' }] },
      ['levels'],
    ],
    [
      'two levels with one number',
      { ...ok, levels: [five[0]!, { value: 1, label: 'Again' }] },
      ['levels'],
    ],
    [
      'a fractional level',
      { ...ok, levels: [five[0]!, { value: 1.5, label: 'Half' }] },
      ['levels'],
    ],
  ])('%s', (_case, input, fields) => {
    // Compares the names of the failing fields, not the wording. The scale checks form one else-if
    // chain under the key `levels`, so a scale reports its first problem alone.
    expect(Object.keys(criterionErrors(input)).sort()).toEqual(fields);
  });
});

describe('criteriaChangeError', () => {
  // Impact has had levels 2 and 5 chosen. Team and Pilot are missing from the map, which counts as
  // unscored; that is why Pilot may be dropped in one case while Impact may not. Any level in use
  // also marks scoring as started, which brings in the rules on required criteria.
  const usedImpact = new Map([[1, new Set([2, 5])]]);
  test.each<[string, JuryCriterion[], Map<number, Set<number>>, string | null]>([
    ['before scoring anything goes', [{ ...team, id: 2, levels: yesNo }], new Map(), null],
    [
      'an unused level may go',
      [{ ...impact, levels: five.filter((l) => l.value !== 3) }, team, pilot],
      usedImpact,
      null,
    ],
    [
      'weights and labels may change',
      [
        { ...impact, weight: 9, levels: five.map((l) => ({ ...l, label: l.label + '!' })) },
        team,
        pilot,
      ],
      usedImpact,
      null,
    ],
    [
      'a level in use may not go',
      [{ ...impact, levels: five.slice(0, 4) }, team, pilot],
      usedImpact,
      'Level "Outstanding" of "Impact" is already used in scores and cannot be removed.',
    ],
    [
      'a scored criterion may not go',
      [team, pilot],
      usedImpact,
      '"Impact" already has scores and cannot be removed.',
    ],
    ['an unscored criterion may go', [impact, team], usedImpact, null],
    [
      'an optional one may be added',
      [impact, team, pilot, { ...pilot, id: 9, name: 'Extra' }],
      usedImpact,
      null,
    ],
    [
      'a required one may not be added',
      [impact, team, pilot, { ...team, id: 9, name: 'Extra' }],
      usedImpact,
      'Scoring has started: "Extra" can only be added as an optional criterion.',
    ],
    [
      'an optional one may not become required',
      [impact, team, { ...pilot, required: true }],
      usedImpact,
      'Scoring has started: "Pilot" cannot become required.',
    ],
  ])('%s', (_case, after, used, message) => {
    expect(criteriaChangeError(criteria, after, used)).toBe(message);
  });
});

describe('reviewsChangedBy', () => {
  // Impact at the top, Team at the bottom: 75; one that left Team out; an abstention.
  const reviews = [
    { id: 1, ...scored({ 1: 5, 2: 1 }) },
    { id: 2, ...scored({ 1: 3 }) },
    { id: 3, ...abstain },
  ];
  // A new top level stretches the scale to 1–6, so an old 5 falls from 100 to 80 and an old 3 from
  // 50 to 40. Reviews 1 and 2 therefore both move, though neither juror changed anything.
  const six = [...five, { value: 6, label: 'Legendary' }];
  test.each<[string, JuryCriterion[] | (Omit<JuryCriterion, 'id'> & { id?: number })[], number[]]>([
    ['nothing changed', criteria, []],
    [
      'help text and the name of a criterion alter no score',
      [{ ...impact, name: 'Reach', helpText: 'x' }, team, pilot],
      [],
    ],
    [
      'a new optional criterion alters none',
      [...criteria, { ...pilot, id: undefined, name: 'New' }],
      [],
    ],
    [
      'an unused level renamed alters none',
      [
        { ...impact, levels: five.map((l) => (l.value === 2 ? { ...l, label: 'Meh' } : l)) },
        team,
        pilot,
      ],
      [],
    ],
    ['a level above the top of a used scale', [{ ...impact, levels: six }, team, pilot], [1, 2]],
    [
      'a used level renamed, though the numbers stay',
      [
        { ...impact, levels: five.map((l) => (l.value === 5 ? { ...l, label: 'Poor' } : l)) },
        team,
        pilot,
      ],
      [1],
    ],
    [
      'a weight: only the review that scored both moves',
      [impact, { ...team, weight: 2 }, pilot],
      [1],
    ],
    [
      'a level below the bottom of a used scale: the top mark stays 100',
      [{ ...impact, levels: [{ value: 0, label: 'None' }, ...five] }, team, pilot],
      [2],
    ],
  ])('%s', (_, after, ids) => {
    // Doubling Team's weight takes review 1 from 300 / 4 = 75 to 300 / 5 = 60. Review 2 scored
    // Impact alone, so its weight cancels out and it stays at 50. With a level 0 added below,
    // review 2 goes from 50 to 60, while review 1 keeps its top mark. A renamed level is reported
    // even when the score stands still, because the juror chose it under another label.
    expect(reviewsChangedBy(criteria, after, reviews).map((r) => r.id)).toEqual(ids);
  });

  test('says the score before and after', () => {
    const [one] = reviewsChangedBy(criteria, [{ ...impact, levels: six }, team, pilot], reviews);
    expect(one).toMatchObject({ id: 1, before: 75 });
    // Impact now counts 80 and Team 0, which gives 60. The comparison is approximate because the
    // score is a floating-point result.
    expect(one!.after).toBeCloseTo((3 * 80 + 0) / 4);
  });
});

describe('reviewScoresErrors', () => {
  test.each([
    ['all scored', scored({ 1: 4, 2: 3, 3: 1 }), []],
    ['optional left out', scored({ 1: 4, 2: 3 }), []],
    ['required left out', scored({ 1: 4 }), ['2']],
    ['a value off the scale', scored({ 1: 6, 2: 3 }), ['1']],
    ['an unknown criterion', scored({ 1: 4, 2: 3, 99: 1 }), ['99']],
    ['an abstention', abstain, []],
    ['an abstention with scores', { abstained: true, scores: { 1: 4 } }, ['abstained']],
  ])('%s', (_case, review, fields) => {
    // An abstention returns before the required criteria are looked at, so empty scores are fine
    // there. If it does carry scores, the error sits under `abstained` instead of a criterion id.
    expect(Object.keys(reviewScoresErrors(criteria, review)).sort()).toEqual(fields);
  });
});

describe('ranking arithmetic', () => {
  test.each<[string, Record<string, number>, number | null]>([
    ['all lowest', { 1: 1, 2: 1, 3: 0 }, 0],
    ['all highest', { 1: 5, 2: 5, 3: 1 }, 100],
    // (3·75 + 1·25) / 4 = 62.5; the optional criterion left out weighs nothing
    ['weights count', { 1: 4, 2: 2 }, 62.5],
    // (3·75 + 1·25 + 1·100) / 5 = 70
    ['the optional one counts when given', { 1: 4, 2: 2, 3: 1 }, 70],
    ['nothing scored', {}, null],
  ])('review score: %s', (_case, scores, expected) => {
    // Exact equality works here because the levels used fall on quarters of their scale, which
    // floating point holds without rounding.
    expect(reviewScore(criteria, scored(scores))).toBe(expected);
  });

  test.each([
    [
      'no reviews',
      [],
      { mean: null, median: null, reviews: 0, abstentions: 0, spread: null, disagreement: false },
    ],
    [
      'abstentions only',
      [abstain, abstain],
      { mean: null, median: null, reviews: 0, abstentions: 2, spread: null, disagreement: false },
    ],
    // scores 100, 62.5, 0 → mean 54.2, median 62.5, spread 100
    [
      'three apart, one abstaining',
      [scored({ 1: 5, 2: 5 }), scored({ 1: 4, 2: 2 }), scored({ 1: 1, 2: 1 }), abstain],
      { mean: 54.2, median: 62.5, reviews: 3, abstentions: 1, spread: 100, disagreement: true },
    ],
    // 62.5 and 75 → median of an even count is the middle two's mean
    [
      'two close',
      [scored({ 1: 4, 2: 2 }), scored({ 1: 4, 2: 4 })],
      { mean: 68.8, median: 68.8, reviews: 2, abstentions: 0, spread: 12.5, disagreement: false },
    ],
    [
      'a single review never disagrees',
      [scored({ 1: 5, 2: 5 })],
      { mean: 100, median: 100, reviews: 1, abstentions: 0, spread: 0, disagreement: false },
    ],
  ])('stats: %s', (_case, reviews, expected) => {
    // No threshold is passed, so the default of 30 points applies: a spread of 12.5 stays below
    // it. A single review has spread 0, and at least two scored reviews are needed for a
    // disagreement anyway. In the close pair, 68.75 is rounded to 68.8 for both mean and median.
    expect(juryStats(criteria, reviews)).toEqual(expected);
  });
});

describe('save and next', () => {
  // `assigned` is left out, so the picks among assigned submissions come back empty and these
  // cases exercise the plain order.
  const q = (projectId: number, reviews: number, mine = false): QueueEntry => ({
    projectId,
    reviews,
    mine,
  });
  test.each<[string, QueueEntry[], number[], number | null]>([
    ['the fewest reviews first', [q(1, 2), q(2, 0), q(3, 1)], [], 2],
    ['oldest first on a tie', [q(5, 1), q(3, 1), q(4, 1)], [], 3],
    ['never one already reviewed', [q(1, 0, true), q(2, 3)], [], 2],
    ['skipped ones wait', [q(1, 0), q(2, 4)], [1], 2],
    ['skipped ones come back when nothing else is left', [q(1, 0), q(2, 4, true)], [1], 1],
    ['done', [q(1, 2, true), q(2, 1, true)], [], null],
    ['nothing to review', [], [], null],
  ])('%s', (_case, queue, skipped, expected) => {
    expect(nextSubmission(queue, new Set(skipped))).toBe(expected);
  });

  // Three jurors working in turn through six submissions: each takes what
  // the rule gives; at every moment the counts differ by at most one.
  test.each([
    [3, 6],
    [4, 5],
    [2, 7],
  ])('%i jurors over %i submissions spread evenly', (jurors, submissions) => {
    // Maps each submission to the jurors who have reviewed it; the size of the set is its review
    // count.
    const reviews = new Map<number, Set<number>>();
    for (let p = 1; p <= submissions; p++) reviews.set(p, new Set());
    // Rebuilt for every turn, so a juror's choice takes in the review given just before. A queue
    // kept for the whole round would send all jurors to the same submission.
    const queueOf = (juror: number) =>
      [...reviews].map(([projectId, by]) => ({ projectId, reviews: by.size, mine: by.has(juror) }));
    // A juror takes at most one submission per turn, so it needs this many rounds to finish them
    // all. With 3 jurors and 6 submissions, the first round covers 1, 2 and 3 and the second 4, 5
    // and 6, before any gets a second review.
    for (let round = 0; round < submissions; round++) {
      for (let juror = 1; juror <= jurors; juror++) {
        const next = nextSubmission(queueOf(juror));
        if (next === null) continue;
        reviews.get(next)!.add(juror);
        const counts = [...reviews.values()].map((s) => s.size);
        // Checked after every single review, so an imbalance in the middle of a round fails too.
        expect(Math.max(...counts) - Math.min(...counts)).toBeLessThanOrEqual(1);
      }
    }
    expect([...reviews.values()].every((s) => s.size === jurors)).toBe(true);
    expect(juryProgress(queueOf(1))).toEqual({ done: submissions, total: submissions });
  });
});

// Comments are trimmed and blank ones dropped before the heading is added, so a list of blanks
// leaves the message as it was. Without a message the block stands alone, with no empty lines
// before it.
test.each<[string, string | null, string[], string | null]>([
  ['no comments', 'Welcome aboard.', [], 'Welcome aboard.'],
  ['blank comments only', 'Welcome aboard.', ['  '], 'Welcome aboard.'],
  [
    'after the message',
    'Welcome aboard.',
    ['Strong team', ' Show trial data '],
    'Welcome aboard.\n\nFrom the jury:\n- Strong team\n- Show trial data',
  ],
  ['without a message', null, ['Strong team'], 'From the jury:\n- Strong team'],
])('decision message with jury comments: %s', (_case, message, comments, expected) => {
  expect(withJuryComments(message, comments)).toBe(expected);
});
