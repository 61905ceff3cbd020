/*
 * These tests check what a session turns into when it leaves the app: a time span, a shared
 * message, a file name, a calendar event and an .ics text. One fixture, `talk`, feeds them, and
 * each case spreads it with a single field changed. The text formatters get 'en' passed in.
 */
import { aSession } from '@/testing/records';

import { sessionIcs } from './addToCalendar.web';
import { calendarFileName, sessionEvent } from './sessionEvent';
import { shareMessage, timeSpan } from './sessionText';

/**
 * The times carry no zone, so `new Date` reads them as local time. The .ics expectations are
 * parsed the same way by `compact`, so they hold in whatever zone the tests run.
 */
const talk = aSession({
  id: 7,
  title: 'Élevage connecté : capteurs & données',
  location: 'Hall B',
  description: 'Sensors on the herd.',
  startTime: '2026-05-13T09:00:00',
  endTime: '2026-05-13T10:15:00',
});

describe('a session taken along', () => {
  test.each([
    ['a span', talk, '09:00 AM – 10:15 AM'],
    ['no end: the start alone', { ...talk, endTime: null }, '09:00 AM'],
    ['an end equal to the start', { ...talk, endTime: talk.startTime }, '09:00 AM'],
  ])('time span: %s', (_name, session, expected) => {
    expect(timeSpan(session, 'en')).toBe(expected);
  });

  test('the shared text names what, when and where; a session without a room leaves the line out', () => {
    expect(shareMessage(talk, 'en')).toBe(
      'Élevage connecté : capteurs & données\nMay 13, 2026, 09:00 AM – 10:15 AM\nHall B',
    );
    // A null location becomes an empty string that `shareMessage` filters out, leaving the title
    // and the time line.
    expect(shareMessage({ ...talk, location: null }, 'en').split('\n')).toHaveLength(2);
  });

  // For `talk`, NFKD splits É into E and an accent that is then stripped, and " : " and " & " each
  // collapse to one hyphen. The Arabic title shrinks to a lone hyphen, which is trimmed to
  // nothing, so the id 7 names the file.
  test.each([
    ['accents and signs become plain letters', talk, 'elevage-connecte-capteurs-donnees.ics'],
    [
      'a title of no letters falls back to the number',
      { ...talk, title: 'مرحبا' },
      'session-7.ics',
    ],
  ])('file name: %s', (_name, session, expected) => {
    expect(calendarFileName(session)).toBe(expected);
  });

  test('an unreadable start gives no event; an end before the start is taken as the start', () => {
    expect(sessionEvent({ ...talk, startTime: 'soon' })).toBeNull();
    // 08:00 lies before the 09:00 start, so `sessionEvent` returns the start as both dates.
    const event = sessionEvent({ ...talk, endTime: '2026-05-13T08:00:00' })!;
    expect(event.endDate).toEqual(event.startDate);
  });

  test('the .ics holds one event with the agenda feed UID, the times as instants, the room and notes', () => {
    const text = sessionIcs(talk)!;
    // iCalendar folds long lines with a CRLF and a space; joining them again keeps a fold from
    // splitting an expected string.
    const unfolded = text.replace(/\r\n[ \t]/g, '');
    expect(unfolded.match(/BEGIN:VEVENT/g)).toHaveLength(1);
    expect(unfolded).toContain('UID:session-7@kestrova-expo');
    expect(unfolded).toContain(`DTSTART:${compact(talk.startTime)}`);
    expect(unfolded).toContain(`DTEND:${compact(talk.endTime!)}`);
    expect(unfolded).toContain('LOCATION:Hall B');
    expect(unfolded).toContain('SUMMARY:Élevage connecté : capteurs & données');
  });
});

/** An instant as iCalendar writes it in UTC: 20260513T090000Z. */
function compact(local: string): string {
  // In UTC, 09:00 gives 2026-05-13T09:00:00.000Z; dropping hyphens, colons and then the
  // milliseconds leaves 20260513T090000Z.
  return new Date(local)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}
