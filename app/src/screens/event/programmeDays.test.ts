/*
 * Checks where the date lines go among the sessions of the programme. Each case lists sessions in
 * store order and the expected rows as short texts, so the order and the number of date lines are
 * compared together. The last test looks at the row keys, which those texts leave out.
 */
import type { Session } from '@/core/types';
import { aSession } from '@/testing/records';

import { withDayHeaders } from './programmeDays';

// Local times, so the days are the phone's own whatever its time zone.
const at = (id: number, startTime: string): Session =>
  aSession({ id, type: 'pitch', title: `Session ${id}`, startTime });

/**
 * A date line becomes its label and a session "#" with its id, so the expected rows read like the
 * screen from top to bottom.
 */
const shape = (sessions: Session[]) =>
  withDayHeaders(sessions).map((row) =>
    row.kind === 'day' ? row.label : `#${String(row.session.id)}`,
  );

test.each<[string, Session[], string[]]>([
  ['none', [], []],
  [
    'three days',
    [
      at(1, '2026-05-12T09:00:00'),
      at(2, '2026-05-12T16:45:00'),
      at(3, '2026-05-13T09:00:00'),
      at(4, '2026-05-14T10:30:00'),
      at(5, '2026-05-14T14:00:00'),
    ],
    ['May 12, 2026', '#1', '#2', 'May 13, 2026', '#3', 'May 14, 2026', '#4', '#5'],
  ],
  [
    // Store order is kept: a day that comes back gets its line again.
    'a day that comes back',
    [at(1, '2026-05-13T09:00:00'), at(2, '2026-05-12T09:00:00'), at(3, '2026-05-13T11:00:00')],
    ['May 13, 2026', '#1', 'May 12, 2026', '#2', 'May 13, 2026', '#3'],
  ],
  [
    'a session without a readable time stays under the day before it',
    [at(1, '2026-05-12T09:00:00'), at(2, 'soon'), at(3, '2026-05-12T11:00:00')],
    ['May 12, 2026', '#1', '#2', '#3'],
  ],
  [
    'midnight belongs to the day it starts',
    [at(1, '2026-05-12T23:59:00'), at(2, '2026-05-13T00:00:00')],
    ['May 12, 2026', '#1', 'May 13, 2026', '#2'],
  ],
])('%s', (_name, sessions, expected) => {
  expect(shape(sessions)).toEqual(expected);
});

// May 13 gets two date lines here, so a key made from the date alone would repeat. The row's
// position tells them apart: "day:0:May 13, 2026" and "day:4:May 13, 2026".
test('every row has its own key', () => {
  const rows = withDayHeaders([
    at(1, '2026-05-13T09:00:00'),
    at(2, '2026-05-12T09:00:00'),
    at(3, '2026-05-13T11:00:00'),
  ]);
  expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
});
