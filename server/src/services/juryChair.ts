// The jury chair's tools: the jury's settings (review period, who sees whose
// name, reviews wanted, the disagreement threshold), the assignment of
// submissions to jurors by hand and in bulk, the per-criterion ranking and
// the CSV of every review.
import type { Kysely } from 'kysely';
import {
  criterionMeans,
  JURY_STATUSES,
  juryStats,
  reviewScore,
  spreadAssignments,
  type JuryPair,
  type JuryScores,
} from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toIso } from '../db/database.js';
import type { Schema } from '../db/schema.js';
import { conflict, invalidInput } from '../errors.js';
import { recordAudit, type Actor } from './audit.js';
import { toCsv } from './csv.js';
import { listCriteria } from './jury.js';
import { jurorNumbers, jurySettings } from './jurySettings.js';

type Db = Kysely<Schema>;

/**
 * A snapshot of the jury's work as plain id pairs. `assigned`, `reviewed` and `excluded` share one
 * shape, so the same pair can be looked up in each. A pair may sit in more than one list: a juror
 * who was assigned and then scored is in both `assigned` and `reviewed`.
 */
interface AssignmentState {
  submissions: { id: number; userId: number }[];
  jurors: { id: number }[];
  assigned: JuryPair[];
  reviewed: JuryPair[];
  /** Declared conflicts (abstentions) and each juror's own project. */
  excluded: JuryPair[];
}

/**
 * Takes the handle to read through, so the two writers pass their transaction and check and write
 * on the same connection, while the assignment screen passes the plain database. Projects outside
 * JURY_STATUSES are left out of `submissions`, but the pairs are not filtered and may still name
 * them.
 */
async function assignmentState(db: Db): Promise<AssignmentState> {
  const [projects, jurors, assigned, reviews] = await Promise.all([
    db
      .selectFrom('projects')
      .select(['id', 'user_id'])
      .where('status', 'in', [...JURY_STATUSES])
      .orderBy('id')
      .execute(),
    db.selectFrom('users').select('id').where('role', '=', 'juror').orderBy('id').execute(),
    db.selectFrom('jury_assignments').select(['project_id', 'juror_id']).orderBy('id').execute(),
    db.selectFrom('jury_reviews').select(['project_id', 'juror_id', 'abstained']).orderBy('id').execute(),
  ]);
  const jurorIds = new Set(jurors.map((j) => j.id));
  // An owner counts as excluded only when that account is now a juror. With project 7 owned by
  // user 3 and jurors 3 and 5, this gives the pair 7/3; if user 3 were no juror, it would give
  // nothing.
  const own = projects.filter((p) => jurorIds.has(p.user_id)).map((p) => ({ projectId: p.id, jurorId: p.user_id }));
  const pairOf = (r: { project_id: number; juror_id: number }) => ({ projectId: r.project_id, jurorId: r.juror_id });
  return {
    submissions: projects.map((p) => ({ id: p.id, userId: p.user_id })),
    jurors,
    assigned: assigned.map(pairOf),
    reviewed: reviews.filter((r) => r.abstained === 0).map(pairOf),
    excluded: [...reviews.filter((r) => r.abstained === 1).map(pairOf), ...own],
  };
}

/** What the assignment screen shows: each submission waiting, its assigned jurors, reviews and conflicts. */
export async function assignments(ctx: AppContext) {
  // The lists come from the shared snapshot, and the names are looked up apart because the
  // snapshot carries ids only. The two reads are not in one transaction: a submission that stops
  // waiting between them is still listed, with an empty name.
  const state = await assignmentState(ctx.db);
  const names = await ctx.db
    .selectFrom('projects')
    .select(['id', 'project_name'])
    .where('status', 'in', [...JURY_STATUSES])
    .execute();
  const nameOf = new Map(names.map((n) => [n.id, n.project_name]));
  const of = (list: JuryPair[], projectId: number) =>
    list.filter((p) => p.projectId === projectId).map((p) => p.jurorId);
  return {
    settings: await jurySettings(ctx),
    submissions: state.submissions.map((s) => ({
      projectId: s.id,
      projectName: nameOf.get(s.id) ?? '',
      assigned: of(state.assigned, s.id),
      reviewed: of(state.reviewed, s.id),
      excluded: of(state.excluded, s.id),
    })),
  };
}

