import type {
  AnnouncementAudience,
  AnnouncementState,
  AnnouncementType,
  AuditAction,
  DecisionMailStatus,
  DecisionStatus,
  ImageType,
  Language,
  LegalKind,
  PlaceKind,
  NotificationType,
  ProjectStatus,
  Role,
  ScanType,
  SessionType,
  SponsorTier,
  SupportedType,
} from '@kestrova/contract';
import type { ColumnType, Generated } from 'kysely';

/**
 * Instants are ISO 8601 texts in SQLite and timestamptz in PostgreSQL; the
 * driver hands back a text or a Date, so readers go through `toIso`.
 */
type Instant = ColumnType<Date | string, string, string>;
/** Flags are stored as 0/1 in both databases so one code path writes them. */
type Flag = number;

export interface UsersTable {
  id: Generated<number>;
  email: string;
  email_key: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  role: Role;
  created_at: Instant;
  /** The language last chosen in the app; null until then (read as English). */
  language: Language | null;
  /** The hash of a password given to the account (see mustChangePassword); null once its holder chose one. */
  one_time_password_hash: ColumnType<string | null, string | null | undefined, string | null>;
}

/** A check-in at the fair's entrance; see migration 030. */
export interface CheckInsTable {
  id: Generated<number>;
  user_id: number;
  day: string;
  checked_in_at: Instant;
  door: string;
  staff_id: number | null;
  outcome: 'kept' | 'repeat';
  repeat_of: number | null;
  client_key: string | null;
  created_at: Instant;
  undone_at: Instant | null;
  undone_by: number | null;
}

/** At most one reset code per account; a new one replaces it. */
interface ResetCodesTable {
  user_id: number;
  code_hash: string;
  attempts: number;
  created_at: Instant;
  expires_at: Instant;
}

interface TokensTable {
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
  /** The names, project name and summary folded by `searchKey`, for the console's search. */
  search_text: Generated<string>;
  /** 1 when the founder lists the accepted project among the startups at the fair. */
  listed: Generated<Flag>;
  /** The stand the organisers gave the project ("B12"). */
  stand: string | null;
  /** The names as they sort (`sortKey`), compared by code point on both databases. */
  first_name_key: Generated<string>;
  last_name_key: Generated<string>;
  project_name_key: Generated<string>;
}

export interface SessionsTable {
  id: Generated<number>;
  type: SessionType;
  title: string;
  description: string;
  location: string | null;
  start_time: Instant;
  end_time: Instant | null;
  /** The French and Arabic texts (JSON, `Translations`); null when only English is given. */
  translations: string | null;
}

export interface ScansTable {
  id: Generated<number>;
  user_id: number;
  scanned_type: ScanType;
  scanned_name: string;
  scanned_project: string;
  /** The account the pass names, when that account exists. */
  scanned_user_id: number | null;
  /** The id the pass claimed, existing or not. */
  claimed_user_id: number | null;
  qr_data: string;
  /** When the scan reached the server. */
  created_at: Instant;
  /** The key the app sent with the scan (`Idempotency-Key`), unique per scanner. */
  client_key: string | null;
  /** When the app says the scan was made, for a scan sent later; null when sent at once. */
  scanned_at: Instant | null;
  /** The scanner's own note on the contact. */
  note: Generated<string>;
  /** Who the code names (the contract's contact key): one row per person and scanner. */
  contact_key: string | null;
}

/** Keys of scans that found their person in the contacts already, and the contact they answered. */
interface ScanRepeatKeysTable {
  user_id: number;
  client_key: string;
  scan_id: number;
  qr_data: string;
}

interface SavedSessionsTable {
  user_id: number;
  session_id: number;
  saved_at: Instant;
}

interface SpeakersTable {
  id: Generated<number>;
  name: string;
  organisation: string;
  bio: string;
  translations: string | null;
  photo_data: Buffer | null;
  photo_type: ImageType | null;
  created_at: Instant;
  updated_at: Instant;
}

interface SessionSpeakersTable {
  session_id: number;
  speaker_id: number;
  position: number;
}

interface FairSettingsTable {
  id: number;
  start_date: string;
  end_date: string;
  venue_name: string;
  venue_address: string;
  updated_at: Instant;
}

interface LegalTextsTable {
  kind: LegalKind;
  language: Language;
  body: string;
  updated_at: Instant;
}

interface VenueMapTable {
  id: number;
  image_data: Buffer;
  image_type: ImageType;
  width: number;
  height: number;
  updated_at: Instant;
}

