// Which reminders of saved sessions the phone should have scheduled, and how
// to get there from the ones it has. Each reminder is known by its session and
// the start it was set for, so a moved session's old reminder is cancelled and
// a new one set for the new start.

/** The lead times a participant may pick, in minutes; null is off. */
export const REMINDER_LEADS = [null, 5, 10, 15, 30] as const;
export type ReminderLead = (typeof REMINDER_LEADS)[number];

interface PlannedSession {
  id: number;
  title: string;
  startTime: string;
  location?: string | null;
}

/** One reminder the phone holds (or should hold). */
export interface ScheduledReminder {
  /** The platform's handle, to cancel it; absent for one still to be set. */
  handle?: string;
  sessionId: number;
  /** The session's start this reminder was set for (ISO text). */
  startTime: string;
  /** When it rings (ISO text). */
  fireAt: string;
}

export interface ReminderPlanInput {
  /** The programme as last fetched. */
  sessions: readonly PlannedSession[];
  savedIds: readonly number[];
  lead: ReminderLead;
  now: Date;
  scheduled: readonly ScheduledReminder[];
}

export interface ReminderPlan {
  schedule: (ScheduledReminder & { session: PlannedSession })[];
  cancel: string[];
}

/** The same instant in one spelling, so "…Z" and "…+00:00" compare equal; unreadable text stays as it is. */
function isoOf(instant: string): string {
  const time = Date.parse(instant);
  return Number.isNaN(time) ? instant : new Date(time).toISOString();
}

function fireAtOf(startTime: string, lead: number): string | null {
  const start = Date.parse(startTime);
  if (Number.isNaN(start)) return null;
  return new Date(start - lead * 60_000).toISOString();
}

/**
 * Cancels every held reminder that no saved session of the programme wants
 * any more (unsaved, removed, moved, another lead time, or off), keeps those
 * that still fit, and sets the missing ones whose ringing lies ahead.
 */
export function planReminders(input: ReminderPlanInput): ReminderPlan {
  const { sessions, savedIds, lead, now, scheduled } = input;
  const wanted = new Map<string, ScheduledReminder & { session: PlannedSession }>();
  if (lead !== null) {
    const saved = new Set(savedIds);
    for (const session of sessions) {
      if (!saved.has(session.id)) continue;
      const fireAt = fireAtOf(session.startTime, lead);
      if (!fireAt || Date.parse(fireAt) <= now.getTime()) continue;
      const startTime = isoOf(session.startTime);
      wanted.set(`${session.id}@${startTime}@${fireAt}`, {
        sessionId: session.id,
        startTime,
        fireAt,
        session,
      });
    }
  }
  const cancel: string[] = [];
  const kept = new Set<string>();
  for (const held of scheduled) {
    const key = `${held.sessionId}@${isoOf(held.startTime)}@${isoOf(held.fireAt)}`;
    if (wanted.has(key) && !kept.has(key)) kept.add(key);
    else if (held.handle !== undefined) cancel.push(held.handle);
  }
  const schedule = [...wanted.entries()].filter(([key]) => !kept.has(key)).map(([, r]) => r);
  return { schedule, cancel };
}
