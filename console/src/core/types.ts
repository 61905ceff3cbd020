// The answers of the console's endpoints, as the server writes them.
import type { JuryStats, Project, Session, User } from '@kestrova/contract';

export type { Project, Session, User };

interface Pending {
  status: string;
  message: string | null;
  expectedStatus: string;
  stagedBy: string;
  stagedAt: string;
}

export interface SubmissionRow {
  project: Project;
  owner: { id: number; email: string };
  pending: Pending | null;
  jury: JuryStats;
}

export interface SubmissionPage {
  items: SubmissionRow[];
  total: number;
  page: number;
  pageSize: number;
  counts: Record<string, number> & { pending: number };
  /** Staged decisions whose project moved since: left out of "Release all". */
  stale: number;
}

export interface SubmissionDetail {
  project: Project;
  owner: User | null;
  files: { id: number; name: string; type: string; size: number; url: string; createdAt: string }[];
  history: { id: number; actor: string; from: string | null; to: string; message: string | null; createdAt: string }[];
  comments: { id: number; author: string; body: string; createdAt: string }[];
  pending: Pending | null;
}

/** A submission as the jury sees it: what scoring needs, without the ID number and the phone. */
/** The founders' names are left out when the chair hides them from the jurors. */
export type JuryProject = Omit<Project, 'nin' | 'labelPhone' | 'firstName' | 'lastName'> &
  Partial<Pick<Project, 'firstName' | 'lastName'>>;

export interface ReleaseResult {
  released: number[];
  conflicts: { projectId: number; projectName: string; expectedStatus: string; currentStatus: string }[];
}

export interface Sponsor {
  id: number;
  name: string;
  tier: string;
  logoUrl: string | null;
  position: number;
}

export interface Announcement {
  id: number;
  sender: string;
  type: string;
  title: string;
  message: string;
  userId: number | null;
  recipientEmail: string | null;
  recipients: number;
  createdAt: string;
  audience: 'accepted' | 'one' | 'saved_session' | 'domain' | 'status';
  /** The account, session id, domain or status the audience names. */
  audienceValue: string | null;
  sessionTitle: string | null;
  email: boolean;
  state: 'scheduled' | 'sent' | 'cancelled';
  sendAt: string | null;
  sentAt: string | null;
}

export interface Person extends User {
  project: { id: number; projectName: string; status: string; firstName: string; lastName: string } | null;
  /** When the address was confirmed with the sign-up code. */
  emailConfirmedAt?: string | null;
}

export interface AuditEntry {
  id: number;
  actor: string;
  /** The actor and target by name, the action in words, as the server resolves them. */
  actorName: string;
  actionWords: string;
  targetName: string | null;
  action: string;
  targetType: string;
  targetId: number | null;
  before: unknown;
  after: unknown;
  createdAt: string;
}
