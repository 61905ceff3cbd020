// The programme's rules shared by the server and the console's session form.

/** Both instants are UTC ISO texts of one format, so text order is time order. */
export function sessionTimesError(startTime: string, endTime: string | null): string | null {
  return endTime !== null && endTime < startTime
    ? 'End time must not be before the start time'
    : null;
}
