// How the chair's jury shares the work: which juror reads which submission,
// when scoring is open, and the per-criterion figures of the ranking.
// Pure functions, shared by the server and the console.

import { reviewScore, type JuryCriterion, type JuryReviewScores } from './jury.ts';

export interface JuryPair {
  projectId: number;
  jurorId: number;
}

export interface SpreadInput {
  /** Project ids waiting for the jury. */
  submissions: number[];
  /** Juror ids taking part. */
  jurors: number[];
  /** Pairs a juror must not review: declared conflicts, a juror's own project. */
  excluded: JuryPair[];
  /** Assignments already made (by hand or an earlier spread). */
  assigned: JuryPair[];
  /** Reviews with scores already given, assigned or not. */
  reviewed: JuryPair[];
  /** Reviews wanted per submission. */
  target: number;
}

export const MAX_REVIEW_TARGET = 20;

const key = (p: JuryPair) => `${p.projectId}:${p.jurorId}`;

/**
 * The new assignments that bring each submission to `target` readers (a
 * reader is a juror assigned to it or who has scored it). Work goes round
 * by round, each time to the eligible juror with the least work so far
 * (lowest id on a tie), so counts stay within one of each other where the
 * conflicts allow. A submission with too few eligible jurors gets all of
 * them. Running it again on its own result adds nothing.
 */
export function spreadAssignments(input: SpreadInput): JuryPair[] {
  const jurors = [...new Set(input.jurors)].sort((a, b) => a - b);
  const jurorSet = new Set(jurors);
  const excluded = new Set(input.excluded.map(key));
  const readers = new Map<number, Set<number>>(
    input.submissions.map((id) => [id, new Set<number>()]),
  );
  const load = new Map<number, number>(jurors.map((id) => [id, 0]));
  const counted = new Set<string>();
  for (const pair of [...input.assigned, ...input.reviewed]) {
    const set = readers.get(pair.projectId);
    if (!set || counted.has(key(pair))) continue;
    counted.add(key(pair));
    set.add(pair.jurorId);
    if (jurorSet.has(pair.jurorId)) load.set(pair.jurorId, load.get(pair.jurorId)! + 1);
  }
  const target = Math.max(0, Math.min(Math.floor(input.target), jurors.length));
  const order = [...readers.keys()].sort((a, b) => a - b);
  const added: JuryPair[] = [];
  for (let round = 1; round <= target; round++) {
    for (const projectId of order) {
      const set = readers.get(projectId)!;
      if (set.size >= round) continue;
      let best: number | null = null;
      for (const jurorId of jurors) {
        if (set.has(jurorId) || excluded.has(key({ projectId, jurorId }))) continue;
        if (best === null || load.get(jurorId)! < load.get(best)!) best = jurorId;
      }
      if (best === null) continue;
      set.add(best);
      load.set(best, load.get(best)! + 1);
      added.push({ projectId, jurorId: best });
    }
  }
  return added;
}

export interface ReviewPeriod {
  opensAt: string | null;
  closesAt: string | null;
}

/**
 * Why a juror cannot score at `now`, or null while the period is open. The
 * period includes its opening instant and ends at its closing one; a side
 * left unset does not limit.
 */
export function reviewPeriodRefusal(period: ReviewPeriod, now: Date): string | null {
  const t = now.getTime();
  if (period.opensAt !== null && t < Date.parse(period.opensAt))
    return 'Scoring has not opened yet. You can read the submissions until it opens.';
  if (period.closesAt !== null && t >= Date.parse(period.closesAt))
    return 'Scoring has closed: the scores are final.';
  return null;
}

/** Field errors of a review period (`opensAt`, `closesAt`). */
export function reviewPeriodErrors(period: ReviewPeriod): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const side of ['opensAt', 'closesAt'] as const) {
    const value = period[side];
    if (value !== null && Number.isNaN(Date.parse(value))) errors[side] = 'Not a date and time';
  }
  if (!errors.opensAt && !errors.closesAt && period.opensAt !== null && period.closesAt !== null)
    if (Date.parse(period.closesAt) <= Date.parse(period.opensAt))
      errors.closesAt = 'The close must come after the opening';
  return errors;
}

/**
 * Each criterion's mean, placed on its own scale (0–100, one decimal), over
 * the reviews that scored it; null where none did. Keyed by criterion id.
 */
export function criterionMeans(
  criteria: JuryCriterion[],
  reviews: JuryReviewScores[],
): Record<string, number | null> {
  const means: Record<string, number | null> = {};
  for (const c of criteria) {
    const alone = [{ ...c, weight: 1 }];
    const scores = reviews
      .filter((r) => !r.abstained && r.scores[String(c.id)] !== undefined)
      .map((r) =>
        reviewScore(alone, {
          abstained: false,
          scores: { [String(c.id)]: r.scores[String(c.id)]! },
        }),
      )
      .filter((s): s is number => s !== null);
    means[String(c.id)] =
      scores.length === 0
        ? null
        : Math.round((scores.reduce((a, b) => a + b, 0) / scores.length) * 10) / 10;
  }
  return means;
}

export interface RankingFilterRow {
  reviews: number;
  spread: number | null;
  status: string;
}

export type RankingFilter = 'all' | 'needsReviews' | 'disagree';

/**
 * Whether a ranking row passes the chair's filter: "needs reviews" keeps
 * submissions waiting for the jury with fewer scored reviews than the
 * target; "jurors disagree" those whose scores lie `threshold` points or
 * more apart (two reviews at least).
 */
export function rankingFilter(
  filter: RankingFilter,
  row: RankingFilterRow,
  settings: { target: number; threshold: number },
): boolean {
  if (filter === 'needsReviews')
    return (
      (row.status === 'submitted' || row.status === 'under_evaluation') &&
      row.reviews < settings.target
    );
  if (filter === 'disagree')
    return row.reviews >= 2 && row.spread !== null && row.spread >= settings.threshold;
  return true;
}
