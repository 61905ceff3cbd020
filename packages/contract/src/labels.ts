// The English names of the enumerations as people read them: the app's session
// chips and programme search, the console's tables and filters.

import type { ProjectStatus, SessionType } from './enums.ts';

/** Also the app's English texts for these labels. */
export const SESSION_TYPE_LABELS: Readonly<Record<SessionType, string>> = {
  training: 'Training',
  pitch: 'Pitch',
  business_plan: 'Business Plan',
  swot: 'SWOT Analysis',
};

export const STATUS_LABELS: Readonly<Record<ProjectStatus, string>> = {
  draft: 'Draft',
  submitted: 'Submitted',
  under_evaluation: 'Under Evaluation',
  changes_requested: 'Changes Requested',
  accepted: 'Accepted',
  rejected: 'Rejected',
};

// Own keys only: "constructor" or "toString" are not labels.
function lookUp<T>(table: Record<string, string>, value: T): string | T {
  const label =
    typeof value === 'string' && Object.prototype.hasOwnProperty.call(table, value)
      ? table[value]
      : undefined;
  return label ?? value;
}

/** The label of a session type; an unknown value is returned unchanged. */
export function getSessionTypeLabel(value: string): string;
export function getSessionTypeLabel<T>(value: T): string | T;
export function getSessionTypeLabel(value: unknown): unknown {
  return lookUp(SESSION_TYPE_LABELS, value);
}

/** The label of a project status; an unknown value is returned unchanged. */
export function getStatusLabel(value: string): string;
export function getStatusLabel<T>(value: T): string | T;
export function getStatusLabel(value: unknown): unknown {
  return lookUp(STATUS_LABELS, value);
}
