// The organisers' decisions on a submission, shared with the console so that
// both refuse the same drafts with the same words.

export const DECISION_STATUSES = ['accepted', 'changes_requested', 'rejected'] as const;
export type DecisionStatus = (typeof DECISION_STATUSES)[number];

export const MAX_DECISION_MESSAGE = 5000;
export const MAX_COMMENT = 5000;

export function isDecisionStatus(value: unknown): value is DecisionStatus {
  return typeof value === 'string' && (DECISION_STATUSES as readonly string[]).includes(value);
}

/** A decision that asks the participant to act, or turns them down, must say why. */
export function decisionMessageError(status: DecisionStatus, message: string): string | null {
  if (message.length > MAX_DECISION_MESSAGE) return `Message must be at most ${MAX_DECISION_MESSAGE} characters`;
  if (status !== 'accepted' && message.trim() === '') return 'A message to the participant is required';
  return null;
}

export function commentError(body: string): string | null {
  if (body.trim() === '') return 'Comment is required';
  if (body.length > MAX_COMMENT) return `Comment must be at most ${MAX_COMMENT} characters`;
  return null;
}
