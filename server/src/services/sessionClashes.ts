import { sessionClashes, type Session } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { DomainError } from '../errors.js';
import { findSession, listSessions, sessionToWire } from './sessions.js';
import type { SessionInput } from '../validation/admin.js';

/**
 * Whether a save skips the clash check. The console sends `confirmClash`
 * always: false until the organiser saw the clash and saves anyway. A client
 * that does not send it (the API's earlier clients, scripts) saves as before.
 */
export function clashConfirmed(body: unknown): boolean {
  return !(typeof body === 'object' && body !== null && (body as Record<string, unknown>).confirmClash === false);
}

/**
 * Refuses a session placed in a room already booked at that time, unless the
 * organiser confirmed it; the refusal lists the sessions it clashes with.
 */
export async function refuseUnconfirmedClash(
  ctx: AppContext,
  change: { id?: number; input: Partial<SessionInput> },
  confirmed: boolean,
): Promise<void> {
  if (confirmed) return;
  const existing = change.id === undefined ? undefined : await findSession(ctx, change.id);
  // An unknown session is the update's own refusal to make.
  if (change.id !== undefined && !existing) return;
  const placed = { ...(existing ? sessionToWire(existing) : {}), ...change.input, id: change.id } as Session;
  if (!placed.startTime) return;
  // A clash confirmed once is not asked again for an edit that leaves the time and room alone.
  if (existing) {
    const before = sessionToWire(existing);
    const moved = (['location', 'startTime', 'endTime'] as const).some((f) => placed[f] !== before[f]);
    if (!moved) return;
  }
  const clashes = sessionClashes(placed, (await listSessions(ctx)).map(sessionToWire));
  if (clashes.length === 0) return;
  const names = clashes.map((s) => `“${s.title}”`).join(', ');
  throw new DomainError('conflict', `${placed.location} is already booked at that time by ${names}.`, {
    details: {
      clashes: clashes.map((s) => ({
        id: s.id,
        title: s.title,
        location: s.location,
        startTime: s.startTime,
        endTime: s.endTime,
      })),
    },
  });
}
