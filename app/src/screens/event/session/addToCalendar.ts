import { createEventInCalendarAsync } from 'expo-calendar';

import type { Session } from '@/core/types';

import { sessionEvent } from './sessionEvent';

/**
 * Opens the phone's own "new event" screen filled in with the session; the
 * participant confirms it there, so the app needs no calendar permission.
 */
export async function addToCalendar(session: Session): Promise<void> {
  const event = sessionEvent(session);
  if (!event) return;
  await createEventInCalendarAsync({
    title: event.title,
    startDate: event.startDate,
    endDate: event.endDate,
    location: event.location,
    notes: event.notes,
  });
}
