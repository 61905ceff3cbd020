import crypto from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import {
  criteriaChangeError,
  decisionMessageError,
  withJuryComments,
  type DecisionStatus,
  juryProgress,
  juryStats,
  JURY_STATUSES,
  nextSubmission,
  reviewScore,
  reviewsChangedBy,
  type JuryCriterion,
  type JuryCriterionInput,
  type JuryProject,
  type JuryScores,
  type JuryStats,
  type QueueEntry,
  type Upload,
} from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toIso } from '../db/database.js';
import type { JuryCriteriaTable, JuryReviewsTable, Schema } from '../db/schema.js';
import { conflict, DomainError, forbidden, invalidInput, notFound } from '../errors.js';
import { recordAudit, type Actor } from './audit.js';
import { applyStatus, projectToWire, findProject } from './projects.js';
import { assignedTo, checkReviewPeriod, jurorNumbers, jurySettings } from './jurySettings.js';
import { userToWire, type UserRow } from './users.js';

type Db = Kysely<Schema>;
type CriterionRow = Selectable<JuryCriteriaTable>;
type ReviewRow = Selectable<JuryReviewsTable>;

/**
 * Levels are parsed without a fallback, so text that is not valid JSON makes the whole read throw
 * rather than yield a criterion without levels.
 */
function criterionToWire(row: CriterionRow): JuryCriterion {
  return {
    id: row.id,
    name: row.name,
    helpText: row.help_text,
    weight: row.weight,
    levels: JSON.parse(row.levels),
    required: row.required === 1,
  };
}

export interface ReviewWire {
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
  /** When this juror was first shown the other reviews: from then on the scores stay as they are. */
  othersShownAt: string | null;
}

function reviewToWire(row: ReviewRow): ReviewWire {
  return {
    id: row.id,
    projectId: row.project_id,
    jurorId: row.juror_id,
    juror: row.juror_email,
    abstained: row.abstained === 1,
    scores: JSON.parse(row.scores),
    organiserComment: row.organiser_comment,
    participantComment: row.participant_comment,
    createdAt: toIso(row.created_at),
    updatedAt: toIso(row.updated_at),
    othersShownAt: row.others_shown_at === null ? null : toIso(row.others_shown_at),
  };
}

/**
 * `lock` is for PostgreSQL, where a change of the criteria and a review can
 * run side by side: the change takes the rows for update before it reads the
 * levels in use, a review shares them while it checks its levels, so neither
 * acts on what the other is about to change. SQLite runs one writer at a time.
 */
export async function listCriteria(
  ctx: AppContext,
  db: Db = ctx.db,
  lock?: 'update' | 'share',
): Promise<JuryCriterion[]> {
  let query = db.selectFrom('jury_criteria').selectAll().orderBy('position').orderBy('id');
  // Kysely's builders return a new query instead of changing the old one, so the result has to be
  // assigned back or the lock would be lost.
  if (lock && ctx.dialect === 'postgres') query = lock === 'update' ? query.forUpdate() : query.forShare();
  return (await query.execute()).map(criterionToWire);
}

/** Per criterion, the levels reviews have given so far. */
async function usedLevels(db: Db): Promise<Map<number, Set<number>>> {
  const used = new Map<number, Set<number>>();
  const rows = await db.selectFrom('jury_reviews').select('scores').where('abstained', '=', 0).execute();
  for (const row of rows) {
    // JSON turns the criterion ids into string keys, hence the conversion back to numbers before
    // they can match `JuryCriterion.id`. Scores {"3":2} and {"3":4,"5":1} from two reviews give 3
    // → {2, 4} and 5 → {1}.
    for (const [id, value] of Object.entries(JSON.parse(row.scores) as JuryScores)) {
      const set = used.get(Number(id)) ?? new Set<number>();
      set.add(value);
      used.set(Number(id), set);
    }
  }
  return used;
}

const rescoreMessage = (count: number) =>
  `This change alters ${count === 1 ? 'the score of 1 review' : `the scores of ${count} reviews`} already given. ` +
  'Confirm to apply it.';

/**
 * The whole list of criteria, in order; refused when it would undo scores
 * already given. A change that alters reviews already given (their scores,
 * or the name of a level they chose) is refused with their count until the
 * organiser confirms that very count (`confirmChangedReviews`), so a review
 * arriving meanwhile asks again; the audit then keeps each review's score
 * before and after.
 */
