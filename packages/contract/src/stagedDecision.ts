// A staged decision is made against the status the organiser saw. Once the
// project has moved on (someone else decided, the founder withdrew), the
// decision is stale: it stays staged for a second look but is left out of
// "Release all" until it is staged again or dropped.
import { getStatusLabel } from './labels.ts';

export function isStaleDecision(
  pending: { expectedStatus: string } | null,
  currentStatus: string,
): boolean {
  return pending !== null && pending.expectedStatus !== currentStatus;
}

/** "Someone else changed this project first: its status is now Under Evaluation. …" */
export function statusMovedMessage(currentStatus: string): string {
  return `Someone else changed this project first: its status is now ${getStatusLabel(currentStatus)}. Reload it and decide again.`;
}

/** The question before a release: each released decision notifies its project's founder. */
export function releaseQuestion(decisions: number): string {
  const what = decisions === 1 ? '1 decision' : `${decisions} decisions`;
  const who = decisions === 1 ? '1 person' : `${decisions} people`;
  return `Release ${what}? ${who} will be notified of their result. This cannot be undone.`;
}
