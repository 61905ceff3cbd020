// What a notice is about, as data beside its worded text: the app words the
// times in the phone's zone and leads from the notice to its session.

/** A notice about one programme session: a reminder, a change, a removal. */
export interface SessionNoticeDetails {
  kind: 'reminder' | 'changed' | 'cancelled';
  sessionId: number;
  /** The session's title when the notice was written. */
  title: string;
  /** The session's start when the notice was written; null once it is removed. */
  startTime: string | null;
  /** Set when the start moved: the start before the change. */
  previousStartTime?: string;
  /** Set when the room changed: the new room, null when it has none any more. */
  location?: string | null;
}

export type NotificationDetails = SessionNoticeDetails;

/** Details as stored (JSON text) read back; anything unreadable is no details at all. */
export function parseNotificationDetails(
  stored: string | null | undefined,
): NotificationDetails | null {
  if (!stored) return null;
  try {
    const value = JSON.parse(stored) as Partial<SessionNoticeDetails> | null;
    if (!value || typeof value !== 'object') return null;
    if (value.kind !== 'reminder' && value.kind !== 'changed' && value.kind !== 'cancelled')
      return null;
    if (typeof value.sessionId !== 'number' || typeof value.title !== 'string') return null;
    return value as NotificationDetails;
  } catch {
    return null;
  }
}
