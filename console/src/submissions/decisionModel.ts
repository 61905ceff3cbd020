import { decisionMessageError, getStatusLabel, type DecisionStatus } from '../core/shared.ts';

export interface DecisionDraft {
  status: DecisionStatus | '';
  message: string;
}

/** The form's own check before sending: the same rule and words as the server. */
export function decisionErrors(draft: DecisionDraft): Record<string, string> {
  if (draft.status === '') return { status: 'Choose a decision' };
  const message = decisionMessageError(draft.status, draft.message);
  return message ? { message } : {};
}

export const DECISION_LABELS: Record<DecisionStatus, string> = {
  accepted: 'Accept',
  changes_requested: 'Request changes',
  rejected: 'Reject',
};

/** The summary shown after a release: what went out and what someone else changed first. */
export function releaseSummary(result: {
  released: number[];
  conflicts: { projectName: string; currentStatus: string }[];
}): string {
  const sent = result.released.length === 1 ? '1 decision released' : `${result.released.length} decisions released`;
  if (result.conflicts.length === 0) return `${sent}.`;
  const names = result.conflicts.map((c) => `"${c.projectName}" (now ${getStatusLabel(c.currentStatus)})`).join(', ');
  return `${sent}. Not released, because someone changed them first: ${names}. Their decisions stay staged.`;
}

/** The summary after staging one decision for several projects. */
export function bulkStageSummary(staged: number, refused: { name: string; reason: string }[]): string {
  const done = staged === 1 ? '1 decision staged' : `${staged} decisions staged`;
  if (refused.length === 0) return `${done}. Release them to tell the participants.`;
  return `${done}. Not staged: ${refused.map((r) => `"${r.name}" (${r.reason})`).join(', ')}.`;
}
