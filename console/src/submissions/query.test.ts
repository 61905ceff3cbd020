/*
 * Pins down how the table's filter and the address's query turn into each other, and how a change
 * of filter or sort moves the page. Expected values are written as differences from
 * DEFAULT_FILTER, so a changed default shifts those expectations with it, except where a row names
 * the value itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { changeFilter, DEFAULT_FILTER, filterFromQuery, pageCount, queryFromFilter, toggleSort } from './query.ts';

test('a filter survives the round trip through the address; defaults are left out', () => {
  const filter = {
    ...DEFAULT_FILTER,
    status: 'submitted',
    domain: 'AgTech',
    jury: 'disagree' as const,
    q: 'Élodie & co',
    sort: 'projectName' as const,
    dir: 'asc' as const,
    page: 3,
  };
  const query = queryFromFilter(filter);
  // Going through text and parsing again puts the accent, the spaces and the & through URL
  // encoding; unescaped, the & would end q early.
  assert.deepEqual(filterFromQuery(new URLSearchParams(query.toString())), filter);
  assert.equal(queryFromFilter(DEFAULT_FILTER).toString(), '');
  assert.equal(queryFromFilter({ ...DEFAULT_FILTER, q: '   ' }).toString(), '');
});

test('an address that was edited by hand falls back to defaults, field by field', () => {
  const cases: [query: string, expected: Partial<typeof DEFAULT_FILTER>][] = [
    ['status=approved', { status: '' }],
    ['jury=everything', { jury: '' }],
    ['jury=needsReviews', { jury: 'needsReviews' }],
    ['sort=password', { sort: 'updatedAt' }],
    ['dir=sideways', { dir: 'desc' }],
    ['page=-2', { page: 1 }],
    ['page=2.5', { page: 1 }],
    ['pageSize=5000', { pageSize: 25 }],
    ['pageSize=100&page=4', { pageSize: 100, page: 4 }],
  ];
  for (const [query, expected] of cases) {
    // Laying the expectation over the defaults also proves that one bad field leaves the others
    // alone.
    assert.deepEqual(filterFromQuery(new URLSearchParams(query)), { ...DEFAULT_FILTER, ...expected }, query);
  }
});

test('changing what is shown goes back to page 1; sorting a column twice flips it', () => {
  const onPage3 = { ...DEFAULT_FILTER, page: 3 };
  assert.equal(changeFilter(onPage3, { q: 'x' }).page, 1);
  assert.equal(changeFilter(onPage3, { page: 4 }).page, 4);
  const byName = toggleSort(onPage3, 'lastName');
  assert.deepEqual([byName.sort, byName.dir, byName.page], ['lastName', 'asc', 1]);
  assert.equal(toggleSort(byName, 'lastName').dir, 'desc');
  // The score is one of the jury's figures, so its first click sorts descending, unlike a name.
  const byScore = toggleSort(byName, 'score');
  assert.deepEqual([byScore.sort, byScore.dir], ['score', 'desc']);
  assert.equal(toggleSort(byScore, 'score').dir, 'asc');
  // No rows still make one page, and 26 rows at 25 a page round up to 2.
  assert.deepEqual([pageCount(0, 25), pageCount(25, 25), pageCount(26, 25), pageCount(5000, 100)], [1, 1, 2, 50]);
});
