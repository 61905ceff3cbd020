/*
 * Typed calls to the server for the attendance screen: the report for a day, its CSV, and the door
 * staff list and invitations.
 */
import { api } from '../core/api.ts';
import type { User } from '../core/types.ts';

// One line per endpoint of the organisers' side of the entrance.

export interface Attendance {
  day: string;
  timeZone: string;
  accepted: number;
  checkedIn: number;
  byHour: { hour: number; count: number }[];
  byDoor: { door: string; count: number }[];
  checkIns: { userId: number; name: string; project: string; email: string; at: string; door: string }[];
  notCome: { userId: number; name: string; project: string; email: string }[];
}

export type DoorStaff = User & { checkIns: number };

/**
 * With null the day parameter is left out altogether and the server's answer says which day it
 * covers, in its day field; the CSV call always needs a day.
 */
export const getAttendance = (day: string | null) =>
  api.get<Attendance>(day ? `/admin/attendance?day=${encodeURIComponent(day)}` : '/admin/attendance');
export const attendanceCsv = (day: string) => api.blob(`/admin/attendance.csv?day=${encodeURIComponent(day)}`);
export const listDoorStaff = () => api.get<DoorStaff[]>('/admin/door-staff');
export const inviteDoorStaff = (input: { email: string; firstName: string; lastName: string }) =>
  api.post<{ user: User; password: string }>('/admin/door-staff', input);
