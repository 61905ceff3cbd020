// What the organisers' console and the server agree on for reviewing submissions:
// the decisions, their messages, internal comments and the table's sort columns.

export const DECISION_STATUSES = ['accepted', 'changes_requested', 'rejected'] as const;
export type DecisionStatus = (typeof DECISION_STATUSES)[number];

export const MAX_DECISION_MESSAGE = 5000;
export const MAX_COMMENT = 5000;

export function isDecisionStatus(value: unknown): value is DecisionStatus {
  return typeof value === 'string' && (DECISION_STATUSES as readonly string[]).includes(value);
}

/** A decision that asks the participant to act, or turns them down, must say why. */
export function decisionMessageError(status: DecisionStatus, message: string): string | null {
  if (message.length > MAX_DECISION_MESSAGE)
    return `Message must be at most ${MAX_DECISION_MESSAGE} characters`;
  if (status !== 'accepted' && message.trim() === '')
    return 'A message to the participant is required';
  return null;
}

export function commentError(body: string): string | null {
  if (body.trim() === '') return 'Comment is required';
  if (body.length > MAX_COMMENT) return `Comment must be at most ${MAX_COMMENT} characters`;
  return null;
}

export const SUBMISSION_SORTS = [
  'id',
  'status',
  'firstName',
  'lastName',
  'email',
  'projectName',
  'domains',
  'localTags',
  'createdAt',
  'updatedAt',
  'score',
  'median',
  'reviews',
  'spread',
] as const;
export type SubmissionSort = (typeof SUBMISSION_SORTS)[number];

/** Sorts by the jury's figures, worked out from the reviews rather than stored in a column. */
export const JURY_SORTS = [
  'score',
  'median',
  'reviews',
  'spread',
] as const satisfies readonly SubmissionSort[];
export type JurySort = (typeof JURY_SORTS)[number];

export const MAX_PAGE_SIZE = 200;
