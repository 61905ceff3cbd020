/*
 * Checks what the programme shows at a given moment: the row it opens at, the place of the "Now"
 * line, which sessions are over, and which saved sessions clash. The moment is passed in as
 * milliseconds, so no clock has to be faked. The placement cases send the fair's sessions through
 * withDayHeaders, withNowMarker and openingRow in that order, and compare the result as one list
 * of labels. The overlap cases use a smaller programme of a single day.
 */
import type { Session } from '@/core/types';
import { aSession } from '@/testing/records';

import { withDayHeaders } from './programmeDays';
import { hasEnded, openingRow, savedOverlaps, withNowMarker } from './programmeNow';

// Local times, so the days are the phone's own whatever its time zone.
const session = (id: number, startTime: string, endTime: string | null): Session =>
  aSession({ id, title: `Session ${id}`, startTime, endTime });

// Two fair days; #3 runs across midnight into the second day.
const FAIR = [
  session(1, '2026-05-12T09:00:00', '2026-05-12T10:00:00'),
  session(2, '2026-05-12T14:00:00', '2026-05-12T15:30:00'),
  session(3, '2026-05-12T23:00:00', '2026-05-13T01:00:00'),
  session(4, '2026-05-13T09:00:00', '2026-05-13T10:00:00'),
  session(5, '2026-05-13T09:00:00', null),
  session(6, '2026-05-13T16:00:00', '2026-05-13T17:00:00'),
];
/**
 * The text has no time zone, so it is read as local time just like the sessions' own times, and
 * the comparisons hold in whatever zone the tests run.
 */
const at = (local: string) => new Date(local).getTime();

/** The rows as short labels: "May 12, 2026", "#1", "NOW"; the opening row marked with ">". */
function picture(sessions: Session[], now: number): string[] {
  // The marker has to be in place before openingRow runs, because the index it returns counts the
  // "Now" row too. At 12:00 on the first day the first session not over is #2 at index 3, and
  // openingRow steps back to the marker at index 2.
  const rows = withNowMarker(withDayHeaders(sessions), now);
  const open = openingRow(rows, now);
  return rows.map((row, i) => {
    const label =
      row.kind === 'day' ? row.label : row.kind === 'now' ? 'NOW' : `#${String(row.session.id)}`;
    return i === open ? `>${label}` : label;
  });
}

// The two positions follow different rules: the opening row looks for the first session that has
// not ended, the marker for the first that has not started. At 00:30 on the second day #3 is still
// running until 01:00, so the list opens at #3, while the marker goes above the date line of #4.
describe('the programme at a moment', () => {
  test.each<[string, string, string[]]>([
    [
      'before the fair: opens at the first day, no marker',
      '2026-05-01T12:00:00',
      ['>May 12, 2026', '#1', '#2', '#3', 'May 13, 2026', '#4', '#5', '#6'],
    ],
    [
      'during a session: opens at it, the marker after it',
      '2026-05-12T14:30:00',
      ['May 12, 2026', '#1', '>#2', 'NOW', '#3', 'May 13, 2026', '#4', '#5', '#6'],
    ],
    [
      'between sessions: opens at the marker above the next one',
      '2026-05-12T12:00:00',
      ['May 12, 2026', '#1', '>NOW', '#2', '#3', 'May 13, 2026', '#4', '#5', '#6'],
    ],
    [
      'across midnight: the late session still runs on the second day',
      '2026-05-13T00:30:00',
      ['May 12, 2026', '#1', '#2', '>#3', 'NOW', 'May 13, 2026', '#4', '#5', '#6'],
    ],
    [
      'equal starts: both sessions are after the line, which stays above their day',
      '2026-05-13T08:00:00',
      ['May 12, 2026', '#1', '#2', '#3', '>NOW', 'May 13, 2026', '#4', '#5', '#6'],
    ],
    [
      'a session without an end is over once started',
      '2026-05-13T09:30:00',
      ['May 12, 2026', '#1', '#2', '#3', '>May 13, 2026', '#4', '#5', 'NOW', '#6'],
    ],
    [
      'after the fair: opens at the last day, no marker',
      '2026-06-01T12:00:00',
      ['May 12, 2026', '#1', '#2', '#3', '>May 13, 2026', '#4', '#5', '#6'],
    ],
  ])('%s', (_name, now, expected) => {
    expect(picture(FAIR, at(now))).toEqual(expected);
  });

  test('an empty programme opens nowhere and has no marker', () => {
    expect(picture([], at('2026-05-12T12:00:00'))).toEqual([]);
    // With no rows the search finds nothing, and -1 must come through unchanged rather than as the
    // index of a row.
    expect(openingRow([], 0)).toBe(-1);
  });

  // The end itself counts as over, so a session until 10:00 has ended at 10:00 sharp. Without an
  // end the start takes its place, and with neither readable the session never counts as ended.
  test.each<[string, Session, string, boolean]>([
    ['before its end', FAIR[0]!, '2026-05-12T09:59:00', false],
    ['at its end', FAIR[0]!, '2026-05-12T10:00:00', true],
    ['no end, not started', FAIR[4]!, '2026-05-13T08:59:00', false],
    ['no end, started', FAIR[4]!, '2026-05-13T09:00:00', true],
    ['no readable time at all', session(9, 'soon', null), '2026-05-13T09:00:00', false],
  ])('ended: %s', (_name, s, now, expected) => {
    expect(hasEnded(s, at(now))).toBe(expected);
  });
});

describe('saved sessions that overlap', () => {
  // Puts clock times on one shared day. A null end stays null, so the session is treated as a
  // moment and not as one with an unreadable time.
  const s = (id: number, start: string, end: string | null) =>
    session(id, `2026-05-12T${start}:00`, end === null ? null : `2026-05-12T${end}:00`);
  // Session #4 spans 09:00 to 09:00. Against #1 the usual test fails, since #1 does not start
  // before #4 ends, so only the rule about equal starts makes them clash.
  const programme = [
    s(1, '09:00', '10:00'),
    s(2, '09:30', '11:00'),
    s(3, '10:00', '10:30'), // starts as #1 ends
    s(4, '09:00', null), // a moment, at #1's start
    s(5, '12:00', '13:00'),
  ];
  const ids = (sessions: Session[]) => sessions.map((x) => x.id);

  // The columns are the session asked about, the saved ids and the ids expected to clash. Both
  // sides must be saved: with 2 and 4 saved, #1 has no clashes although it overlaps both in time.
  test.each<[string, number, number[], number[]]>([
    ['partly at the same time, both saved', 1, [1, 2], [2]],
    ['one ending as the other starts does not clash', 1, [1, 3], []],
    ['an equal start clashes, even for a session without an end', 1, [1, 4], [4]],
    ['a session inside another', 2, [2, 3], [3]],
    ['every clash, in programme order', 1, [1, 2, 3, 4, 5], [2, 4]],
    ['an unsaved session has no clashes', 1, [2, 4], []],
    ['an unsaved other is no clash', 1, [1], []],
  ])('%s', (_name, id, saved, expected) => {
    // The lookup must succeed, so the id of each case has to be one from the programme above.
    const own = programme.find((x) => x.id === id)!;
    expect(ids(savedOverlaps(own, programme, saved))).toEqual(expected);
  });
});
