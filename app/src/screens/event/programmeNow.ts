// Where the programme stands at a given moment: which session it opens at,
// where the "Now" line goes, and which sessions are over. Pure, so the clock
// is an argument and the rules are tested without a screen.
import type { Session } from '@/core/types';

import type { ProgrammeRow } from './programmeDays';

/** A moment in milliseconds, or null for a time that cannot be read. */
function instant(text: string | null): number | null {
  if (text === null) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * When a session is over. A session without an end time is taken as a
 * moment: over once it has started, since nothing says how long it lasts.
 */
function endOf(session: Session): number | null {
  return instant(session.endTime) ?? instant(session.startTime);
}

export function hasEnded(session: Session, now: number): boolean {
  const end = endOf(session);
  return end !== null && end <= now;
}

/**
 * The row the programme opens at: the first session not yet over (so before
 * the fair, the first one; during it, today's current or next one), or, once
 * every session is over, the first session of the last day. The lines right
 * above it (its day, the "Now" line) come into view with it. -1 for a
 * programme without sessions.
 */
export function openingRow(rows: readonly ProgrammeRowWithNow[], now: number): number {
  let target = rows.findIndex((row) => row.kind === 'session' && !hasEnded(row.session, now));
  if (target === -1) {
    const lastDay = rows.findLastIndex((row) => row.kind === 'day');
    target = rows.findIndex((row, i) => i > lastDay && row.kind === 'session');
    if (target === -1) target = rows.findIndex((row) => row.kind === 'session');
  }
  while (target > 0 && rows[target - 1]!.kind !== 'session') target--;
  return target;
}

/**
 * Where the "Now" line goes: before the first session that has not started,
 * once at least one has and while at least one has not (so neither before
 * nor after the fair). A day's line stays with the sessions under it: the
 * marker goes above it. null when no line is drawn.
 */
function nowMarkerRow(rows: readonly ProgrammeRow[], now: number): number | null {
  let startedSeen = false;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]!;
    if (row.kind !== 'session') continue;
    const start = instant(row.session.startTime);
    if (start === null) continue;
    if (start <= now) {
      startedSeen = true;
      continue;
    }
    if (!startedSeen) return null;
    return i > 0 && rows[i - 1]!.kind === 'day' ? i - 1 : i;
  }
  return null;
}

export type ProgrammeRowWithNow = ProgrammeRow | { kind: 'now'; key: 'now' };

/** The rows with the "Now" line in its place, when there is one. */
export function withNowMarker(rows: readonly ProgrammeRow[], now: number): ProgrammeRowWithNow[] {
  const at = nowMarkerRow(rows, now);
  if (at === null) return [...rows];
  return [...rows.slice(0, at), { kind: 'now', key: 'now' }, ...rows.slice(at)];
}

/** A session's span in milliseconds; a session without an end is a moment. */
function spanOf(session: Session): [number, number] | null {
  const start = instant(session.startTime);
  if (start === null) return null;
  return [start, Math.max(start, endOf(session) ?? start)];
}

/**
 * The other saved sessions that run at the same time as this one, in
 * programme order: two spans overlap when each starts before the other ends;
 * equal starts always overlap, while one ending as the next starts does not.
 * Only a saved session has clashes: the participant means to attend it.
 */
export function savedOverlaps(
  session: Session,
  sessions: readonly Session[],
  savedIds: readonly number[],
): Session[] {
  const own = spanOf(session);
  if (own === null || !savedIds.includes(session.id)) return [];
  return sessions.filter((other) => {
    if (other.id === session.id || !savedIds.includes(other.id)) return false;
    const span = spanOf(other);
    if (span === null) return false;
    return span[0] === own[0] || (span[0] < own[1] && own[0] < span[1]);
  });
}