interface MapPlacesTable {
  id: Generated<number>;
  kind: PlaceKind;
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

interface SessionFeedbackTable {
  session_id: number;
  user_id: number;
  rating: number;
  comment: string;
  created_at: Instant;
  updated_at: Instant;
}

interface SessionRemindersTable {
  user_id: number;
  session_id: number;
  /** The start the reminder was for: a moved session is reminded again for its new start. */
  start_time: Instant;
  sent_at: Instant;
}

interface CalendarFeedsTable {
  /** The digest of the address's secret; the secret itself is shown once and never stored. */
  token_hash: string;
  user_id: number;
  created_at: Instant;
  revoked_at: Instant | null;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  type: NotificationType;
  title: string;
  message: string;
  read: Flag;
  created_at: Instant;
  /** The title and message as texts (JSON), to word them in a reader's language; null for organisers' own words. */
  texts: string | null;
  /** What the notice is about (JSON, `NotificationDetails`); null for organisers' own words and older notices. */
  details: string | null;
  /** The announcement's French and Arabic title and message (JSON); null for English only. */
  translations: string | null;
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
  /** The app's `Idempotency-Key` for the upload, unique per owner; null when sent without. */
  client_key: string | null;
}

/** Uploaded files kept in PostgreSQL (see services/fileStore.ts). */
interface StoredFilesTable {
  name: string;
  size: Generated<number>;
  sha256: string | null;
  /** 1 once every chunk is written. */
  complete: Generated<number>;
  created_at: Instant;
}

interface StoredFileChunksTable {
  name: string;
  seq: number;
  data: Buffer;
}

interface PendingDecisionsTable {
  project_id: number;
  status: DecisionStatus;
  message: string | null;
  /** The project's status when the decision was staged; release refuses when it has moved. */
  expected_status: ProjectStatus;
  staged_by: number;
  staged_by_email: string;
  staged_at: Instant;
}

interface StatusHistoryTable {
  id: Generated<number>;
  project_id: number;
  actor_id: number | null;
  actor_email: string;
  from_status: ProjectStatus | null;
  to_status: ProjectStatus;
  message: string | null;
  created_at: Instant;
}

interface ProjectCommentsTable {
  id: Generated<number>;
  project_id: number;
  author_id: number;
  author_email: string;
  body: string;
  created_at: Instant;
}

export interface AuditLogTable {
  id: Generated<number>;
  actor_id: number | null;
  actor_email: string;
  action: AuditAction;
  target_type: string;
  target_id: number | null;
  before_json: string | null;
  after_json: string | null;
  created_at: Instant;
}

interface SessionChangesTable {
  id: Generated<number>;
  session_id: number;
  kind: 'changed' | 'deleted';
  before_start: Instant;
  before_end: Instant | null;
  before_location: string | null;
  after_start: Instant | null;
  after_end: Instant | null;
  after_location: string | null;
  changed_by: number | null;
  created_at: Instant;
}

interface AnnouncementsTable {
  id: Generated<number>;
  sender_id: number | null;
  sender_email: string;
  type: AnnouncementType;
  title: string;
  message: string;
  user_id: number | null;
  recipients: number;
  created_at: Instant;
  audience: Generated<AnnouncementAudience>;
  audience_value: string | null;
  email: Generated<number>;
  state: Generated<AnnouncementState>;
  send_at: Instant | null;
  sent_at: Instant | null;
  /** The French and Arabic title and message (JSON); null when only English is given. */
  translations: string | null;
}

/** Moved on by database triggers whenever what `name` covers changes. */
interface ChangeVersionsTable {
  name: 'programme' | 'access';
  version: number;
}

interface RateLimitsTable {
  key: string;
  count: number;
  /** Milliseconds since 1970; PostgreSQL hands bigint back as text. */
  reset_at: number | string;
}

interface JobRunsTable {
  job: string;
  /** Which run of the job, e.g. the minute it is due. */
  slot: string;
  claimed_at: Instant;
}

export interface JuryCriteriaTable {
  id: Generated<number>;
  name: string;
  help_text: string;
  weight: number;
  /** JSON list of { value, label } */
  levels: string;
  required: Flag;
  position: number;
  updated_at: Instant;
}

/** One per juror and submission; an edit replaces it and keeps the old one in jury_review_history. */
export interface JuryReviewsTable {
  id: Generated<number>;
  project_id: number;
  juror_id: number;
  juror_email: string;
  abstained: Flag;
  /** JSON object: criterion id → level */
  scores: string;
  organiser_comment: string;
  participant_comment: string;
  created_at: Instant;
  updated_at: Instant;
  /** When this juror was first shown the other reviews; the scores are fixed from then on. */
  others_shown_at: ColumnType<Date | string | null, string | null | undefined, string | null>;
}

/** The chair asked this juror to review this submission. */
interface JuryAssignmentsTable {
  id: Generated<number>;
  project_id: number;
  juror_id: number;
  created_at: Instant;
}

/** The jury's settings: one row, id 1. */
export interface JurySettingsTable {
  id: number;
  opens_at: ColumnType<Date | string | null, string | null | undefined, string | null>;
  closes_at: ColumnType<Date | string | null, string | null | undefined, string | null>;
  hide_jurors: Flag;
  hide_founders: Flag;
  review_target: number;
  disagreement_spread: number;
}

interface JuryReviewHistoryTable {
  id: Generated<number>;
  review_id: number;
  abstained: Flag;
  scores: string;
  organiser_comment: string;
  participant_comment: string;
  saved_at: Instant;
  replaced_at: Instant;
}

/** Scans each account keeps, moved by triggers on scans. */
interface ScanCountsTable {
  user_id: number;
  count: number;
}

/** One message on its way out; see services/mailOutbox.ts for how it moves. */
export interface MailOutboxTable {
  id: Generated<number>;
  kind: string;
  user_id: number | null;
  project_id: number | null;
  to_address: string;
  language: string;
  subject: string;
  text_body: string;
  html_body: string;
  /** JSON object of extra headers (List-Unsubscribe). */
  headers_json: Generated<string>;
  message_id: string;
  status: 'queued' | 'sending' | 'sent' | 'failed';
  attempts: Generated<number>;
  next_attempt_at: Instant;
  lease_until: Instant | null;
  claimed_by: string | null;
  last_error: string | null;
  created_at: Instant;
  sent_at: Instant | null;
}

interface MailTemplatesTable {
  status: DecisionMailStatus;
  language: Language;
  subject: string;
  body: string;
  updated_by_email: string;
  updated_at: Instant;
}

interface MailOptOutsTable {
  user_id: number;
  kind: string;
  created_at: Instant;
}

interface EmailConfirmationsTable {
  user_id: number;
  code_hash: string | null;
  attempts: Generated<number>;
  created_at: Instant;
  expires_at: Instant;
  confirmed_at: Instant | null;
}

interface ServerKeysTable {
  name: string;
  secret: string;
}

export interface Schema {
  users: UsersTable;
  check_ins: CheckInsTable;
  tokens: TokensTable;
  reset_codes: ResetCodesTable;
  projects: ProjectsTable;
  sessions: SessionsTable;
  scans: ScansTable;
  scan_counts: ScanCountsTable;
  scan_repeat_keys: ScanRepeatKeysTable;
  saved_sessions: SavedSessionsTable;
  session_feedback: SessionFeedbackTable;
  speakers: SpeakersTable;
  session_speakers: SessionSpeakersTable;
  fair_settings: FairSettingsTable;
  venue_map: VenueMapTable;
  legal_texts: LegalTextsTable;
  map_places: MapPlacesTable;
  session_reminders: SessionRemindersTable;
  calendar_feeds: CalendarFeedsTable;
  notifications: NotificationsTable;
  sponsors: SponsorsTable;
  uploads: UploadsTable;
  stored_files: StoredFilesTable;
  stored_file_chunks: StoredFileChunksTable;
  pending_decisions: PendingDecisionsTable;
  status_history: StatusHistoryTable;
  project_comments: ProjectCommentsTable;
  audit_log: AuditLogTable;
  session_changes: SessionChangesTable;
  announcements: AnnouncementsTable;
  change_versions: ChangeVersionsTable;
  rate_limits: RateLimitsTable;
  job_runs: JobRunsTable;
  jury_criteria: JuryCriteriaTable;
  jury_reviews: JuryReviewsTable;
  jury_review_history: JuryReviewHistoryTable;
  mail_outbox: MailOutboxTable;
  mail_templates: MailTemplatesTable;
  mail_opt_outs: MailOptOutsTable;
  email_confirmations: EmailConfirmationsTable;
  server_keys: ServerKeysTable;
  jury_assignments: JuryAssignmentsTable;
  jury_settings: JurySettingsTable;
}
