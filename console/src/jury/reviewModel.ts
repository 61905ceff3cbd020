import { criterionErrors, reviewScoresErrors, type JuryCriterion, type JuryCriterionInput } from '../core/shared.ts';
import { ApiError } from '../core/api.ts';
import type { Review, ReviewDraft } from './juryService.ts';

/** "12 / 45" */
export function progressLabel(progress: { done: number; total: number }): string {
  return `${progress.done} / ${progress.total}`;
}

export function draftOf(review: Review | null): ReviewDraft {
  return review
    ? {
        abstained: false,
        scores: review.abstained ? {} : { ...review.scores },
        organiserComment: review.organiserComment,
        participantComment: review.participantComment,
      }
    : { abstained: false, scores: {}, organiserComment: '', participantComment: '' };
}

/** What the form shows under each criterion before anything is sent; the server checks the same. */
export function draftErrors(criteria: JuryCriterion[], draft: ReviewDraft): Record<string, string> {
  return reviewScoresErrors(criteria, { abstained: draft.abstained, scores: draft.scores });
}

/** The skip list in the address (`?skip=3,8`), without repeats or junk. */
export function skipFromQuery(query: URLSearchParams): number[] {
  const raw = query.get('skip') ?? '';
  const ids = raw.split(',').map((s) => Number(s.trim()));
  return [...new Set(ids.filter((n) => Number.isInteger(n) && n > 0))];
}

export function withSkipped(skip: number[], id: number): number[] {
  return skip.includes(id) ? skip : [...skip, id];
}

export function reviewPath(id: number, skip: number[]): string {
  return `/jury/${id}${skip.length ? `?skip=${skip.join(',')}` : ''}`;
}

/** A scale typed as one level a line, "1 Weak", read back into levels. */
export function parseLevels(text: string): { value: number; label: string }[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => {
      const match = /^(-?\d+(?:\.\d+)?)\s*[-:.=]?\s*(.*)$/.exec(line);
      return match ? { value: Number(match[1]), label: match[2]!.trim() } : { value: NaN, label: line };
    });
}

export function levelsText(levels: { value: number; label: string }[]): string {
  return levels.map((l) => `${l.value} ${l.label}`).join('\n');
}

/** Per criterion (by its place in the list), the problems the server would report. */
export function criteriaErrors(criteria: JuryCriterionInput[]): Record<string, string> {
  const errors: Record<string, string> = {};
  criteria.forEach((c, i) => {
    for (const [field, message] of Object.entries(criterionErrors(c))) errors[`${i}.${field}`] = message;
  });
  return errors;
}

/** The number of past reviews a refused criteria change would alter, when that is why it was refused. */
export function changedReviewsOf(error: unknown): number | null {
  if (!(error instanceof ApiError) || error.status !== 409) return null;
  const count = error.details.changedReviews;
  return typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : null;
}

export function rescoreQuestion(count: number): string {
  const which = count === 1 ? 'the score of 1 review' : `the scores of ${count} reviews`;
  return `This change alters ${which} already given; the ranking changes with them. The audit log keeps each score before and after. Apply it?`;
}

/**
 * Whether the juror may still change their scores: not once the other
 * reviews have been shown to them (the review is no longer blind).
 */
export function scoresFixed(review: Review | null): boolean {
  return review?.othersShownAt != null;
}
