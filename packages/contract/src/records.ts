// The records the server sends, exactly as it writes them. Instants are ISO
// 8601 texts in UTC; ids follow `parseId`.
import type { NotificationType, ProjectStatus, Role, SessionType, SponsorTier } from './enums.ts';
import type { NotificationDetails } from './notices.ts';
import type { ProjectForm } from './projectForm.ts';
import type { Translations } from './translations.ts';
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

/** One change of a project's status, as its owner sees it: oldest first. */
export interface StatusChange {
  /** null for the first submission. */
  from: ProjectStatus | null;
  to: ProjectStatus;
  /** The organisers' message to the participant with the change, when any. */
  message: string | null;
  at: string;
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
  /**
   * The room's English name, sent when `location` is shown in another
   * language: rooms are found on the map and in filters by it.
   */
  locationKey?: string | null;
  /** The French and Arabic texts; sent to organisers only. */
  translations?: Translations<SessionTextField>;
}

/** A session's texts an organiser may give per language. */
export const SESSION_TEXT_FIELDS = ['title', 'description', 'location'] as const;
export type SessionTextField = (typeof SESSION_TEXT_FIELDS)[number];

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

/** Someone on stage: shown on the pages of their sessions and on a page of their own. */
export interface Speaker {
  id: number;
  name: string;
  organisation: string;
  bio: string;
  /** The photo the server holds, addressed under the API; null when none. */
  photoUrl: string | null;
  /** The sessions they speak at, in programme order. */
  sessionIds: number[];
  /** The French and Arabic bio; sent to organisers only. */
  translations?: Translations<'bio'>;
}

/** Every speaker, and each session's speakers in the order the organisers gave. */
export interface SpeakerDirectory {
  speakers: Speaker[];
  /** Speaker ids by session id; a session without speakers is absent. */
  bySession: Record<number, number[]>;
}

/**
 * An accepted project its founder chose to list among the startups at the
 * fair: only what a visitor should see (never an ID number, a phone or an
 * e-mail).
 */
export interface Startup {
  /** The project's id. */
  id: number;
  projectName: string;
  projectSummary: string;
  domains: string[];
  /** The stand the organisers gave it ("B12"); null until they have. */
  stand: string | null;
}

/** Where and when the fair is, as the organisers set it; empty texts until they have. */
export interface FairSettings {
  /** First and last day of the fair, as YYYY-MM-DD; empty when not set. */
  startDate: string;
  endDate: string;
  venueName: string;
  venueAddress: string;
}

export type PlaceKind = 'room' | 'stand';

/**
 * A room or a stand on the floor plan, as fractions of the plan's width and
 * height (so a new plan of the same layout keeps every place); a point when
 * its width and height are 0.
 */
export interface MapPlace {
  id: number;
  kind: PlaceKind;
  /** The room's name as sessions give it ("Main Hall A"), or the stand's code ("B12"). */
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The fair's place: its settings, the floor plan when one was uploaded, and the places on it. */
export interface Venue {
  fair: FairSettings;
  map: { imageUrl: string; width: number; height: number } | null;
  places: MapPlace[];
}
