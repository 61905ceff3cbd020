/*
 * Checks when two sessions compete for a room and how the list of rooms in use is built. Both
 * depend on comparing room names regardless of letter case, accents and outer spaces.
 */
import { knownRooms, sessionClashes, type PlacedSession } from './sessionClash.ts';

/**
 * One day and one format throughout, since overlap is decided by comparing these texts directly.
 */
const at = (hhmm: string) => `2026-05-12T${hhmm}:00.000Z`;
const placed = (
  id: number,
  location: string | null,
  start: string,
  end: string | null,
): PlacedSession => ({
  id,
  location,
  startTime: at(start),
  endTime: end === null ? null : at(end),
});

/**
 * Session 3 has no end and session 4 no room; 4 shares the slot of 1 and 2 yet must never clash.
 */
const PROGRAMME = [
  placed(1, 'Hall A', '09:00', '10:00'),
  placed(2, 'Hall B', '09:00', '10:00'),
  placed(3, 'Salle Étoile', '11:00', null),
  placed(4, null, '09:00', '10:00'),
];

describe('sessionClashes', () => {
  // Ends are exclusive: a start at 10:00 is not before an end at 10:00, so back to back is free. A
  // session without an end would overlap nothing at its own start by that rule, so equal starts
  // count as a clash first. Id 9 is not in the programme; the last row reuses id 1 to show that a
  // session skips itself.
  test.each<[what: string, session: PlacedSession, clashes: number[]]>([
    ['the same room at an overlapping time', placed(9, 'Hall A', '09:30', '10:30'), [1]],
    ['the same room written otherwise', placed(9, '  hall a ', '09:30', '09:45'), [1]],
    ['a room held inside another session', placed(9, 'Hall A', '08:00', '11:00'), [1]],
    ['back to back', placed(9, 'Hall A', '10:00', '11:00'), []],
    ['ending as the other starts', placed(9, 'Hall A', '08:00', '09:00'), []],
    ['another room', placed(9, 'Hall C', '09:00', '10:00'), []],
    ['no room', placed(9, null, '09:00', '10:00'), []],
    ['a session without an end, inside another', placed(9, 'Hall A', '09:15', null), [1]],
    ['starting with a session without an end', placed(9, 'salle etoile', '11:00', '12:00'), [3]],
    ['after a session without an end', placed(9, 'Salle Étoile', '11:01', '12:00'), []],
    ['itself, moved within its own slot', placed(1, 'Hall A', '09:30', '10:00'), []],
  ])('%s', (_what, session, clashes) => {
    expect(sessionClashes(session, PROGRAMME).map((s) => s.id)).toEqual(clashes);
  });

  test('a new session (no id) is checked against all', () => {
    // Removes the id altogether, so no session is passed over as being the same one.
    const { id: _id, ...fresh } = placed(0, 'Hall B', '09:00', '09:30');
    expect(sessionClashes(fresh, PROGRAMME).map((s) => s.id)).toEqual([2]);
  });
});

describe('knownRooms', () => {
  test('each room once, as first written, in alphabetical order', () => {
    // "hall b" comes before "Hall B", so its spelling is kept. Ordering by folded key puts it
    // second; a plain text sort would put it last, after the capitals.
    expect(
      knownRooms([
        { location: 'Salle Étoile' },
        { location: 'hall b' },
        { location: 'Hall A' },
        { location: ' salle etoile ' },
        { location: null },
        { location: '  ' },
        { location: 'Hall B' },
      ]),
    ).toEqual(['Hall A', 'hall b', 'Salle Étoile']);
  });
});
