/*
 * Gives each request of the submissions area a function over the shared api client, so paths,
 * methods and body shapes stay in one place. The list and the CSV export build their query from
 * the same filter, and results go back to the caller as the client returns them, with no error
 * caught here.
 */
import { api } from '../core/api.ts';
import type { DecisionStatus } from '../core/shared.ts';
import type { ReleaseResult, SubmissionDetail, SubmissionPage } from '../core/types.ts';
import { queryFromFilter, type SubmissionFilter } from './query.ts';

// One line per endpoint of the submissions area.
export const listSubmissions = (filter: SubmissionFilter) =>
  api.get<SubmissionPage>(`/admin/submissions?${queryFromFilter(filter).toString()}`);
export const exportCsv = (filter: SubmissionFilter) =>
  api.blob(`/admin/submissions.csv?${queryFromFilter(filter).toString()}`);
/**
 * `tableQuery` is an encoded query without its question mark; when empty, the mark is left out
 * too.
 */
export const getNeighbours = (id: number, tableQuery: string) =>
  api.get<{
    previous: { id: number; projectName: string } | null;
    next: { id: number; projectName: string } | null;
    position: number | null;
    total: number;
  }>(`/admin/submissions/${id}/neighbours${tableQuery ? `?${tableQuery}` : ''}`);
export const getSubmission = (id: number) => api.get<SubmissionDetail>(`/admin/submissions/${id}`);
export const addComment = (id: number, body: string) => api.post(`/admin/submissions/${id}/comments`, { body });
/**
 * The draft's status cannot be '' here, so an unchosen decision has to be ruled out first, as
 * decisionErrors does.
 */
export const stageDecision = (
  id: number,
  draft: { status: DecisionStatus; message: string; expectedStatus: string; includeJuryComments?: boolean },
) => api.put<{ message: string | null } | null>(`/admin/submissions/${id}/decision`, draft);
export const unstageDecision = (id: number) => api.del(`/admin/submissions/${id}/decision`);
/**
 * Null sends an empty body, while an empty array is truthy and still sends `projectIds: []`.
 */
export const releaseDecisions = (projectIds: number[] | null) =>
  api.post<ReleaseResult>('/admin/decisions/release', projectIds ? { projectIds } : {});
/**
 * Drops one leading /api, as the paths above carry none: '/api/files/7' becomes '/files/7'.
 */
export const fetchFile = (url: string) => api.blob(url.replace(/^\/api/, ''));
export const getStand = (projectId: number) =>
  api.get<{ stand: string | null; listed: boolean }>(`/admin/projects/${projectId}/stand`);
export const setStand = (projectId: number, stand: string | null) =>
  api.put<{ stand: string | null }>(`/admin/projects/${projectId}/stand`, { stand });
