/*
 * Wraps the requests behind the chair's tools and types their answers: settings, the assignment
 * grid, the ranking and the review export. Both calls that change assignments are typed to return
 * the whole grid with its settings, so a caller can replace what it holds without a second
 * request.
 */
import { api } from '../core/api.ts';
import type { JuryCriterion } from '../core/shared.ts';

// One line per endpoint of the chair's tools.

export interface JurySettings {
  /**
   * Null leaves this end of the period without a limit.
   */
  opensAt: string | null;
  closesAt: string | null;
  hideJurors: boolean;
  hideFounders: boolean;
  reviewTarget: number;
  disagreementSpread: number;
}

/**
 * The three lists hold juror ids and may overlap: a juror can be both assigned and reviewed.
 */
export interface AssignmentRow {
  projectId: number;
  projectName: string;
  assigned: number[];
  reviewed: number[];
  /** Declared conflicts and the juror's own project. */
  excluded: number[];
}

export interface Assignments {
  settings: JurySettings;
  submissions: AssignmentRow[];
}

export interface RankingRow {
  projectId: number;
  projectName: string;
  status: string;
  assigned: number;
  mean: number | null;
  median: number | null;
  reviews: number;
  abstentions: number;
  spread: number | null;
  disagreement: boolean;
  /** Criterion id → mean, 0–100. */
  criteria: Record<string, number | null>;
}

export const saveSettings = (settings: JurySettings) => api.put<JurySettings>('/admin/jury/settings', { ...settings });
export const getAssignments = () => api.get<Assignments>('/admin/jury/assignments');
/**
 * `assigned` is the wanted state, not a toggle: false takes the juror off.
 */
export const setAssignment = (projectId: number, jurorId: number, assigned: boolean) =>
  api.put<Assignments>('/admin/jury/assignments', { projectId, jurorId, assigned });
export const spreadAssignments = (target: number) =>
  api.post<Assignments & { added: number }>('/admin/jury/assignments/spread', { target });
export const getChairRanking = () =>
  api.get<{ settings: JurySettings; criteria: JuryCriterion[]; rows: RankingRow[] }>('/admin/jury/ranking/criteria');
export const downloadReviews = () => api.blob('/admin/jury/reviews.csv');
