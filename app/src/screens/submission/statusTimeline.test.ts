/*
 * Turns histories written oldest first into timelines and compares their kinds and messages newest
 * first, then checks the text key for what happens next.
 */
import type { StatusChange } from '@/core/types';

import { nextStepKey, statusTimeline } from './statusTimeline';

/**
 * Every change gets the same time unless one is passed, so the expected order comes from reversing
 * the list, not from sorting by date. The cast lets in a status outside the type.
 */
const change = (
  from: StatusChange['from'],
  to: string,
  message: string | null = null,
  at = '2026-05-12T09:00:00Z',
) => ({ from, to, message, at }) as StatusChange;

// In the whole road 'submitted' occurs twice: from null it stays 'submitted', from
// 'changes_requested' it becomes 'resubmitted'.
describe('statusTimeline', () => {
  // [case, changes, kinds newest first, messages newest first]
  const CASES: [string, StatusChange[], string[], (string | null)[]][] = [
    ['a first submission', [change(null, 'submitted')], ['submitted'], [null]],
    [
      'the whole road: review, changes, resubmission, decision',
      [
        change(null, 'submitted'),
        change('submitted', 'under_evaluation'),
        change('under_evaluation', 'changes_requested', 'Add a photo of the lab.\nAnd the deck.'),
        change('changes_requested', 'submitted'),
        change('submitted', 'accepted', 'Welcome!'),
      ],
      ['accepted', 'resubmitted', 'changesRequested', 'inReview', 'submitted'],
      ['Welcome!', null, 'Add a photo of the lab.\nAnd the deck.', null, null],
    ],
    [
      'a blank message counts as none',
      [change('submitted', 'rejected', '  ')],
      ['rejected'],
      [null],
    ],
    [
      'a status this app does not know is left out',
      [change(null, 'submitted'), change('submitted', 'archived')],
      ['submitted'],
      [null],
    ],
  ];
  test.each(CASES)('%s', (_, changes, kinds, messages) => {
    const timeline = statusTimeline(changes);
    expect(timeline.map((e) => e.kind)).toEqual(kinds);
    expect(timeline.map((e) => e.message)).toEqual(messages);
  });
});

test.each([
  ['submitted', 'statusPage.next.submitted'],
  ['changes_requested', 'statusPage.next.changes_requested'],
  ['archived', null],
] as const)('what happens next for %s', (status, key) => {
  // 'archived' is outside the status type, hence the cast; having no entry in the table of kinds,
  // it gives null.
  expect(nextStepKey(status as never)).toBe(key);
});
