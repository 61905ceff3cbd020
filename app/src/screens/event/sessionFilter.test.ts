/*
 * These tests run `filterSessions` over a small programme to pin down how a session's type is
 * matched against the chips' values.
 */
import type { Session } from '@/core/types';
import { aSession, withOddFields } from '@/testing/records';

import { FILTER_CHIPS, filterSessions } from './sessionFilter';

/**
 * `withOddFields` puts in a type that `SessionType` need not contain, such as 'workshop'.
 */
const session = (id: number, type: string): Session =>
  withOddFields(aSession({ id, title: `Session ${id}` }), { type });

// Store order deliberately unsorted by id and type, with one type the app
// doesn't know.
const programme = [
  session(5, 'pitch'),
  session(2, 'training'),
  session(9, 'workshop'),
  session(1, 'pitch'),
  session(7, 'swot'),
];

describe('filterSessions', () => {
  test('a session of an unknown type shows under no chip but "ALL"', () => {
    // Session 9 is the workshop; each chip's filter is tried in turn, and the labels of those that
    // list it are kept.
    const shownUnder = FILTER_CHIPS.filter((chip) =>
      filterSessions(programme, chip.value).some((s) => s.id === 9),
    ).map((chip) => chip.label);
    expect(shownUnder).toEqual(['ALL']);
  });

  test('types match exactly, not by case', () => {
    expect(filterSessions([session(1, 'Pitch'), session(2, 'PITCH')], 'pitch')).toEqual([]);
  });
});
