// The jury's settings (one row): the review period, who sees whose name,
// the reviews wanted per submission and the spread from which jurors
// disagree; with what the scoring side reads of the chair's work.
import type { Kysely, Selectable } from 'kysely';
import { reviewPeriodRefusal } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { toIso } from '../db/database.js';
import type { JurySettingsTable, Schema } from '../db/schema.js';
import { conflict } from '../errors.js';
import { recordAudit, type Actor } from './audit.js';

type Db = Kysely<Schema>;

export interface JurySettings {
  opensAt: string | null;
  closesAt: string | null;
  /** Jurors see each other's reviews under a number, not a name. */
  hideJurors: boolean;
  /** Jurors see a submission without its founders' names. */
  hideFounders: boolean;
  reviewTarget: number;
  disagreementSpread: number;
}

function settingsToWire(row: Selectable<JurySettingsTable>): JurySettings {
  return {
    opensAt: row.opens_at === null ? null : toIso(row.opens_at),
    closesAt: row.closes_at === null ? null : toIso(row.closes_at),
    hideJurors: row.hide_jurors === 1,
    hideFounders: row.hide_founders === 1,
    reviewTarget: row.review_target,
    disagreementSpread: row.disagreement_spread,
  };
}

export async function jurySettings(ctx: AppContext, db: Db = ctx.db): Promise<JurySettings> {
  const row = await db.selectFrom('jury_settings').selectAll().where('id', '=', 1).executeTakeFirstOrThrow();
  return settingsToWire(row);
}

export async function saveJurySettings(ctx: AppContext, actor: Actor, next: JurySettings): Promise<JurySettings> {
  return ctx.db.transaction().execute(async (trx) => {
    const before = await jurySettings(ctx, trx);
    const row = await trx
      .updateTable('jury_settings')
      .set({
        opens_at: next.opensAt,
        closes_at: next.closesAt,
        hide_jurors: next.hideJurors ? 1 : 0,
        hide_founders: next.hideFounders ? 1 : 0,
        review_target: next.reviewTarget,
        disagreement_spread: next.disagreementSpread,
      })
      .where('id', '=', 1)
      .returningAll()
      .executeTakeFirstOrThrow();
    const after = settingsToWire(row);
    await recordAudit(ctx, actor, { action: 'jury.settings', targetType: 'jury', targetId: null, before, after }, trx);
    return after;
  });
}

/**
 * Inside a review's transaction: refuses scores outside the review period. A
 * conflict may be declared ahead of the period, but nothing changes once it
 * has closed: the scores are final.
 */
export async function checkReviewPeriod(ctx: AppContext, db: Db, abstained: boolean): Promise<void> {
  const settings = await jurySettings(ctx, db);
  const now = ctx.now();
  const refusal = reviewPeriodRefusal(settings, now);
  if (!refusal) return;
  const closed = settings.closesAt !== null && now.getTime() >= Date.parse(settings.closesAt);
  if (!abstained || closed) throw conflict(refusal);
}

/** The ids of the submissions assigned to one juror. */
export async function assignedTo(db: Db, jurorId: number): Promise<Set<number>> {
  const rows = await db.selectFrom('jury_assignments').select('project_id').where('juror_id', '=', jurorId).execute();
  return new Set(rows.map((r) => r.project_id));
}

/** Jurors' names as jurors see each other: "Juror 1", "Juror 2"… in the order of their first review. */
export function jurorNumbers(reviews: { jurorId: number }[]): Map<number, string> {
  const numbers = new Map<number, string>();
  for (const r of reviews) if (!numbers.has(r.jurorId)) numbers.set(r.jurorId, `Juror ${numbers.size + 1}`);
  return numbers;
}
