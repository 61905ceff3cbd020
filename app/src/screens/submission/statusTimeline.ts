// The status page's history: what each recorded change of the project's
// status means to its owner, newest first, and what happens next.
import type { ProjectStatus, StatusChange } from '@/core/types';

type TimelineKind =
  'draft' | 'submitted' | 'resubmitted' | 'inReview' | 'changesRequested' | 'accepted' | 'rejected';

export interface TimelineEntry {
  kind: TimelineKind;
  at: string;
  /** The organisers' whole message with the change, when they wrote one. */
  message: string | null;
}

const KIND_OF: Record<ProjectStatus, TimelineKind> = {
  draft: 'draft',
  submitted: 'submitted',
  under_evaluation: 'inReview',
  changes_requested: 'changesRequested',
  accepted: 'accepted',
  rejected: 'rejected',
};

/** Newest first; a status the app does not know is left out rather than shown wrongly. */
export function statusTimeline(changes: readonly StatusChange[]): TimelineEntry[] {
  const entries: TimelineEntry[] = [];
  for (const change of changes) {
    const known = KIND_OF[change.to as ProjectStatus] as TimelineKind | undefined;
    if (!known) continue;
    // Handed in again after a draft or a request for changes.
    const kind = known === 'submitted' && change.from !== null ? 'resubmitted' : known;
    const message = change.message && change.message.trim() !== '' ? change.message : null;
    entries.push({ kind, at: change.at, message });
  }
  return entries.reverse();
}

/** The key of the "What happens next" text for a status; none for one the app does not know. */
export function nextStepKey(status: ProjectStatus): `statusPage.next.${ProjectStatus}` | null {
  return status in KIND_OF ? `statusPage.next.${status}` : null;
}
