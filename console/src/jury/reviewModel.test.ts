/*
 * Checks the pure helpers behind the review form and the criteria editor, without rendering
 * anything or calling a server.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  criteriaErrors,
  levelsText,
  parseLevels,
  progressLabel,
  reviewPath,
  skipFromQuery,
  withSkipped,
} from './reviewModel.ts';

test('progress reads "done / total"', () => {
  assert.equal(progressLabel({ done: 12, total: 45 }), '12 / 45');
});

test('the skip list survives the address: repeats and junk dropped', () => {
  // Each row pairs the raw query value with the ids expected from it. In the last row the second 3
  // is a repeat, "x" is not a number and -1 is not positive, leaving [3, 8].
  for (const [raw, expected] of [
    ['', []],
    ['3,8', [3, 8]],
    ['3,3,x,-1,8', [3, 8]],
  ] as const) {
    assert.deepEqual(skipFromQuery(new URLSearchParams({ skip: raw })), expected, raw);
  }
  // Skipping an id already in the list must not add it twice.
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
    // Writes the levels out as text and parses them again; this compares the number of levels, not
    // their contents.
    assert.equal(parseLevels(levelsText(parseLevels(text))).length, levels.length);
  }
  // "Strong" has no leading number, so it parses to a level with value NaN. The error key joins
  // the criterion's index and the field, hence "0.levels".
  const errors = criteriaErrors([
    { name: 'Impact', helpText: '', weight: 1, levels: parseLevels('1 Weak\nStrong'), required: true },
  ]);
  assert.deepEqual(Object.keys(errors), ['0.levels']);
});
