/*
 * Wraps the admin endpoints for sessions and their change list in typed calls; bodies pass through
 * as given, so callers build and check them first.
 */
import { api } from '../core/api.ts';
import type { Session, SessionChange } from '../core/types.ts';

export const listSessions = () => api.get<Session[]>('/admin/sessions');
export const listSessionChanges = () => api.get<SessionChange[]>('/admin/session-changes');
export const createSession = (body: Record<string, unknown>) => api.post<Session>('/admin/sessions', body);
export const updateSession = (id: number, body: Record<string, unknown>) =>
  api.put<Session>(`/admin/sessions/${id}`, body);
export const deleteSession = (id: number) => api.del(`/admin/sessions/${id}`);
