// What the jury's screens and the server agree on: criteria and their scales,
// a review's scores, the ranking arithmetic and which submission a juror
// scores next. Pure functions, shared by the server and the console.

export interface JuryLevel {
  value: number;
  label: string;
}

export interface JuryCriterion {
  id: number;
  name: string;
  helpText: string;
  weight: number;
  levels: JuryLevel[];
  required: boolean;
}

/** A criterion as an organiser sends it: no id yet for a new one. */
export type JuryCriterionInput = Omit<JuryCriterion, 'id'> & { id?: number };

/** Criterion id → the level chosen. */
export type JuryScores = Record<string, number>;

export interface JuryReviewScores {
  abstained: boolean;
  scores: JuryScores;
}

/** Submissions in these statuses wait for the jury. */
export const JURY_STATUSES = ['submitted', 'under_evaluation'] as const;

export const MAX_CRITERIA = 20;
export const MAX_LEVELS = 11;
export const MAX_CRITERION_NAME = 120;
export const MAX_HELP_TEXT = 1000;
export const MAX_LEVEL_LABEL = 60;
export const MAX_WEIGHT = 100;
export const MAX_JURY_COMMENT = 5000;
/** Reviews whose scores lie this many points apart (of 100) are flagged for the organisers. */
export const DISAGREEMENT_SPREAD = 30;

/** Field errors of one criterion, keyed `name`, `weight`, `levels`, `helpText`. */
export function criterionErrors(c: JuryCriterionInput): Record<string, string> {
  const errors: Record<string, string> = {};
  if (typeof c.name !== 'string' || c.name.trim() === '') errors.name = 'Name is required';
  else if (c.name.length > MAX_CRITERION_NAME)
    errors.name = `Name must be at most ${MAX_CRITERION_NAME} characters`;
  if (typeof c.helpText !== 'string') errors.helpText = 'Help text must be a text';
  else if (c.helpText.length > MAX_HELP_TEXT)
    errors.helpText = `Help text must be at most ${MAX_HELP_TEXT} characters`;
  if (!Number.isInteger(c.weight) || c.weight < 1 || c.weight > MAX_WEIGHT)
    errors.weight = `Weight must be a whole number from 1 to ${MAX_WEIGHT}`;
  const levels = Array.isArray(c.levels) ? c.levels : null;
  if (!levels || levels.length < 2 || levels.length > MAX_LEVELS)
    errors.levels = `A scale needs 2 to ${MAX_LEVELS} levels`;
  else if (levels.some((l) => !Number.isInteger(l?.value) || l.value < 0 || l.value > 100))
    errors.levels = 'Each level needs a whole number from 0 to 100';
  else if (
    levels.some(
      (l) =>
        typeof l.label !== 'string' || l.label.trim() === '' || l.label.length > MAX_LEVEL_LABEL,
    )
  )
    errors.levels = `Each level needs a label of at most ${MAX_LEVEL_LABEL} characters`;
  else if (new Set(levels.map((l) => l.value)).size !== levels.length)
    errors.levels = 'Two levels have the same number';
  return errors;
}

/**
 * Why a change of the criteria would make existing scores meaningless, or
 * null when it is safe. `used` holds, per criterion id, the levels given in
 * reviews so far.
 */
export function criteriaChangeError(
  before: JuryCriterion[],
  after: JuryCriterionInput[],
  used: Map<number, Set<number>>,
): string | null {
  const scoringStarted = [...used.values()].some((levels) => levels.size > 0);
  const afterById = new Map(after.filter((c) => c.id !== undefined).map((c) => [c.id!, c]));
  for (const old of before) {
    const levels = used.get(old.id) ?? new Set<number>();
    if (levels.size === 0) continue;
    const next = afterById.get(old.id);
    if (!next) return `"${old.name}" already has scores and cannot be removed.`;
    const kept = new Set(next.levels.map((l) => l.value));
    const lost = [...levels].filter((v) => !kept.has(v)).sort((a, b) => a - b);
    if (lost.length > 0) {
      const names = lost.map((v) => old.levels.find((l) => l.value === v)?.label ?? String(v));
      return `Level ${names.map((n) => `"${n}"`).join(', ')} of "${old.name}" is already used in scores and cannot be removed.`;
    }
  }
  if (scoringStarted) {
    const beforeIds = new Set(before.map((c) => c.id));
    const added = after.find((c) => c.required && (c.id === undefined || !beforeIds.has(c.id)));
    if (added)
      return `Scoring has started: "${added.name}" can only be added as an optional criterion.`;
    const madeRequired = after.find(
      (c) => c.required && before.some((b) => b.id === c.id && !b.required),
    );
    if (madeRequired) return `Scoring has started: "${madeRequired.name}" cannot become required.`;
  }
  return null;
}

/** Field errors of a review (criterion id → message), or `{}` when it fits the criteria. */
export function reviewScoresErrors(
  criteria: JuryCriterion[],
  review: JuryReviewScores,
): Record<string, string> {
  const errors: Record<string, string> = {};
  const known = new Set(criteria.map((c) => String(c.id)));
  for (const key of Object.keys(review.scores))
    if (!known.has(key)) errors[key] = 'Unknown criterion';
  if (review.abstained) {
    if (Object.keys(review.scores).length > 0) errors.abstained = 'An abstention carries no scores';
    return errors;
  }
  for (const c of criteria) {
    const value = review.scores[String(c.id)];
    if (value === undefined) {
      if (c.required) errors[String(c.id)] = `Choose a level for "${c.name}"`;
    } else if (!c.levels.some((l) => l.value === value)) {
      errors[String(c.id)] = `${String(value)} is not a level of "${c.name}"`;
    }
  }
  return errors;
}

