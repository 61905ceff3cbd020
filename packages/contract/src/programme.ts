// The programme's rules shared by the server and the console's session form.

/** Both instants are UTC ISO texts of one format, so text order is time order. */
export function sessionTimesError(startTime: string, endTime: string | null): string | null {
  return endTime !== null && endTime < startTime
    ? 'End time must not be before the start time'
    : null;
}

/** The right-hand side of calendar event UIDs when the server is not told another. */
export const CALENDAR_UID_DOMAIN = 'kestrova-expo';

/**
 * The UID of a session's calendar event: the same in the agenda feed and in a
 * single session added by hand, so a calendar keeps one event and updates it.
 */
export function sessionEventUid(
  sessionId: number,
  uidDomain: string = CALENDAR_UID_DOMAIN,
): string {
  return `session-${String(sessionId)}@${uidDomain}`;
}