export async function replaceCriteria(
  ctx: AppContext,
  actor: Actor,
  inputs: JuryCriterionInput[],
  confirmChangedReviews: number | null = null,
): Promise<JuryCriterion[]> {
  return ctx.db.transaction().execute(async (trx) => {
    const before = await listCriteria(ctx, trx, 'update');
    const known = new Set(before.map((c) => c.id));
    inputs.forEach((c, i) => {
      if (c.id !== undefined && !known.has(c.id))
        throw invalidInput('A criterion was removed meanwhile. Reload the criteria.', {
          [`${i}.id`]: 'Unknown criterion',
        });
    });
    const refusal = criteriaChangeError(before, inputs, await usedLevels(trx));
    if (refusal) throw conflict(refusal);
    const reviews = await trx.selectFrom('jury_reviews').select(['id', 'abstained', 'scores']).orderBy('id').execute();
    const changed = reviewsChangedBy(
      before,
      inputs,
      reviews.map((r) => ({ id: r.id, abstained: r.abstained === 1, scores: JSON.parse(r.scores) as JuryScores })),
    );
    if (changed.length > 0 && confirmChangedReviews !== changed.length)
      throw new DomainError('conflict', rescoreMessage(changed.length), {
        details: { changedReviews: changed.length },
      });
    const keep = new Set(inputs.flatMap((c) => (c.id === undefined ? [] : [c.id])));
    const gone = before.filter((c) => !keep.has(c.id)).map((c) => c.id);
    if (gone.length > 0) await trx.deleteFrom('jury_criteria').where('id', 'in', gone).execute();
    const now = nowIso(ctx);
    for (const [position, c] of inputs.entries()) {
      const values = {
        name: c.name.trim(),
        help_text: c.helpText,
        weight: c.weight,
        levels: JSON.stringify(c.levels.map((l) => ({ value: l.value, label: l.label.trim() }))),
        required: c.required ? 1 : 0,
        position,
        updated_at: now,
      };
      if (c.id === undefined) await trx.insertInto('jury_criteria').values(values).execute();
      else await trx.updateTable('jury_criteria').set(values).where('id', '=', c.id).execute();
    }
    const after = await listCriteria(ctx, trx);
    await recordAudit(ctx, actor, { action: 'jury.criteria', targetType: 'jury', targetId: null, before, after }, trx);
    if (changed.length > 0)
      await recordAudit(
        ctx,
        actor,
        {
          action: 'jury.scores_changed',
          targetType: 'jury',
          targetId: null,
          before: changed.map((r) => ({ review: r.id, score: r.before })),
          after: changed.map((r) => ({ review: r.id, score: r.after })),
        },
        trx,
      );
    return after;
  });
}

/** A one-time password shown once to the organiser who invites the juror. */
export function oneTimePassword(): string {
  // The 31 characters leave out i, l, o, 0 and 1, which are easily mistaken for one another when a
  // password is copied by hand.
  const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789';
  const bytes = crypto.randomBytes(20);
  const chars = [...bytes].map((b) => alphabet[b % alphabet.length]);
  // Cuts the 20 characters at 0, 5, 10 and 15 into four groups of five, which with three hyphens
  // makes 23 characters.
  return [0, 5, 10, 15].map((i) => chars.slice(i, i + 5).join('')).join('-');
}

/**
 * Counts in memory from one reading of the review rows, so the number of queries does not grow
 * with the number of jurors. A juror without reviews is still listed, with 0 and 0.
 */
export async function listJurors(ctx: AppContext) {
  const [jurors, reviews] = await Promise.all([
    ctx.db.selectFrom('users').selectAll().where('role', '=', 'juror').orderBy('last_name').orderBy('id').execute(),
    ctx.db.selectFrom('jury_reviews').select(['juror_id', 'abstained']).execute(),
  ]);
  return jurors.map((u) => ({
    ...userToWire(u),
    reviews: reviews.filter((r) => r.juror_id === u.id && r.abstained === 0).length,
    abstentions: reviews.filter((r) => r.juror_id === u.id && r.abstained === 1).length,
  }));
}

/**
 * The submissions waiting for the jury, with how many reviews each has and
 * whether this juror gave one. A juror's own project (an account with a
 * project made a juror) is not theirs to score.
 */
