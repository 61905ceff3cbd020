// What the door's phone keeps and how it reads it: the check-ins it made
// (waiting until the server has them), today's check-ins as the door knows
// them, and how old its list is. Pure, so the rules are tested as tables.
import { checkInsByPerson, fairDay, type DoorCheckIn, type DoorList } from '@kestrova/contract';

/** A check-in made at this door, kept in the browser until the server has answered it. */
export interface LocalCheckIn {
  /** The Idempotency-Key it is sent under. */
  key: string;
  userId: number;
  name: string;
  project: string;
  /** The scanned pass, or null for one found by a search. */
  payload: string | null;
  door: string;
  at: string;
  state: 'waiting' | 'kept' | 'repeat' | 'refused';
  /** The server's record, once it has one. */
  serverId: number | null;
  /** For a repeat: the check-in another door made first. */
  first: { at: string; door: string } | null;
  /** For a refusal: the reason's words. */
  reason: string | null;
}

/** How long a check-in may be taken back, from the moment the door made it. */
const UNDO_MS = 60_000;

/** Kept check-ins of earlier days are let go; today's stay for the repeat rule. */
export function keepToday(queue: LocalCheckIn[], day: string, timeZone: string): LocalCheckIn[] {
  return queue.filter((c) => c.state === 'waiting' || fairDay(c.at, timeZone) === day);
}

/**
 * Today's check-ins as this door knows them: the list's, and its own that the
 * server has not refused (waiting ones included, so a second scan offline is a repeat).
 */
export function todaysCheckIns(list: DoorList | null, queue: LocalCheckIn[], now: string): Map<number, DoorCheckIn> {
  if (!list) return new Map();
  const day = fairDay(now, list.timeZone);
  const fromList = list.day === day ? list.checkIns : [];
  const own = queue
    .filter((c) => (c.state === 'waiting' || c.state === 'kept') && fairDay(c.at, list.timeZone) === day)
    .map((c) => ({ userId: c.userId, at: c.at, door: c.door }));
  return checkInsByPerson([...fromList, ...own]);
}

/** Whether a check-in can still be taken back: this door's, kept or waiting, made within the minute. */
export function canUndo(c: LocalCheckIn, now: number): boolean {
  return (c.state === 'waiting' || c.state === 'kept') && now - Date.parse(c.at) <= UNDO_MS;
}

/** "List from 09:41, 3 min old": the door says how far it may trust its list. */
export function listAge(generatedAt: string | null, now: number): string {
  if (generatedAt === null) return 'No list yet';
  const minutes = Math.floor((now - Date.parse(generatedAt)) / 60_000);
  if (minutes < 1) return 'List up to date';
  if (minutes < 60) return `List ${minutes} min old`;
  const hours = Math.floor(minutes / 60);
  return `List ${hours} h ${minutes % 60} min old`;
}

/** A list made before the last decision may miss a check-in another door made since: fetch it when online. */
export function listIsStale(list: DoorList | null, lastDecisionAt: string | null): boolean {
  if (!list) return true;
  return lastDecisionAt !== null && list.generatedAt < lastDecisionAt;
}

/** Waiting check-ins, oldest first: the order they are sent in. */
export function waiting(queue: LocalCheckIn[]): LocalCheckIn[] {
  return queue.filter((c) => c.state === 'waiting').sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
}

/** A row's state in words, for the list of this door's check-ins. */
export function stateText(c: LocalCheckIn, clock: (at: string) => string): string {
  switch (c.state) {
    case 'waiting':
      return 'Waiting to be sent';
    case 'kept':
      return 'Checked in';
    case 'repeat':
      return c.first ? `Repeat: already checked in at ${clock(c.first.at)} (${c.first.door})` : 'Repeat';
    case 'refused':
      return `Refused: ${c.reason ?? ''}`.trim();
  }
}
