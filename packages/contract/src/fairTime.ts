// The fair's day and clock: a check-in belongs to the day it happened on in
// the fair's own time zone, wherever the server or the door's phone runs.

const formats = new Map<string, { day: Intl.DateTimeFormat; clock: Intl.DateTimeFormat }>();

function formatsOf(timeZone: string) {
  let f = formats.get(timeZone);
  if (!f) {
    f = {
      day: new Intl.DateTimeFormat('en-CA', {
        timeZone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
      }),
      clock: new Intl.DateTimeFormat('en-GB', {
        timeZone,
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }),
    };
    formats.set(timeZone, f);
  }
  return f;
}

function part(parts: Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes): string {
  return parts.find((p) => p.type === type)?.value ?? '';
}

/** Whether the runtime knows this IANA zone name ("Europe/Paris", "UTC"). */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The fair's calendar day of an instant, as YYYY-MM-DD. */
export function fairDay(instant: string | Date, timeZone: string): string {
  const parts = formatsOf(timeZone).day.formatToParts(new Date(instant));
  return `${part(parts, 'year')}-${part(parts, 'month')}-${part(parts, 'day')}`;
}

/** The fair's wall-clock time of an instant, "09:12". */
export function fairClock(instant: string | Date, timeZone: string): string {
  const parts = formatsOf(timeZone).clock.formatToParts(new Date(instant));
  return `${part(parts, 'hour')}:${part(parts, 'minute')}`;
}

/** The fair's hour of an instant, 0 to 23, for attendance by hour. */
export function fairHour(instant: string | Date, timeZone: string): number {
  return Number(part(formatsOf(timeZone).clock.formatToParts(new Date(instant)), 'hour'));
}
