// Records exchanged with the backend. They are held whole, as sent; these
// types name only the fields the app reads (plus what the backend is known to
// send), so unknown extra fields pass through untouched.

export type Id = string | number;

export interface ApiEnvelope<T = unknown> {
  data?: T;
  message?: string;
}

export interface User {
  id?: Id;
  email?: string;
  [field: string]: unknown;
}

export interface AuthResult {
  user: User;
  token: string;
}

export type ProjectStatus =
  | 'draft'
  | 'submitted'
  | 'under_evaluation'
  | 'changes_requested'
  | 'accepted'
  | 'rejected';

/** The twelve fields the submission form edits, in the order they are sent. */
export interface ProjectForm {
  firstName: string;
  lastName: string;
  nin: string;
  projectName: string;
  projectSummary: string;
  domains: string[];
  hasLabel: boolean;
  labelPhone: string;
  isLocal: boolean;
  localTags: string[];
  incubatorInfo: string;
  innovationDescription: string;
}

export interface Project extends Partial<ProjectForm> {
  id?: Id;
  // The backend may send a status outside ProjectStatus; it counts as not accepted.
  status: ProjectStatus | string;
  adminMessage?: string | null;
  [field: string]: unknown;
}

export type SessionType = 'training' | 'pitch' | 'business_plan' | 'swot';

export interface Session {
  id: Id;
  type: SessionType | string;
  title: string;
  description: string;
  location?: string | null;
  startTime: string | number;
  [field: string]: unknown;
}

export interface ScanRecord {
  id: Id;
  scannedType: string;
  scannedName: string;
  scannedProject?: string | null;
  timestamp: string | number;
  [field: string]: unknown;
}

export type NotificationType =
  | 'changes_requested'
  | 'accepted'
  | 'rejected'
  | 'session_reminder'
  | 'event_alert'
  | 'info'
  | 'warning'
  | 'success'
  | 'error';

export interface Notification {
  id: Id;
  type: NotificationType | string;
  title: string;
  message: string;
  read?: boolean;
  createdAt: string | number;
  [field: string]: unknown;
}

export type SponsorTier = 'platinum' | 'gold' | 'silver' | 'bronze';

export interface Sponsor {
  id: Id;
  name: string;
  tier?: SponsorTier | string | null;
  logoUrl?: string | null;
  [field: string]: unknown;
}

/** What the pass's QR code carries; keys are written in this order. */
export interface PassPayload {
  type: 'participant';
  userId?: Id | null;
  name: string;
  project: string;
  email?: string | null;
}
