// Records exchanged with the backend. They are held whole, as sent; these
// types name only the fields the app reads (plus what the backend is known to
// send), so unknown extra fields pass through untouched. The enumerations and
// the form are the ones the server uses.
import type {
  NotificationType,
  ProjectForm,
  ProjectStatus,
  SessionType,
  SponsorTier,
} from '@kestrova/contract';

export type { NotificationType, ProjectForm, ProjectStatus, SessionType } from '@kestrova/contract';

export type Id = string | number;

export interface User {
  id?: Id;
  email?: string;
  [field: string]: unknown;
}

export interface AuthResult {
  user: User;
  token: string;
}

export interface Project extends Partial<ProjectForm> {
  id?: Id;
  // The backend may send a status outside ProjectStatus; it counts as not accepted.
  status: ProjectStatus | string;
  adminMessage?: string | null;
  [field: string]: unknown;
}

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
  /** The participant's own note on the contact. */
  note?: string;
  [field: string]: unknown;
}

export interface Notification {
  id: Id;
  type: NotificationType | string;
  title: string;
  message: string;
  read?: boolean;
  createdAt: string | number;
  [field: string]: unknown;
}

export interface Sponsor {
  id: Id;
  name: string;
  tier?: SponsorTier | string | null;
  logoUrl?: string | null;
  [field: string]: unknown;
}
