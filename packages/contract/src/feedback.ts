// Participants' ratings of the sessions they attended: when one may be given
// and changed, and what it may hold. The server enforces these; the app uses
// them to offer the form only when it would be taken.
import { message, type Message } from './messageText.ts';

/** A rating may be changed for a day after it was first given. */
export const FEEDBACK_CHANGE_WINDOW_MS = 24 * 60 * 60 * 1000;
export const FEEDBACK_COMMENT_MAX_LENGTH = 1000;

/** A participant's rating of one session, as the server keeps it. */
export interface SessionFeedback {
  rating: number;
  comment: string;
  /** When the rating was first given. */
  givenAt: string;
  /** The last moment it may still be changed. */
  changeableUntil: string;
}

/** One session's ratings as the organisers see them. */
export interface SessionFeedbackSummary {
  sessionId: number;
  title: string;
  startTime: string;
  count: number;
  /** The mean rating, null while there is none. */
  mean: number | null;
  comments: { rating: number; comment: string; givenAt: string }[];
}

/**
 * Whether a session is over, so that it can be rated: at its end, or at its
 * start for a session without an end time.
 */
export function feedbackOpens(
  session: { startTime: string; endTime: string | null },
  now: Date,
): boolean {
  const end = Date.parse(session.endTime ?? session.startTime);
  return !Number.isNaN(end) && end <= now.getTime();
}

/** Whether a rating first given at `givenAt` may still be changed. */
export function feedbackChangeable(givenAt: string, now: Date): boolean {
  return now.getTime() < Date.parse(givenAt) + FEEDBACK_CHANGE_WINDOW_MS;
}

export function checkFeedbackRating(rating: unknown): Message | null {
  return Number.isInteger(rating) && (rating as number) >= 1 && (rating as number) <= 5
    ? null
    : message('feedback.rating');
}

/** An absent comment is an empty one. */
export function checkFeedbackComment(comment: unknown): Message | null {
  if (comment === undefined) return null;
  if (typeof comment !== 'string') return message('feedback.commentNotText');
  if (comment.length > FEEDBACK_COMMENT_MAX_LENGTH)
    return message('feedback.commentTooLong', { max: FEEDBACK_COMMENT_MAX_LENGTH });
  return null;
}
