// The enumerations of the records. Wire values are lower snake case and are
// compared exactly, letter case included. (The form's own lists are in
// projectForm.ts, the scan types in scan.ts: the app loads those, and only
// those, at run time.)

export const PROJECT_STATUSES = [
  'draft',
  'submitted',
  'under_evaluation',
  'changes_requested',
  'accepted',
  'rejected',
] as const;
export type ProjectStatus = (typeof PROJECT_STATUSES)[number];

export function isProjectStatus(value: unknown): value is ProjectStatus {
  return (PROJECT_STATUSES as readonly unknown[]).includes(value);
}

export const SESSION_TYPES = ['training', 'pitch', 'business_plan', 'swot'] as const;
export type SessionType = (typeof SESSION_TYPES)[number];

export const SPONSOR_TIERS = ['platinum', 'gold', 'silver', 'bronze'] as const;
export type SponsorTier = (typeof SPONSOR_TIERS)[number];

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
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

/** What an organiser may send by hand: session reminders come only from the server's own schedule. */
export type AnnouncementType = Exclude<NotificationType, 'session_reminder'>;
export const ANNOUNCEMENT_TYPES = NOTIFICATION_TYPES.filter(
  (type): type is AnnouncementType => type !== 'session_reminder',
);

/** Whom an announcement goes to: accepted projects, one account, a session's savers, a domain, a status. */
export const ANNOUNCEMENT_AUDIENCES = [
  'accepted',
  'one',
  'saved_session',
  'domain',
  'status',
] as const;
export type AnnouncementAudience = (typeof ANNOUNCEMENT_AUDIENCES)[number];

export const ROLES = ['participant', 'admin', 'juror', 'door'] as const;
export type Role = (typeof ROLES)[number];
