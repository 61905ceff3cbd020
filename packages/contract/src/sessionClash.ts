// Two sessions clash when they share a room and their times overlap. Rooms are
// compared as people write them ("Hall A" and "hall a" are one room); a session
// without an end is taken as its start alone; one ending as another starts does
// not clash.
import { sortKey } from './collation.ts';

export interface PlacedSession {
  id?: number;
  location: string | null;
  /** UTC ISO texts of one format, so text order is time order. */
  startTime: string;
  endTime: string | null;
}

export function sameRoom(a: string | null, b: string | null): boolean {
  const x = sortKey(a ?? '');
  return x !== '' && x === sortKey(b ?? '');
}

function overlaps(a: PlacedSession, b: PlacedSession): boolean {
  if (a.startTime === b.startTime) return true;
  const aEnd = a.endTime ?? a.startTime;
  const bEnd = b.endTime ?? b.startTime;
  return a.startTime < bEnd && b.startTime < aEnd;
}

/** The sessions of `others` that `session` clashes with; itself (same id) excluded. */
export function sessionClashes<S extends PlacedSession>(
  session: PlacedSession,
  others: readonly S[],
): S[] {
  return others.filter(
    (other) =>
      (session.id === undefined || other.id !== session.id) &&
      sameRoom(session.location, other.location) &&
      overlaps(session, other),
  );
}

/** The rooms already used, once each as first written, in alphabetical order. */
export function knownRooms(sessions: readonly { location: string | null }[]): string[] {
  const rooms = new Map<string, string>();
  for (const s of sessions) {
    const key = sortKey(s.location ?? '');
    if (key && !rooms.has(key)) rooms.set(key, s.location!.trim());
  }
  return [...rooms.entries()]
    .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))
    .map(([, room]) => room);
}