async function queueOf(ctx: AppContext, jurorId: number): Promise<(QueueEntry & { projectName: string })[]> {
  const [projects, reviews, assigned] = await Promise.all([
    ctx.db
      .selectFrom('projects')
      .select(['id', 'project_name'])
      .where('status', 'in', [...JURY_STATUSES])
      .where('user_id', '!=', jurorId)
      .orderBy('id')
      .execute(),
    ctx.db.selectFrom('jury_reviews').select(['project_id', 'juror_id', 'abstained']).execute(),
    assignedTo(ctx.db, jurorId),
  ]);
  const queue = projects.map((p) => {
    const own = reviews.filter((r) => r.project_id === p.id);
    return {
      projectId: p.id,
      projectName: p.project_name,
      reviews: own.filter((r) => r.abstained === 0).length,
      mine: own.some((r) => r.juror_id === jurorId),
      assigned: assigned.has(p.id),
    };
  });
  // The chair's assignments first; each part oldest first.
  return [...queue.filter((q) => q.assigned), ...queue.filter((q) => !q.assigned)];
}

/** What a juror's list shows: progress, the next submission, and each submission's state for them. */
export async function jurorQueue(ctx: AppContext, juror: UserRow, skipped: Set<number>) {
  const queue = await queueOf(ctx, juror.id);
  return {
    progress: juryProgress(queue),
    next: nextSubmission(queue, skipped),
    // Other jurors' work shows as a count only: no scores before one's own review.
    submissions: queue.map((q) => ({
      id: q.projectId,
      projectName: q.projectName,
      reviews: q.reviews,
      mine: q.mine,
      assigned: q.assigned,
    })),
    period: await jurySettings(ctx).then((s) => ({ opensAt: s.opensAt, closesAt: s.closesAt })),
  };
}

const NOT_FOR_JURY_MESSAGE = 'This submission is not waiting for the jury.';
const OWN_SUBMISSION_MESSAGE = 'This is your own submission: another juror scores it.';
const SCORES_FIXED_MESSAGE =
  "Your scores for this submission are fixed: the other jurors' reviews have been shown to you. Comments may still change.";

/**
 * What scoring needs of a submission: the participant's national ID number
 * and phone are not for the jury, nor the founders' names when the chair
 * hides them (the owner's e-mail is never in a juror's view).
 */
function projectForJury(row: Parameters<typeof projectToWire>[0], hideFounders: boolean): JuryProject {
  const { nin: _nin, labelPhone: _phone, firstName, lastName, ...rest } = projectToWire(row);
  return hideFounders ? rest : { ...rest, firstName, lastName };
}

/** Other jurors' reviews as a juror sees them: under a number when the chair hides their names. */
function othersForJuror(reviews: ReviewWire[], hideJurors: boolean) {
  if (!hideJurors) return reviews;
  const numbers = jurorNumbers(reviews);
  return reviews.map(({ jurorId, ...r }) => ({ ...r, jurorId: null, juror: numbers.get(jurorId)! }));
}

function filesOf(ctx: AppContext, userId: number): Promise<Upload[]> {
  return ctx.db
    .selectFrom('uploads')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute()
    .then((rows) =>
      rows.map((row) => ({
        id: row.id,
        name: row.original_name,
        type: row.mime_type,
        size: row.size,
        url: `/api/projects/uploads/${row.id}`,
        createdAt: toIso(row.created_at),
      })),
    );
}

/**
 * One submission as a juror sees it. Other jurors' reviews are in the answer
 * only once this juror's own scored review exists; the first time some are
 * shown is recorded on that review, whose scores are then fixed.
 */
export async function jurorSubmission(ctx: AppContext, juror: UserRow, projectId: number) {
  const project = await findProject(ctx, projectId);
  if (project?.user_id === juror.id) throw forbidden(OWN_SUBMISSION_MESSAGE);
  const mine = await ctx.db
    .selectFrom('jury_reviews')
    .selectAll()
    .where('project_id', '=', projectId)
    .where('juror_id', '=', juror.id)
    .executeTakeFirst();
  if (!project || (!mine && !(JURY_STATUSES as readonly string[]).includes(project.status)))
    throw notFound(NOT_FOR_JURY_MESSAGE);
  const [criteria, files, settings] = await Promise.all([
    listCriteria(ctx),
    filesOf(ctx, project.user_id),
    jurySettings(ctx),
  ]);
  let review = mine;
  const scoredByMe = mine !== undefined && mine.abstained === 0;
  const others = scoredByMe
    ? (
        await ctx.db
          .selectFrom('jury_reviews')
          .selectAll()
          .where('project_id', '=', projectId)
          .where('juror_id', '!=', juror.id)
          .orderBy('id')
          .execute()
      ).map(reviewToWire)
    : null;
  if (mine && others && others.length > 0 && mine.others_shown_at === null) {
    review =
      (await ctx.db
        .updateTable('jury_reviews')
        .set({ others_shown_at: nowIso(ctx) })
        .where('id', '=', mine.id)
        .where('others_shown_at', 'is', null)
        .returningAll()
        .executeTakeFirst()) ??
      (await ctx.db.selectFrom('jury_reviews').selectAll().where('id', '=', mine.id).executeTakeFirstOrThrow());
  }
  return {
    project: projectForJury(project, settings.hideFounders),
    files,
    criteria,
    review: review ? reviewToWire(review) : null,
    others: others === null ? null : othersForJuror(others, settings.hideJurors),
    period: { opensAt: settings.opensAt, closesAt: settings.closesAt },
  };
}

