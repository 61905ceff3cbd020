import { apiClient } from '@/core/apiClient';

import { dataOf } from './http';

/** The signed-in participant's check-in at the fair's entrance today, as the server knows it. */
export interface MyCheckIn {
  at: string;
  door: string;
  /** The fair's time zone, in which "today" and the time are meant. */
  timeZone: string;
}

export const mine = async () =>
  dataOf<MyCheckIn | null>(await apiClient.get('/check-ins/me')) ?? null;
