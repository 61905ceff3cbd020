/*
 * Checks the reminder planner as a pure function: saved sessions, a lead time, a fixed clock and
 * the reminders already held go in, and the ones to set and the handles to cancel come out. A
 * table of cases runs through one shared test body, which compares both halves of the plan. A
 * separate test then looks at the fields that the table's comparison drops.
 */
import { planReminders, type ReminderLead, type ScheduledReminder } from './reminderPlan';

/**
 * Passed in as `now`, so results don't depend on the real clock; every start below is chosen
 * relative to 09:00.
 */
const NOW = new Date('2026-05-12T09:00:00.000Z');
const talk = {
  id: 1,
  title: 'Soil sensors',
  startTime: '2026-05-12T10:00:00.000Z',
  location: 'Hall A',
};
const pitch = { id: 2, title: 'Pitch finals', startTime: '2026-05-12T11:00:00.000Z' };
/**
 * Starts ten minutes after `NOW`: with a lead of 30 it would ring at 08:40, already past, so the
 * planner skips it.
 */
const soon = { id: 3, title: 'Drones', startTime: '2026-05-12T09:10:00.000Z' };

/**
 * A reminder as the phone holds it, with the handle that `cancel` reports. Session, start and
 * ringing time together decide whether it is kept.
 */
const held = (
  handle: string,
  sessionId: number,
  startTime: string,
  fireAt: string,
): ScheduledReminder => ({
  handle,
  sessionId,
  startTime,
  fireAt,
});

interface Case {
  name: string;
  sessions: (typeof talk | typeof pitch | typeof soon)[];
  savedIds: number[];
  lead: ReminderLead;
  scheduled: ScheduledReminder[];
  /**
   * Order counts: the plan follows the order of `sessions`, not that of `savedIds`.
   */
  schedule: [sessionId: number, fireAt: string][];
  /**
   * Handles in the order of `scheduled`; of two equal reminders the first is kept and the later
   * one cancelled.
   */
  cancel: string[];
}

/**
 * The kept reminder's start is spelled without milliseconds on purpose: it matches only because
 * the planner normalises both sides to `10:00:00.000Z`.
 */
const CASES: Case[] = [
  {
    name: 'saved sessions get a reminder at the lead time; unsaved ones none',
    sessions: [talk, pitch],
    savedIds: [1],
    lead: 15,
    scheduled: [],
    schedule: [[1, '2026-05-12T09:45:00.000Z']],
    cancel: [],
  },
  {
    name: 'a reminder already set for the same start and lead is kept',
    sessions: [talk],
    savedIds: [1],
    lead: 15,
    scheduled: [held('a', 1, '2026-05-12T10:00:00Z', '2026-05-12T09:45:00.000Z')],
    schedule: [],
    cancel: [],
  },
  {
    name: 'a moved session: the old reminder goes, one for the new start comes',
    sessions: [{ ...talk, startTime: '2026-05-12T12:30:00.000Z' }],
    savedIds: [1],
    lead: 15,
    scheduled: [held('a', 1, '2026-05-12T10:00:00.000Z', '2026-05-12T09:45:00.000Z')],
    schedule: [[1, '2026-05-12T12:15:00.000Z']],
    cancel: ['a'],
  },
  {
    name: 'an unsaved session and a session removed from the programme are cancelled',
    sessions: [talk],
    savedIds: [2],
    lead: 15,
    scheduled: [
      held('a', 1, '2026-05-12T10:00:00.000Z', '2026-05-12T09:45:00.000Z'),
      held('b', 2, '2026-05-12T11:00:00.000Z', '2026-05-12T10:45:00.000Z'),
    ],
    schedule: [],
    cancel: ['a', 'b'],
  },
  {
    name: 'another lead time replaces every reminder',
    sessions: [talk, pitch],
    savedIds: [1, 2],
    lead: 5,
    scheduled: [held('a', 1, '2026-05-12T10:00:00.000Z', '2026-05-12T09:45:00.000Z')],
    schedule: [
      [1, '2026-05-12T09:55:00.000Z'],
      [2, '2026-05-12T10:55:00.000Z'],
    ],
    cancel: ['a'],
  },
  {
    name: 'off cancels everything and sets nothing',
    sessions: [talk],
    savedIds: [1],
    lead: null,
    scheduled: [held('a', 1, '2026-05-12T10:00:00.000Z', '2026-05-12T09:45:00.000Z')],
    schedule: [],
    cancel: ['a'],
  },
  {
    name: 'a reminder whose time has passed is not set',
    sessions: [soon, talk],
    savedIds: [1, 3],
    lead: 30,
    scheduled: [],
    schedule: [[1, '2026-05-12T09:30:00.000Z']],
    cancel: [],
  },
  {
    name: 'a reminder held twice for one session is set once',
    sessions: [talk],
    savedIds: [1],
    lead: 15,
    scheduled: [
      held('a', 1, '2026-05-12T10:00:00.000Z', '2026-05-12T09:45:00.000Z'),
      held('b', 1, '2026-05-12T10:00:00.000Z', '2026-05-12T09:45:00.000Z'),
    ],
    schedule: [],
    cancel: ['b'],
  },
  {
    name: 'a session with an unreadable start gets none',
    sessions: [{ ...talk, startTime: 'soon' }],
    savedIds: [1],
    lead: 15,
    scheduled: [held('a', 1, 'soon', 'soon')],
    schedule: [],
    cancel: ['a'],
  },
];

describe('planReminders', () => {
  it.each(CASES)('$name', ({ sessions, savedIds, lead, scheduled, schedule, cancel }) => {
    const plan = planReminders({ sessions, savedIds, lead, now: NOW, scheduled });
    expect(plan.schedule.map((r) => [r.sessionId, r.fireAt])).toEqual(schedule);
    expect(plan.cancel).toEqual(cancel);
  });

  it('keeps the session with each reminder to set, to word it', () => {
    const plan = planReminders({
      sessions: [talk],
      savedIds: [1],
      lead: 10,
      now: NOW,
      scheduled: [],
    });
    // The start compares equal because `talk` already uses the `toISOString` spelling; another
    // spelling of the same instant would come back rewritten.
    expect(plan.schedule[0]).toMatchObject({ session: talk, startTime: talk.startTime });
  });
});
