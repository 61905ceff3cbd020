import { fromLocalInput, toLocalInput } from '../core/time.ts';
import {
  MAX_REVIEW_TARGET,
  rankingFilter,
  reviewPeriodErrors,
  reviewPeriodRefusal,
  type RankingFilter,
} from '../core/shared.ts';
import type { AssignmentRow, JurySettings, RankingRow } from './chairService.ts';

/** What one cell of the assignment grid shows for a juror and a submission. */
export type CellState = 'reviewed' | 'assigned' | 'conflict' | 'free';

export function cellState(row: AssignmentRow, jurorId: number): CellState {
  if (row.reviewed.includes(jurorId)) return 'reviewed';
  if (row.excluded.includes(jurorId)) return 'conflict';
  if (row.assigned.includes(jurorId)) return 'assigned';
  return 'free';
}

/** Per juror, the submissions they are asked to read: assigned or already scored. */
export function jurorLoads(rows: AssignmentRow[], jurorIds: number[]): Map<number, number> {
  return new Map(
    jurorIds.map((id) => [id, rows.filter((r) => r.assigned.includes(id) || r.reviewed.includes(id)).length]),
  );
}

/** Readers of a submission (assigned or scored) against the target: "2 / 3". */
export function coverage(row: AssignmentRow, target: number): { readers: number; short: boolean } {
  const readers = new Set([...row.assigned, ...row.reviewed]).size;
  return { readers, short: readers < target };
}

export interface SettingsForm {
  opensAt: string;
  closesAt: string;
  hideJurors: boolean;
  hideFounders: boolean;
  reviewTarget: string;
  disagreementSpread: string;
}

export function settingsForm(s: JurySettings): SettingsForm {
  return {
    opensAt: toLocalInput(s.opensAt),
    closesAt: toLocalInput(s.closesAt),
    hideJurors: s.hideJurors,
    hideFounders: s.hideFounders,
    reviewTarget: String(s.reviewTarget),
    disagreementSpread: String(s.disagreementSpread),
  };
}

/** The settings a form holds, or its field errors; the server checks the same. */
export function readSettingsForm(
  form: SettingsForm,
): { settings: JurySettings; errors: null } | { settings: null; errors: Record<string, string> } {
  const errors: Record<string, string> = {};
  const instant = (value: string, field: 'opensAt' | 'closesAt') => {
    if (value.trim() === '') return null;
    const iso = fromLocalInput(value);
    if (iso === null) errors[field] = 'Not a date and time';
    return iso;
  };
  const whole = (value: string, field: string, label: string, max: number) => {
    const n = Number(value);
    if (!/^\d+$/.test(value.trim()) || n < 1 || n > max)
      errors[field] = `${label} must be a whole number from 1 to ${max}`;
    return n;
  };
  const settings: JurySettings = {
    opensAt: instant(form.opensAt, 'opensAt'),
    closesAt: instant(form.closesAt, 'closesAt'),
    hideJurors: form.hideJurors,
    hideFounders: form.hideFounders,
    reviewTarget: whole(form.reviewTarget, 'reviewTarget', 'Reviews per submission', MAX_REVIEW_TARGET),
    disagreementSpread: whole(form.disagreementSpread, 'disagreementSpread', 'The disagreement threshold', 100),
  };
  if (!errors.opensAt && !errors.closesAt) Object.assign(errors, reviewPeriodErrors(settings));
  return Object.keys(errors).length > 0 ? { settings: null, errors } : { settings, errors: null };
}

/** The review period in words, for the chair and the jurors. */
export function periodLabel(period: { opensAt: string | null; closesAt: string | null }, now: Date): string {
  const t = now.getTime();
  const fmt = (iso: string) => new Date(iso).toLocaleString();
  if (period.opensAt && t < Date.parse(period.opensAt)) return `Scoring opens ${fmt(period.opensAt)}.`;
  if (period.closesAt && t >= Date.parse(period.closesAt))
    return `Scoring closed ${fmt(period.closesAt)}: the scores are final.`;
  if (period.closesAt) return `Scoring is open until ${fmt(period.closesAt)}.`;
  return 'Scoring is open.';
}

/**
 * What a juror's review form offers at `now`: scores only inside the period;
 * a conflict also before it opens, nothing after the close. The server
 * refuses the same.
 */
export function periodAllows(
  period: { opensAt: string | null; closesAt: string | null },
  now: Date,
): { score: boolean; abstain: boolean } {
  const closed = period.closesAt !== null && now.getTime() >= Date.parse(period.closesAt);
  return { score: reviewPeriodRefusal(period, now) === null, abstain: !closed };
}

export const RANKING_FILTERS: [RankingFilter, string][] = [
  ['all', 'All'],
  ['needsReviews', 'Needs reviews'],
  ['disagree', 'Jurors disagree'],
];

export function filterRanking(rows: RankingRow[], filter: RankingFilter, settings: JurySettings): RankingRow[] {
  const limits = { target: settings.reviewTarget, threshold: settings.disagreementSpread };
  return rows.filter((r) => rankingFilter(filter, r, limits));
}
