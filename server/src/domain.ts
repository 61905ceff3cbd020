// The enumerations shared by the records, their validation and the admin tools.

export const PROJECT_STATUSES = [
  'draft',
  'submitted',
  'under_evaluation',
  'changes_requested',
  'accepted',
  'rejected',
] as const;
export type ProjectStatus = (typeof PROJECT_STATUSES)[number];

/** Statuses in which the participant may still change the form. */
export const EDITABLE_STATUSES: readonly ProjectStatus[] = ['draft', 'changes_requested'];

export const SESSION_TYPES = ['training', 'pitch', 'business_plan', 'swot'] as const;
export const SPONSOR_TIERS = ['platinum', 'gold', 'silver', 'bronze'] as const;
export const NOTIFICATION_TYPES = [
  'changes_requested',
  'accepted',
  'rejected',
  'session_reminder',
  'event_alert',
  'info',
  'warning',
  'success',
  'error',
] as const;

export const ROLES = ['participant', 'admin'] as const;
export type Role = (typeof ROLES)[number];
