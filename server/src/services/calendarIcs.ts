import { sessionEventUid } from '@kestrova/contract';
import ical, { ICalCalendarMethod } from 'ical-generator';
import type { FeedEntry } from './calendarFeeds.js';

export interface FeedOptions {
  /** The stable right-hand side of every event's UID; changing it makes calendars see new events. */
  uidDomain: string;
}

const latest = (a: string, b: string | null) => (b !== null && b > a ? b : a);

/**
 * The participant's agenda as an iCalendar text. Times are UTC instants, as
 * they are stored: each calendar shows them in its own zone, which is what
 * the app does with the programme. Every stamp comes from the data, not from
 * the clock, so an unchanged agenda gives the same bytes (and the same ETag).
 */
export function agendaIcs(entries: FeedEntry[], options: FeedOptions): string {
  const calendar = ical({
    prodId: { company: 'Kestrova Expo', product: 'Agenda', language: 'EN' },
    name: 'Kestrova Expo: My Agenda',
    method: ICalCalendarMethod.PUBLISH,
    // Calendar apps that honour it look again every hour.
    ttl: 60 * 60,
  });
  for (const { session, savedAt, changes, lastChangedAt } of entries) {
    calendar.createEvent({
      id: sessionEventUid(session.id, options.uidDomain),
      start: new Date(session.startTime),
      // A session without an end is an instant in the calendar rather than a guessed length.
      end: session.endTime ? new Date(session.endTime) : null,
      summary: session.title,
      description: session.description || null,
      location: session.location || null,
      sequence: changes,
      stamp: new Date(latest(savedAt, lastChangedAt)),
      lastModified: lastChangedAt ? new Date(lastChangedAt) : null,
    });
  }
  return calendar.toString();
}