/**
 * What the caller's `read` function must return once it has checked the request against the
 * criteria. `saveReview` stores the scores as given, so checking them is up to that function.
 */
export interface ReviewInput {
  abstained: boolean;
  scores: JuryScores;
  organiserComment: string;
  participantComment: string;
}

/** Saves this juror's one review of a submission; an edit keeps the replaced version in the history. */
export async function saveReview(
  ctx: AppContext,
  juror: UserRow,
  projectId: number,
  read: (criteria: JuryCriterion[]) => ReviewInput,
) {
  return ctx.db.transaction().execute(async (trx) => {
    // Checked against the criteria read in this transaction, not a moment before.
    const input = read(await listCriteria(ctx, trx, 'share'));
    const project = await trx
      .selectFrom('projects')
      .select(['id', 'status', 'user_id'])
      .where('id', '=', projectId)
      .executeTakeFirst();
    if (!project || !(JURY_STATUSES as readonly string[]).includes(project.status))
      throw notFound(NOT_FOR_JURY_MESSAGE);
    if (project.user_id === juror.id) throw forbidden(OWN_SUBMISSION_MESSAGE);
    await checkReviewPeriod(ctx, trx, input.abstained);
    const now = nowIso(ctx);
    const values = {
      abstained: input.abstained ? 1 : 0,
      scores: JSON.stringify(input.scores),
      organiser_comment: input.organiserComment,
      participant_comment: input.abstained ? '' : input.participantComment,
    };
    const old = await trx
      .selectFrom('jury_reviews')
      .selectAll()
      .where('project_id', '=', projectId)
      .where('juror_id', '=', juror.id)
      .executeTakeFirst();
    // Once the review is no longer blind, only its comments may change.
    if (
      old !== undefined &&
      old.others_shown_at !== null &&
      (old.abstained !== values.abstained || !sameScores(JSON.parse(old.scores), input.scores))
    )
      throw conflict(SCORES_FIXED_MESSAGE);
    let row: ReviewRow;
    if (old) {
      await trx
        .insertInto('jury_review_history')
        .values({
          review_id: old.id,
          abstained: old.abstained,
          scores: old.scores,
          organiser_comment: old.organiser_comment,
          participant_comment: old.participant_comment,
          saved_at: toIso(old.updated_at),
          replaced_at: now,
        })
        .execute();
      row = await trx
        .updateTable('jury_reviews')
        .set({ ...values, updated_at: now })
        .where('id', '=', old.id)
        .returningAll()
        .executeTakeFirstOrThrow();
    } else {
      row = await trx
        .insertInto('jury_reviews')
        .values({
          ...values,
          project_id: projectId,
          juror_id: juror.id,
          juror_email: juror.email,
          created_at: now,
          updated_at: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    }
    const jurorActor = { id: juror.id, email: juror.email };
    // A declared conflict ends the assignment, so the next spread gives the submission to someone else.
    if (input.abstained)
      await trx
        .deleteFrom('jury_assignments')
        .where('project_id', '=', projectId)
        .where('juror_id', '=', juror.id)
        .execute();
    // The first scores put a submitted project under evaluation, with its history and the owner's notice.
    else if (project.status === 'submitted')
      await applyStatus(ctx, trx, projectId, 'under_evaluation', null, jurorActor, 'submitted');
    await recordAudit(
      ctx,
      jurorActor,
      {
        action: input.abstained ? 'jury.abstained' : 'jury.review_saved',
        targetType: 'project',
        targetId: projectId,
        before: old ? reviewToWire(old) : undefined,
        after: reviewToWire(row),
      },
      trx,
    );
    return reviewToWire(row);
  });
}

function sameScores(a: JuryScores, b: JuryScores): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/** Earlier versions of one review, newest first. */
export async function reviewHistory(ctx: AppContext, reviewId: number) {
  // Holds replaced versions without the current one. A review that was never edited and an unknown
  // id both give an empty list.
  const rows = await ctx.db
    .selectFrom('jury_review_history')
    .selectAll()
    .where('review_id', '=', reviewId)
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => ({
    abstained: r.abstained === 1,
    scores: JSON.parse(r.scores) as JuryScores,
    organiserComment: r.organiser_comment,
    participantComment: r.participant_comment,
    savedAt: toIso(r.saved_at),
    replacedAt: toIso(r.replaced_at),
  }));
}

/** Every submission's jury figures, by project id. */
export async function rankingByProject(ctx: AppContext): Promise<Map<number, JuryStats>> {
  const [criteria, reviews, settings] = await Promise.all([
    listCriteria(ctx),
    ctx.db.selectFrom('jury_reviews').select(['project_id', 'abstained', 'scores']).execute(),
    jurySettings(ctx),
  ]);
  const byProject = new Map<number, { abstained: boolean; scores: JuryScores }[]>();
  for (const r of reviews) {
    const list = byProject.get(r.project_id) ?? [];
    list.push({ abstained: r.abstained === 1, scores: JSON.parse(r.scores) });
    byProject.set(r.project_id, list);
  }
  return new Map([...byProject].map(([id, list]) => [id, juryStats(criteria, list, settings.disagreementSpread)]));
}

/**
 * Computed once on loading and shared; `ranking` spreads it into new rows, so the shared object is
 * not changed there.
 */
export const NO_REVIEWS: JuryStats = juryStats([], []);

/** The ranked list of the submissions waiting for the jury or decided: best weighted mean first. */
export async function ranking(ctx: AppContext) {
  const [stats, projects] = await Promise.all([
    rankingByProject(ctx),
    ctx.db
      .selectFrom('projects')
      .select(['id', 'project_name', 'status', 'first_name', 'last_name'])
      .where('status', '!=', 'draft')
      .orderBy('id')
      .execute(),
  ]);
  const rows = projects.map((p) => ({
    projectId: p.id,
    projectName: p.project_name,
    status: p.status,
    owner: `${p.first_name} ${p.last_name}`,
    ...(stats.get(p.id) ?? NO_REVIEWS),
  }));
  // A missing mean counts as -1 and so falls behind a mean of 0, and equal means go by the lower
  // id. Project 9 with 3.5, project 4 with 3.5 and project 1 without a mean come out as 4, 9, 1.
  return rows.sort((a, b) => (b.mean ?? -1) - (a.mean ?? -1) || a.projectId - b.projectId);
}

/** All reviews of one submission, for the organisers. */
export async function reviewsOf(ctx: AppContext, projectId: number) {
  const rows = await ctx.db
    .selectFrom('jury_reviews')
    .selectAll()
    .where('project_id', '=', projectId)
    .orderBy('id')
    .execute();
  const [criteria, settings] = await Promise.all([listCriteria(ctx), jurySettings(ctx)]);
  const reviews = rows.map(reviewToWire);
  return {
    criteria,
    // Each review's own score, 0–100, beside the levels it gave.
    reviews: reviews.map((r) => ({ ...r, score: reviewScore(criteria, r) })),
    stats: juryStats(criteria, reviews, settings.disagreementSpread),
  };
}

/** The comments jurors marked for the participant, for a released decision's message. */
async function participantComments(ctx: AppContext, projectId: number, db: Db = ctx.db): Promise<string[]> {
  const rows = await db
    .selectFrom('jury_reviews')
    .select('participant_comment')
    .where('project_id', '=', projectId)
    .where('abstained', '=', 0)
    .orderBy('id')
    .execute();
  // Comments are trimmed before the test, so one made of spaces alone is dropped and adds nothing
  // to the message.
  return rows.map((r) => r.participant_comment.trim()).filter((c) => c !== '');
}

/**
 * A staged decision's message with the jurors' comments for the participant
 * after it, so the organiser sees in the staged decision exactly what will be sent.
 */
export async function withJuryCommentsOf(
  ctx: AppContext,
  projectId: number,
  decision: { status: DecisionStatus; message: string | null },
): Promise<string | null> {
  // The check runs on the combined text, because a message that passes by itself may fail once the
  // comments are added. A null message is checked as empty text but returned as null.
  const message = withJuryComments(decision.message, await participantComments(ctx, projectId));
  const error = decisionMessageError(decision.status, message ?? '');
  if (error) throw invalidInput(error, { message: error });
  return message;
}
