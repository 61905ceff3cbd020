import { api } from '../core/api.ts';
import type { JuryCriterion, JuryCriterionInput, JuryScores, JuryStats } from '../core/shared.ts';
import type { JuryProject, Upload, User } from '../core/types.ts';

// One line per endpoint of the jury area.

export interface Review {
  id: number;
  projectId: number;
  jurorId: number;
  juror: string;
  abstained: boolean;
  scores: JuryScores;
  organiserComment: string;
  participantComment: string;
  createdAt: string;
  updatedAt: string;
  /** When the other reviews were first shown to this juror: the scores are fixed from then on. */
  othersShownAt: string | null;
}

export interface Queue {
  progress: { done: number; total: number };
  next: number | null;
  submissions: { id: number; projectName: string; reviews: number; mine: boolean; assigned: boolean }[];
  period: { opensAt: string | null; closesAt: string | null };
}

export interface JurorSubmission {
  project: JuryProject;
  files: Upload[];
  criteria: JuryCriterion[];
  review: Review | null;
  /** `jurorId` is null when the chair hides the jurors' names from each other. */
  others: (Omit<Review, 'jurorId'> & { jurorId: number | null })[] | null;
  period: { opensAt: string | null; closesAt: string | null };
}

/**
 * The editable part of a `Review`; ids, juror name and timestamps are absent.
 */
export interface ReviewDraft {
  abstained: boolean;
  scores: JuryScores;
  organiserComment: string;
  participantComment: string;
}

export type Juror = User & { reviews: number; abstentions: number };

/**
 * Gives an empty string for an empty list, so no bare "?skip=" is sent; [3, 8] gives "?skip=3,8".
 */
const skipQuery = (skip: number[]) => (skip.length ? `?skip=${skip.join(',')}` : '');

export const getQueue = (skip: number[]) => api.get<Queue>(`/jury/queue${skipQuery(skip)}`);
export const getJurorSubmission = (id: number) => api.get<JurorSubmission>(`/jury/submissions/${id}`);
/**
 * The reply includes the next submission, so the caller can move on without a separate queue
 * request.
 */
export const saveReview = (id: number, draft: ReviewDraft, skip: number[]) =>
  api.put<{ review: Review; next: number | null; progress: Queue['progress'] }>(
    `/jury/submissions/${id}/review${skipQuery(skip)}`,
    { ...draft },
  );

export const getCriteria = () => api.get<JuryCriterion[]>('/admin/jury/criteria');
/** `confirmChangedReviews`: the number of past reviews the change alters, as the server counted them. */
export const saveCriteria = (criteria: JuryCriterionInput[], confirmChangedReviews?: number) =>
  api.put<JuryCriterion[]>('/admin/jury/criteria', {
    criteria,
    ...(confirmChangedReviews === undefined ? {} : { confirmChangedReviews }),
  });
export const listJurors = () => api.get<Juror[]>('/admin/jury/jurors');
/** `replaceExisting`: an address that has an account becomes a juror's, with a new one-time password. */
export const inviteJuror = (input: { email: string; firstName: string; lastName: string }, replaceExisting = false) =>
  api.post<{ user: User; password: string; hasProject: boolean; existing: boolean }>('/admin/jury/jurors', {
    ...input,
    ...(replaceExisting ? { replaceExisting } : {}),
  });
export const getReviewsOf = (projectId: number) =>
  api.get<{
    criteria: JuryCriterion[];
    reviews: (Review & { history: unknown[]; score: number | null })[];
    stats: JuryStats;
  }>(`/admin/jury/submissions/${projectId}`);