/**
 * One review's score, 0–100: each criterion's level placed on its own scale
 * (lowest level 0, highest 100), weighted. Criteria left out (optional ones)
 * count for nothing either way. Null for an abstention or no scores.
 */
export function reviewScore(criteria: JuryCriterion[], review: JuryReviewScores): number | null {
  if (review.abstained) return null;
  let sum = 0;
  let weights = 0;
  for (const c of criteria) {
    const value = review.scores[String(c.id)];
    if (value === undefined || c.levels.length < 2) continue;
    const values = c.levels.map((l) => l.value);
    const min = Math.min(...values);
    const max = Math.max(...values);
    sum += c.weight * ((value - min) / (max - min)) * 100;
    weights += c.weight;
  }
  return weights === 0 ? null : sum / weights;
}

/** A review whose score (or the meaning of a level it gave) a change of the criteria alters. */
export interface ChangedReview {
  id: number;
  before: number | null;
  after: number | null;
}

/**
 * The reviews a change of the criteria alters: their score moves (a level
 * added beyond either end of a used scale, a changed weight or level number)
 * or a level they gave is renamed. Criteria new in `after` have no scores
 * yet and alter nothing; a review's score is compared to a thousandth.
 */
export function reviewsChangedBy(
  before: JuryCriterion[],
  after: JuryCriterionInput[],
  reviews: (JuryReviewScores & { id: number })[],
): ChangedReview[] {
  const next: JuryCriterion[] = after.flatMap((c) =>
    c.id === undefined ? [] : [{ ...c, id: c.id }],
  );
  const nextById = new Map(next.map((c) => [c.id, c]));
  const renamed = (review: JuryReviewScores) =>
    before.some((old) => {
      const value = review.scores[String(old.id)];
      if (value === undefined) return false;
      const was = old.levels.find((l) => l.value === value)?.label.trim();
      const now = nextById
        .get(old.id)
        ?.levels.find((l) => l.value === value)
        ?.label.trim();
      return was !== now;
    });
  const changed: ChangedReview[] = [];
  for (const review of reviews) {
    if (review.abstained) continue;
    const was = reviewScore(before, review);
    const now = reviewScore(next, review);
    const moved = was === null || now === null ? was !== now : Math.abs(was - now) >= 0.001;
    if (moved || renamed(review)) changed.push({ id: review.id, before: was, after: now });
  }
  return changed;
}

export interface JuryStats {
  /** Mean of the reviews' scores, 0–100, one decimal; null without scores. */
  mean: number | null;
  median: number | null;
  /** Reviews with scores (abstentions not counted). */
  reviews: number;
  abstentions: number;
  /** Highest minus lowest review score. */
  spread: number | null;
  disagreement: boolean;
}

const oneDecimal = (n: number) => Math.round(n * 10) / 10;

export function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** `threshold`: the spread (of 100) from which the jurors count as disagreeing; the jury's setting. */
export function juryStats(
  criteria: JuryCriterion[],
  reviews: JuryReviewScores[],
  threshold: number = DISAGREEMENT_SPREAD,
): JuryStats {
  const scores = reviews
    .map((r) => reviewScore(criteria, r))
    .filter((s): s is number => s !== null);
  const abstentions = reviews.filter((r) => r.abstained).length;
  if (scores.length === 0)
    return { mean: null, median: null, reviews: 0, abstentions, spread: null, disagreement: false };
  const mean = scores.reduce((a, b) => a + b, 0) / scores.length;
  const spread = Math.max(...scores) - Math.min(...scores);
  return {
    mean: oneDecimal(mean),
    median: oneDecimal(median(scores)!),
    reviews: scores.length,
    abstentions,
    spread: oneDecimal(spread),
    disagreement: scores.length >= 2 && spread >= threshold,
  };
}

export interface QueueEntry {
  projectId: number;
  /** Reviews with scores so far, from every juror. */
  reviews: number;
  /** This juror has reviewed or abstained on it. */
  mine: boolean;
  /** The chair assigned it to this juror. */
  assigned?: boolean;
}

/**
 * The submission a juror scores next: of those they have not reviewed, the
 * one with the fewest reviews, oldest first on a tie; those assigned to them
 * before the rest. Skipped ones come last, so skipping never ends the work
 * while something is left.
 */
export function nextSubmission(
  queue: QueueEntry[],
  skipped: ReadonlySet<number> = new Set(),
): number | null {
  const open = queue.filter((q) => !q.mine);
  const pick = (list: QueueEntry[]) =>
    list.reduce<QueueEntry | null>(
      (best, q) =>
        !best ||
        q.reviews < best.reviews ||
        (q.reviews === best.reviews && q.projectId < best.projectId)
          ? q
          : best,
      null,
    );
  const fresh = open.filter((q) => !skipped.has(q.projectId));
  const chosen =
    pick(fresh.filter((q) => q.assigned)) ??
    pick(fresh) ??
    pick(open.filter((q) => q.assigned)) ??
    pick(open);
  return chosen?.projectId ?? null;
}

/** "12 / 45": reviewed (or abstained) by this juror, of all waiting for the jury. */
export function juryProgress(queue: QueueEntry[]): { done: number; total: number } {
  return { done: queue.filter((q) => q.mine).length, total: queue.length };
}

/** A decision's message with the comments jurors marked for the participant after it. */
export function withJuryComments(message: string | null, comments: string[]): string | null {
  const kept = comments.map((c) => c.trim()).filter((c) => c !== '');
  if (kept.length === 0) return message;
  const block = `From the jury:\n${kept.map((c) => `- ${c}`).join('\n')}`;
  return message && message.trim() !== '' ? `${message}\n\n${block}` : block;
}
