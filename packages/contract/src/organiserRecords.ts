// The records of the organisers' console, exactly as the server's admin
// endpoints write them. Instants are ISO 8601 texts in UTC.
import type { AnnouncementAudience, AnnouncementType, ProjectStatus } from './enums.ts';
import type { JuryStats } from './jury.ts';
import type { Project, Upload, User } from './records.ts';
import type { DecisionStatus } from './review.ts';

/** A decision staged for a project: organisers see it, the participant does not until it is released. */
export interface PendingDecision {
  status: DecisionStatus;
  message: string | null;
  /** The project's status when it was staged: a release refuses once the project has moved. */
  expectedStatus: ProjectStatus;
  stagedBy: string;
  stagedAt: string;
}

/** One row of the submissions table. */
export interface SubmissionRow {
  project: Project;
  owner: { id: number; email: string };
  pending: PendingDecision | null;
  /** The jury's figures: weighted mean, median, reviews, spread. */
  jury: JuryStats;
}

/** One page of the submissions table. */
export interface SubmissionPage {
  items: SubmissionRow[];
  total: number;
  page: number;
  pageSize: number;
  /** Every project by status, whatever the filter, and the number of decisions staged. */
  counts: Record<ProjectStatus, number> & { pending: number };
  /** Staged decisions whose project moved since: left out of "Release all". */
  stale: number;
}

/** One change of a project's status, as the organisers see it: who made it, oldest first. */
export interface StatusHistoryEntry {
  id: number;
  actor: string;
  /** null for the first submission. */
  from: ProjectStatus | null;
  to: ProjectStatus;
  message: string | null;
  createdAt: string;
}

/** An organisers' internal comment on a submission; the participant never sees it. */
export interface SubmissionComment {
  id: number;
  author: string;
  body: string;
  createdAt: string;
}

/** Everything the console shows on one submission's page. */
export interface SubmissionDetail {
  project: Project;
  owner: User | null;
  files: Upload[];
  history: StatusHistoryEntry[];
  comments: SubmissionComment[];
  pending: PendingDecision | null;
}

/** A staged decision left staged because its project moved since. */
export interface ReleaseConflict {
  projectId: number;
  projectName: string;
  expectedStatus: ProjectStatus;
  currentStatus: ProjectStatus;
}

export interface ReleaseResult {
  released: number[];
  conflicts: ReleaseConflict[];
}

/**
 * A submission as the jury sees it: what scoring needs, without the ID number
 * and the phone; the founders' names are left out when the chair hides them.
 */
export type JuryProject = Omit<Project, 'nin' | 'labelPhone' | 'firstName' | 'lastName'> &
  Partial<Pick<Project, 'firstName' | 'lastName'>>;

/** An account in the console's people list. */
export interface Person extends User {
  /** The founder's names on the project are what the console calls the person by. */
  project: {
    id: number;
    projectName: string;
    status: ProjectStatus;
    firstName: string;
    lastName: string;
  } | null;
  /** When the address was confirmed with the sign-up code; null while it is not. */
  emailConfirmedAt: string | null;
}

export interface PeoplePage {
  items: Person[];
  total: number;
  page: number;
  pageSize: number;
}

/** What an audit entry records, by code; the console words them with `auditActionWords`. */
export type AuditAction =
  | 'announcement.cancelled'
  | 'announcement.scheduled'
  | 'announcement.sent'
  | 'check_in.undone'
  | 'comment.added'
  | 'decision.staged'
  | 'decision.unstaged'
  | 'door.staff_invited'
  | 'fair.settings_set'
  | 'files.moved_to_database'
  | 'jury.abstained'
  | 'jury.assigned'
  | 'jury.criteria'
  | 'jury.juror_invited'
  | 'jury.review_saved'
  | 'jury.scores_changed'
  | 'jury.settings'
  | 'jury.spread'
  | 'jury.unassigned'
  | 'legal.texts_set'
  | 'mail.resent'
  | 'mail.template'
  | 'notification.sent'
  | 'project.stand_set'
  | 'project.status'
  | 'session.created'
  | 'session.deleted'
  | 'session.speakers_set'
  | 'session.updated'
  | 'speaker.created'
  | 'speaker.deleted'
  | 'speaker.updated'
  | 'sponsor.created'
  | 'sponsor.deleted'
  | 'sponsor.logo_removed'
  | 'sponsor.logo_set'
  | 'sponsor.updated'
  | 'user.created_admin'
  | 'user.deleted'
  | 'user.invited'
  | 'user.reset_code_issued'
  | 'user.role'
  | 'user.tokens_revoked'
  | 'venue.map_set'
  | 'venue.place_created'
  | 'venue.place_deleted'
  | 'venue.place_updated';

/** One entry of the audit log as stored: the record before and after, as the change wrote them. */
export interface AuditRecord {
  id: number;
  /** The actor's e-mail, or "command line". */
  actor: string;
  action: AuditAction;
  targetType: string;
  targetId: number | null;
  before: unknown;
  after: unknown;
  createdAt: string;
}

/** An audit entry as the organisers read it: the actor and target by name, the action in words. */
export interface AuditEntry extends AuditRecord {
  actorName: string;
  actionWords: string;
  targetName: string | null;
}

/** Where and when a session was, or is. */
export interface SessionSlot {
  startTime: string;
  endTime: string | null;
  location: string | null;
}

/** A session moved or deleted, as the programme's change log shows it. */
export interface SessionChange {
  id: number;
  sessionId: number;
  kind: 'changed' | 'deleted';
  before: SessionSlot;
  /** null for a deleted session. */
  after: SessionSlot | null;
  createdAt: string;
}

export type AnnouncementState = 'scheduled' | 'sent' | 'cancelled';

/** An announcement the organisers sent or scheduled. */
export interface Announcement {
  id: number;
  sender: string;
  type: AnnouncementType;
  title: string;
  message: string;
  userId: number | null;
  recipientEmail: string | null;
  recipients: number;
  createdAt: string;
  audience: AnnouncementAudience;
  /** The account, session id, domain or status the audience names. */
  audienceValue: string | null;
  sessionTitle: string | null;
  email: boolean;
  state: AnnouncementState;
  sendAt: string | null;
  sentAt: string | null;
}
