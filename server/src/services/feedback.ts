/*
 * Takes participants' ratings of sessions and sums them up for the organisers. A request body goes
 * through parseFeedback first, because giveFeedback stores its input without checking it again.
 * The shared contract rules decide when rating opens and how long it can be changed, counted from
 * the row's created_at, which an update must therefore leave alone. The table's unique constraint,
 * rather than a lock, settles two simultaneous first ratings.
 */
import {
  checkFeedbackComment,
  checkFeedbackRating,
  FEEDBACK_CHANGE_WINDOW_MS,
  feedbackChangeable,
  feedbackOpens,
  type SessionFeedback,
  type SessionFeedbackSummary,
} from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { toIso } from '../db/database.js';
import { failure } from '../errors.js';
import { text } from '../i18n/texts.js';
import { isUniqueViolation } from './dbErrors.js';
import { findSession, sessionToWire } from './sessions.js';

export interface FeedbackInput {
  rating: number;
  comment: string;
}

/** The body of a rating, checked by the shared rules; a comment is trimmed. */
export function parseFeedback(body: Record<string, unknown>): FeedbackInput {
  // Stops at the first problem, rating before comment, and names the field so the form can mark
  // it.
  const ratingProblem = checkFeedbackRating(body.rating);
  if (ratingProblem) throw failure('invalid_input', ratingProblem, { fields: ['rating'] });
  const commentProblem = checkFeedbackComment(body.comment);
  if (commentProblem) throw failure('invalid_input', commentProblem, { fields: ['comment'] });
  // The cast rests on the rating check above. A comment that passed without being a string becomes
  // "", the value feedbackSummaries treats as no comment.
  return { rating: body.rating as number, comment: typeof body.comment === 'string' ? body.comment.trim() : '' };
}

/**
 * The deadline is worked out from the first moment, not the last change: with a window of one day,
 * a rating given at 10:00 on Tuesday and edited that evening still closes at 10:00 on Wednesday.
 */
function feedbackToWire(row: { rating: number; comment: string; created_at: Date | string }): SessionFeedback {
  const givenAt = toIso(row.created_at);
  return {
    rating: row.rating,
    comment: row.comment,
    givenAt,
    changeableUntil: new Date(Date.parse(givenAt) + FEEDBACK_CHANGE_WINDOW_MS).toISOString(),
  };
}

async function requireSession(ctx: AppContext, sessionId: number) {
  const row = await findSession(ctx, sessionId);
  if (!row) throw failure('not_found', text('session.notFound'));
  return sessionToWire(row);
}

/** The participant's own rating of a session, or null when they gave none. */
export async function ownFeedback(ctx: AppContext, userId: number, sessionId: number): Promise<SessionFeedback | null> {
  // Called only for its error: an unknown session answers "not found", while null is kept for a
  // session the participant has not rated.
  await requireSession(ctx, sessionId);
  const row = await ctx.db
    .selectFrom('session_feedback')
    .select(['rating', 'comment', 'created_at'])
    .where('session_id', '=', sessionId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? feedbackToWire(row) : null;
}

/**
 * Gives or changes a participant's rating: only once the session is over,
 * one per participant and session, changeable for a day after it was first
 * given (the first moment stays, so changing it never extends the day).
 */
export async function giveFeedback(
  ctx: AppContext,
  userId: number,
  sessionId: number,
  input: FeedbackInput,
): Promise<SessionFeedback> {
  const session = await requireSession(ctx, sessionId);
  // One reading of the clock serves the opening check, the change window and the stored times, so
  // they cannot disagree within a request.
  const now = ctx.now();
  if (!feedbackOpens(session, now)) throw failure('conflict', text('feedback.notYet'));
  const at = now.toISOString();

  // Updates an existing rating, or returns null when there is none so the caller knows to insert.
  // Kept as a closure because it runs again after a lost race.
  const change = async () => {
    const existing = await ctx.db
      .selectFrom('session_feedback')
      .select(['created_at'])
      .where('session_id', '=', sessionId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!existing) return null;
    if (!feedbackChangeable(toIso(existing.created_at), now)) throw failure('conflict', text('feedback.closed'));
    await ctx.db
      .updateTable('session_feedback')
      .set({ rating: input.rating, comment: input.comment, updated_at: at })
      .where('session_id', '=', sessionId)
      .where('user_id', '=', userId)
      .execute();
    // Built from the input and the old created_at without reading the row again, so the deadline
    // sent back is unchanged.
    return feedbackToWire({ ...input, created_at: existing.created_at });
  };

  // A change is tried first; only a participant without a rating reaches the insert.
  const changed = await change();
  if (changed) return changed;
  try {
    await ctx.db
      .insertInto('session_feedback')
      .values({ session_id: sessionId, user_id: userId, ...input, created_at: at, updated_at: at })
      .execute();
    return feedbackToWire({ ...input, created_at: at });
  } catch (error) {
    // Two presses raced: the other one's rating is there now, and this one changes it.
    if (!isUniqueViolation(error)) throw error;
    // The winner's row has only just been created, so this normally updates it. If it has gone
    // again, the original insert error is passed on.
    const raced = await change();
    if (!raced) throw error;
    return raced;
  }
}

/** Every session's ratings for the organisers, in programme order; comments newest first. */
export async function feedbackSummaries(ctx: AppContext): Promise<SessionFeedbackSummary[]> {
  const [sessions, ratings] = await Promise.all([
    ctx.db.selectFrom('sessions').select(['id', 'title', 'start_time']).orderBy('start_time').orderBy('id').execute(),
    ctx.db
      .selectFrom('session_feedback')
      .select(['session_id', 'rating', 'comment', 'created_at'])
      .orderBy('created_at', 'desc')
      .execute(),
  ]);
  // Grouping appends in query order, so each session's list stays newest first without another
  // sort.
  const bySession = new Map<number, typeof ratings>();
  for (const row of ratings) {
    const list = bySession.get(row.session_id) ?? [];
    list.push(row);
    bySession.set(row.session_id, list);
  }
  // Goes over the sessions rather than the groups, so one without ratings still appears, with
  // count 0 and no comments.
  return sessions.map((session) => {
    const rows = bySession.get(session.id) ?? [];
    // Ratings 5, 4 and 4 sum to 13; 13 / 3 is 4.333…, times 100 rounds to 433, giving a mean of
    // 4.33. Without ratings the mean is null, as 0 / 0 would be NaN.
    const sum = rows.reduce((total, row) => total + row.rating, 0);
    return {
      sessionId: session.id,
      title: session.title,
      startTime: toIso(session.start_time),
      count: rows.length,
      mean: rows.length === 0 ? null : Math.round((sum / rows.length) * 100) / 100,
      comments: rows
        .filter((row) => row.comment !== '')
        .map((row) => ({ rating: row.rating, comment: row.comment, givenAt: toIso(row.created_at) })),
    };
  });
}
