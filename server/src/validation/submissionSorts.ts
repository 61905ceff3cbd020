// The columns the console's submissions table sorts by, shared with the console.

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
] as const;
export type SubmissionSort = (typeof SUBMISSION_SORTS)[number];

export const MAX_PAGE_SIZE = 200;