const CONFLICT_MESSAGE = 'This juror declared a conflict with this submission or owns it: choose another juror.';

/** Assigns or unassigns one juror to one submission by hand. */
export async function setAssignment(ctx: AppContext, actor: Actor, pair: JuryPair, assigned: boolean): Promise<void> {
  // The checks, the write and the audit entry share one transaction, so a failure in the audit
  // also undoes the assignment. Both refusals below apply to removing as well as adding.
  await ctx.db.transaction().execute(async (trx) => {
    const state = await assignmentState(trx);
    if (!state.submissions.some((s) => s.id === pair.projectId))
      throw invalidInput('This submission is not waiting for the jury.', { projectId: 'Not waiting for the jury' });
    if (!state.jurors.some((j) => j.id === pair.jurorId))
      throw invalidInput('This account is not a juror.', { jurorId: 'Not a juror' });
    if (assigned) {
      // Exclusion is tested only when adding, so a pair that became excluded after it was assigned
      // can still be removed by hand.
      if (state.excluded.some((p) => p.projectId === pair.projectId && p.jurorId === pair.jurorId))
        throw conflict(CONFLICT_MESSAGE);
      // Repeating an existing assignment succeeds quietly: no second row, and no audit entry for a
      // change that did not happen.
      if (state.assigned.some((p) => p.projectId === pair.projectId && p.jurorId === pair.jurorId)) return;
      await trx
        .insertInto('jury_assignments')
        .values({ project_id: pair.projectId, juror_id: pair.jurorId, created_at: nowIso(ctx) })
        // Two chairs assigning the same pair at once: the second finds it made.
        .onConflict((oc) => oc.columns(['project_id', 'juror_id']).doNothing())
        .execute();
    } else {
      const gone = await trx
        .deleteFrom('jury_assignments')
        .where('project_id', '=', pair.projectId)
        .where('juror_id', '=', pair.jurorId)
        .executeTakeFirst();
      // Kysely gives the deleted count as a bigint, hence the conversion before comparing. Zero
      // means the pair was not assigned, so nothing is audited.
      if (Number(gone.numDeletedRows) === 0) return;
    }
    await recordAudit(
      ctx,
      actor,
      {
        action: assigned ? 'jury.assigned' : 'jury.unassigned',
        targetType: 'project',
        targetId: pair.projectId,
        after: { jurorId: pair.jurorId },
      },
      trx,
    );
  });
}

/** The bulk assignment: every submission waiting brought to `target` readers, spread evenly. */
export async function spreadAll(ctx: AppContext, actor: Actor, target: number): Promise<JuryPair[]> {
  return ctx.db.transaction().execute(async (trx) => {
    const state = await assignmentState(trx);
    // The plan is worked out in memory from the snapshot. Existing assignments and reviews go in
    // with the exclusions, so it can take account of readers a submission already has.
    const added = spreadAssignments({
      submissions: state.submissions.map((s) => s.id),
      jurors: state.jurors.map((j) => j.id),
      excluded: state.excluded,
      assigned: state.assigned,
      reviewed: state.reviewed,
      target,
    });
    const now = nowIso(ctx);
    // An insert needs at least one row, so an empty plan skips it. The target is still stored and
    // the run still audited in that case.
    if (added.length > 0)
      await trx
        .insertInto('jury_assignments')
        .values(added.map((p) => ({ project_id: p.projectId, juror_id: p.jurorId, created_at: now })))
        .onConflict((oc) => oc.columns(['project_id', 'juror_id']).doNothing())
        .execute();
    await trx.updateTable('jury_settings').set({ review_target: target }).where('id', '=', 1).execute();
    await recordAudit(
      ctx,
      actor,
      { action: 'jury.spread', targetType: 'jury', targetId: null, after: { target, assigned: added } },
      trx,
    );
    return added;
  });
}

