import { api } from '../core/api.ts';
import type { PeoplePage, Project, User } from '../core/types.ts';

export function listPeople(filter: { q: string; role: string; page: number }) {
  const query = new URLSearchParams();
  if (filter.q.trim()) query.set('q', filter.q.trim());
  if (filter.role) query.set('role', filter.role);
  if (filter.page > 1) query.set('page', String(filter.page));
  return api.get<PeoplePage>(`/admin/people?${query.toString()}`);
}
export const getPerson = (id: number) => api.get<{ user: User; project: Project | null }>(`/admin/people/${id}`);
export const revokeSessions = (id: number) => api.post<{ revoked: number }>(`/admin/users/${id}/revoke-tokens`);
/**
 * A one-time code for a lost password, typed in the app's "Forgot Password?" screen (participants) or on
 * the console's sign-in (jurors); the server shows it this once.
 */
export const issueResetCode = (id: number) =>
  api.post<{ code: string; expiresAt: string }>(`/admin/users/${id}/reset-code`);
/** A role that opens the console comes with a new one-time password, in this answer only. */
export const setRole = (id: number, role: 'admin' | 'juror' | 'participant') =>
  api.put<{ user: User; password: string | null; hasProject: boolean }>(`/admin/users/${id}/role`, { role });
