import type { ColumnType, Generated } from 'kysely';
import type { NotificationType, ProjectStatus, Role, ScanType, SessionType, SponsorTier } from '../domain.js';
import type { ImageType, SupportedType } from '../validation/files.js';

/**
 * Instants are ISO 8601 texts in SQLite and timestamptz in PostgreSQL; the
 * driver hands back a text or a Date, so readers go through `toIso`.
 */
export type Instant = ColumnType<Date | string, string, string>;
/** Flags are stored as 0/1 in both databases so one code path writes them. */
export type Flag = number;

export interface UsersTable {
  id: Generated<number>;
  email: string;
  email_key: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  role: Role;
  created_at: Instant;
}

export interface TokensTable {
  token_hash: string;
  user_id: number;
  created_at: Instant;
  expires_at: Instant;
}

export interface ProjectsTable {
  id: Generated<number>;
  user_id: number;
  first_name: string;
  last_name: string;
  nin: string;
  project_name: string;
  project_summary: string;
  /** JSON list of texts */
  domains: string;
  has_label: Flag;
  label_phone: string;
  is_local: Flag;
  /** JSON list of texts */
  local_tags: string;
  incubator_info: string;
  innovation_description: string;
  status: ProjectStatus;
  admin_message: string | null;
  created_at: Instant;
  updated_at: Instant;
}

export interface SessionsTable {
  id: Generated<number>;
  type: SessionType;
  title: string;
  description: string;
  location: string | null;
  start_time: Instant;
  end_time: Instant | null;
}

export interface ScansTable {
  id: Generated<number>;
  user_id: number;
  scanned_type: ScanType;
  scanned_name: string;
  scanned_project: string;
  scanned_user_id: number | null;
  qr_data: string;
  created_at: Instant;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  type: NotificationType;
  title: string;
  message: string;
  read: Flag;
  created_at: Instant;
}

export interface SponsorsTable {
  id: Generated<number>;
  name: string;
  tier: SponsorTier;
  position: number;
  /** An outside logo address set by an administrator; ignored when logo_data is present. */
  logo_url: string | null;
  logo_data: Buffer | null;
  logo_type: ImageType | null;
  updated_at: Instant;
}

export interface UploadsTable {
  id: Generated<number>;
  user_id: number;
  stored_name: string;
  original_name: string;
  mime_type: SupportedType;
  size: number;
  created_at: Instant;
}

export interface Schema {
  users: UsersTable;
  tokens: TokensTable;
  projects: ProjectsTable;
  sessions: SessionsTable;
  scans: ScansTable;
  notifications: NotificationsTable;
  sponsors: SponsorsTable;
  uploads: UploadsTable;
}