/** The chair's ranking: the jury's figures, each criterion's mean beside the total, the assigned jurors. */
export async function chairRanking(ctx: AppContext) {
  // Drafts are left out, but decided projects stay, so this list is wider than the submissions
  // open to assignment.
  const [settings, criteria, projects, reviews, assigned] = await Promise.all([
    jurySettings(ctx),
    listCriteria(ctx),
    ctx.db
      .selectFrom('projects')
      .select(['id', 'project_name', 'status'])
      .where('status', '!=', 'draft')
      .orderBy('id')
      .execute(),
    ctx.db.selectFrom('jury_reviews').select(['project_id', 'abstained', 'scores']).execute(),
    ctx.db.selectFrom('jury_assignments').select('project_id').execute(),
  ]);
  // A project without reviews passes an empty list on to the statistics and still gets its row.
  const rows = projects.map((p) => {
    const own = reviews
      .filter((r) => r.project_id === p.id)
      .map((r) => ({ abstained: r.abstained === 1, scores: JSON.parse(r.scores) as JuryScores }));
    return {
      projectId: p.id,
      projectName: p.project_name,
      status: p.status,
      assigned: assigned.filter((a) => a.project_id === p.id).length,
      ...juryStats(criteria, own, settings.disagreementSpread),
      criteria: criterionMeans(criteria, own),
    };
  });
  // A missing mean counts as -1, which puts it below a real mean of 0; equal means fall back to
  // the lower project id. Means of 80, none, 0 and 80 for projects 4, 1, 3 and 2 come out in the
  // order 2, 4, 3, 1.
  rows.sort((a, b) => (b.mean ?? -1) - (a.mean ?? -1) || a.projectId - b.projectId);
  return { settings, criteria, rows };
}

/**
 * Every review, one line each, for the chair: the juror (a number when the
 * jurors are hidden from each other), the level per criterion, the score and
 * both comments.
 */
export async function reviewsCsv(ctx: AppContext): Promise<string> {
  // There is no filter on project status here, so reviews of projects already decided are exported
  // too.
  const [settings, criteria, rows] = await Promise.all([
    jurySettings(ctx),
    listCriteria(ctx),
    ctx.db
      .selectFrom('jury_reviews')
      .innerJoin('projects', 'projects.id', 'jury_reviews.project_id')
      .select([
        'jury_reviews.project_id',
        'projects.project_name',
        'jury_reviews.juror_id',
        'jury_reviews.juror_email',
        'jury_reviews.abstained',
        'jury_reviews.scores',
        'jury_reviews.organiser_comment',
        'jury_reviews.participant_comment',
        'jury_reviews.updated_at',
      ])
      .orderBy('jury_reviews.project_id')
      .orderBy('jury_reviews.id')
      .execute(),
  ]);
  // Sorts a copy, because sorting in place would also reorder the lines of the export, which run
  // by project. The numbering is thus fed in juror id order, with a juror repeated for each review
  // given.
  const numbers = jurorNumbers([...rows].sort((a, b) => a.juror_id - b.juror_id).map((r) => ({ jurorId: r.juror_id })));
  // The cells below must follow this order exactly; both spread the same `criteria` list, which
  // keeps the variable columns aligned.
  const header = [
    'Project id',
    'Project',
    'Juror',
    'Abstained',
    ...criteria.map((c) => c.name),
    'Score',
    'Comment for the organisers',
    'Comment for the participant',
    'Saved at',
  ];
  const lines = rows.map((r) => {
    const scores = JSON.parse(r.scores) as JuryScores;
    const review = { abstained: r.abstained === 1, scores };
    // Null leaves the cell blank rather than showing 0. Otherwise it is rounded to one decimal:
    // 66.666 becomes 666.66, then 667, then 66.7.
    const score = reviewScore(criteria, review);
    return [
      r.project_id,
      r.project_name,
      settings.hideJurors ? numbers.get(r.juror_id)! : r.juror_email,
      review.abstained ? 'yes' : 'no',
      ...criteria.map((c) => {
        // JSON object keys are strings, so criterion 12 is looked up as "12". A criterion with no
        // level in this review gives an empty cell, keeping later cells in their columns.
        const v = scores[String(c.id)];
        if (v === undefined) return '';
        // Level 3 labelled "Good" prints as "3 Good". When the criterion has no such level, or its
        // label is empty, the bare number is printed.
        const label = c.levels.find((l) => l.value === v)?.label;
        return label ? `${v} ${label}` : String(v);
      }),
      score === null ? '' : Math.round(score * 10) / 10,
      r.organiser_comment,
      r.participant_comment,
      toIso(r.updated_at),
    ];
  });
  return toCsv(header, lines);
}
