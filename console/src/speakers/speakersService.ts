/*
 * Typed calls for speakers and their session links. Speakers travel as FormData so a photo can go
 * with the texts, while a session's speakers are put as one full list of ids.
 */
import { api } from '../core/api.ts';
import type { Speaker } from '../core/shared.ts';

export const listSpeakers = () => api.get<Speaker[]>('/admin/speakers');
export const createSpeaker = (form: FormData) => api.post<Speaker>('/admin/speakers', form);
export const updateSpeaker = (id: number, form: FormData) => api.put<Speaker>(`/admin/speakers/${id}`, form);
export const deleteSpeaker = (id: number) => api.del(`/admin/speakers/${id}`);
export const listSessionSpeakers = () => api.get<Record<number, number[]>>('/admin/session-speakers');
export const setSessionSpeakers = (sessionId: number, speakerIds: number[]) =>
  api.put<number[]>(`/admin/sessions/${sessionId}/speakers`, { speakerIds });
