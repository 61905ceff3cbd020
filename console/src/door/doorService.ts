/*
 * Types the answers of the entrance's endpoints and wraps the calls to them; nothing is kept or
 * caught here, so a failed request rejects in the caller.
 */
import type { DoorList, DoorParticipant } from '@kestrova/contract';
import { IDEMPOTENCY_KEY_HEADER } from '@kestrova/contract';
import { api } from '../core/api.ts';

// One line per endpoint of the entrance.

export interface ServerCheckIn {
  id: number;
  userId: number;
  at: string;
  door: string;
  outcome: 'kept' | 'repeat';
  undoneAt: string | null;
}

/**
 * `outcome` tells the two apart: only a repeat carries `first`, the check-in that came before it.
 */
export type CheckInAnswer =
  | { outcome: 'kept'; checkIn: ServerCheckIn; participant: DoorParticipant }
  | { outcome: 'repeat'; checkIn: ServerCheckIn; first: ServerCheckIn; participant: DoorParticipant };

export interface FoundParticipant {
  id: number;
  name: string;
  project: string;
  email: string;
  checkIn: ServerCheckIn | null;
}

export const getDoorList = () => api.get<DoorList>('/door/list');

export const searchParticipants = (q: string) => api.get<FoundParticipant[]>(`/door/search?q=${encodeURIComponent(q)}`);

/**
 * The key travels as a header, so a resend after a lost answer must pass the same key again.
 */
export const sendCheckIn = (
  key: string,
  body: { payload: string | null; userId: number | null; door: string; at: string },
) =>
  api.post<CheckInAnswer>('/door/check-ins', body, {
    [IDEMPOTENCY_KEY_HEADER]: key,
  });

export const undoCheckIn = (id: number) => api.post<ServerCheckIn>(`/door/check-ins/${id}/undo`);
