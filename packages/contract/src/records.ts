// The records the server sends, exactly as it writes them. Instants are ISO
// 8601 texts in UTC; ids follow `parseId`.
import type { NotificationType, ProjectStatus, Role, SessionType, SponsorTier } from './enums.ts';
import type { NotificationDetails } from './notices.ts';
import type { ProjectForm } from './projectForm.ts';
import type { ScanType } from './scan.ts';
import type { SupportedType } from './uploads.ts';

/** Every answer: the payload under `data`, or a failure's `message`. */
export interface ApiEnvelope<T = unknown> {
  data?: T;
  message?: string;
}

/** A refused request: the text to show, a short kind, and per-field texts for forms. */
export interface ApiError {
  message: string;
  error: string;
  fields?: Record<string, string>;
}

export interface User {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  role: Role;
  createdAt: string;
}

export interface AuthResult {
  user: User;
  token: string;
}

export interface Project extends ProjectForm {
  id: number;
  status: ProjectStatus;
  adminMessage: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface Upload {
  id: number;
  name: string;
  type: SupportedType;
  size: number;
  url: string;
  createdAt: string;
}

export interface Session {
  id: number;
  type: SessionType;
  title: string;
  description: string;
  location: string | null;
  startTime: string;
  endTime: string | null;
}

export interface ScanRecord {
  id: number;
  scannedType: ScanType;
  scannedName: string;
  scannedProject: string;
  /** The participant whose pass was scanned, when the pass named a known one. */
  scannedUserId: number | null;
  timestamp: string;
  /** The scanner's own note on the contact; empty when none. */
  note: string;
}

export interface Notification {
  id: number;
  type: NotificationType;
  title: string;
  message: string;
  read: boolean;
  createdAt: string;
  /** What the notice is about, for the app to word and follow; null (or absent, from an older server) for older notices and organisers' own. */
  details?: NotificationDetails | null;
}

export interface Sponsor {
  id: number;
  name: string;
  tier: SponsorTier;
  logoUrl: string | null;
}

/** Administrators also see the list position that orders the public list. */
export interface AdminSponsor extends Sponsor {
  position: number;
}
