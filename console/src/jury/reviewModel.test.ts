/*
 * Checks the pure helpers behind the jury review form: progress text, the skip list carried in the
 * address, typed scales, refused criteria changes and the point at which scores lock. Inputs are
 * built in place, with no server or rendered screen. Table-driven cases pass the raw input or a
 * case name as the assertion message, so a failure tells which row broke.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ApiError } from '../core/api.ts';
import type { Review } from './juryService.ts';
import {
  changedReviewsOf,
  criteriaErrors,
  levelsText,
  parseLevels,
  progressLabel,
  reviewPath,
  rescoreQuestion,
  scoresFixed,
  skipFromQuery,
  withSkipped,
} from './reviewModel.ts';

test('progress reads "done / total"', () => {
  assert.equal(progressLabel({ done: 12, total: 45 }), '12 / 45');
});

test('the skip list survives the address: repeats and junk dropped', () => {
  // In the last row "x" becomes NaN and -1 is not positive, so both go, and the Set drops the
  // second 3. The empty row splits into one empty piece, which Number turns into 0, also refused.
  for (const [raw, expected] of [
    ['', []],
    ['3,8', [3, 8]],
    ['3,3,x,-1,8', [3, 8]],
  ] as const) {
    assert.deepEqual(skipFromQuery(new URLSearchParams({ skip: raw })), expected, raw);
  }
  assert.deepEqual(withSkipped([3], 3), [3]);
  assert.deepEqual(withSkipped([3], 8), [3, 8]);
  assert.equal(reviewPath(5, [3, 8]), '/jury/5?skip=3,8');
  assert.equal(reviewPath(5, []), '/jury/5');
});

test('a scale typed one level a line reads back into levels, and bad ones are reported', () => {
  for (const [text, levels] of [
    [
      '1 Weak\n2 Fair',
      [
        { value: 1, label: 'Weak' },
        { value: 2, label: 'Fair' },
      ],
    ],
    [
      '  0 - No \n\n1: Yes',
      [
        { value: 0, label: 'No' },
        { value: 1, label: 'Yes' },
      ],
    ],
  ] as const) {
    assert.deepEqual(parseLevels(text), levels, text);
    // Only the number of levels is compared here. The separator is not kept: "0 - No" is written
    // back as "0 No".
    assert.equal(parseLevels(levelsText(parseLevels(text))).length, levels.length);
  }
  // "Strong" has no leading number, so it parses to a NaN value. The expected key joins the
  // criterion's place in the list, 0, with the field name.
  const errors = criteriaErrors([
    { name: 'Impact', helpText: '', weight: 1, levels: parseLevels('1 Weak\nStrong'), required: true },
  ]);
  assert.deepEqual(Object.keys(errors), ['0.levels']);
});

test('a refused criteria change is asked again only when the server counted the reviews it alters', () => {
  // Only the first row passes each check: an ApiError, status 409, and a positive whole count in
  // its details.
  const cases: [string, unknown, number | null][] = [
    ['the count to confirm', new ApiError(409, 'alters', {}, 'conflict', { changedReviews: 3 }), 3],
    ['another conflict', new ApiError(409, 'Level in use', {}, 'conflict'), null],
    ['a field refusal', new ApiError(400, 'bad', { '0.name': 'Name is required' }), null],
    ['not a refusal at all', new Error('network'), null],
  ];
  for (const [what, error, count] of cases) assert.equal(changedReviewsOf(error), count, what);
  assert.match(rescoreQuestion(1), /the score of 1 review/);
  assert.match(rescoreQuestion(4), /the scores of 4 reviews/);
});

test('scores are fixed once the other reviews were shown', () => {
  const review: Review = {
    id: 1,
    projectId: 2,
    jurorId: 3,
    juror: 'jo@example.org',
    abstained: false,
    scores: { 7: 4 },
    organiserComment: '',
    participantComment: '',
    createdAt: '2026-05-12T09:00:00.000Z',
    updatedAt: '2026-05-12T09:00:00.000Z',
    othersShownAt: null,
  };
  // No review yet counts as not shown, so a juror can give first scores.
  assert.equal(scoresFixed(null), false);
  assert.equal(scoresFixed(review), false);
  assert.equal(scoresFixed({ ...review, othersShownAt: '2026-05-12T09:05:00.000Z' }), true);
});
