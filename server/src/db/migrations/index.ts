/**
 * The schema's migrations in the order they run, one file each. A landed
 * migration is never edited: a change is a new file, listed here after the
 * last one (the names sort in order; 016 was never landed).
 */
import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { DialectName } from '../database.js';
import { refuseNewerSchema, withMigrationLock } from '../migrationLock.js';
import { initial } from './001_initial.js';
import { consoleTables } from './002_console.js';
import { scanClaims } from './003_scan_claims.js';
import { sharedState } from './004_shared_state.js';
import { emailKeysNfkc } from './005_email_keys_nfkc.js';
import { scanIdempotency } from './006_scan_idempotency.js';
import { unloggedRateLimits } from './007_unlogged_rate_limits.js';
import { resetCodes } from './008_reset_codes.js';
import { jury } from './009_jury.js';
import { savedSessions } from './010_saved_sessions.js';
import { contactNotes } from './011_contact_notes.js';
import { sessionReminders } from './012_session_reminders.js';
import { scanCounts } from './013_scan_counts.js';
import { calendarFeeds } from './014_calendar_feeds.js';
import { notificationTexts } from './015_notification_texts.js';
import { accessVersion } from './017_access_version.js';
import { accountLanguage } from './018_account_language.js';
import { oneTimePasswords } from './021_one_time_passwords.js';
import { reviewReveals } from './022_review_reveals.js';
import { oneContactPerPerson } from './024_one_contact_per_person.js';
import { uploadKeys } from './025_upload_keys.js';
import { storedFiles } from './026_stored_files.js';
import { mailOutbox } from './028_mail_outbox.js';
import { doorCheckIns } from './030_door_check_ins.js';
import { sessionFeedback } from './032_session_feedback.js';
import { speakers } from './033_speakers.js';
import { startupListing } from './034_startup_listing.js';
import { venue } from './035_venue.js';
import { sortKeys } from './036_sort_keys.js';
import { notificationDetails } from './038_notification_details.js';
import { juryChair } from './040_jury_chair.js';
import { announcementAudiences } from './042_announcement_audiences.js';
import { legalTexts } from './044_legal_texts.js';
import { translations } from './045_translations.js';

/**
 * `report` is handed on to 005 alone, and falls back to `console.warn` when the caller gives none.
 * The dialect goes to the factories that take it, so one list of names serves both databases while
 * the columns and statements behind a name may differ.
 */
export function migrationsFor(
  dialect: DialectName,
  report: (message: string) => void = (message) => console.warn(message),
): Record<string, Migration> {
  // Kysely records each key in the database as the name of a migration that ran, and sorts by
  // these keys rather than by their place here. Renaming or removing a key that has run makes
  // `migrateToLatest` fail, and so does a new key that sorts before one already run: once 045 has
  // run, a new '037_x' is refused. Gaps in the numbers do no harm.
  return {
    '001_initial': initial(dialect),
    '002_console': consoleTables(dialect),
    '003_scan_claims': scanClaims(),
    '004_shared_state': sharedState(dialect),
    '005_email_keys_nfkc': emailKeysNfkc(report),
    '006_scan_idempotency': scanIdempotency(dialect),
    '007_unlogged_rate_limits': unloggedRateLimits(dialect),
    '008_reset_codes': resetCodes(dialect),
    '009_jury': jury(dialect),
    '010_saved_sessions': savedSessions(dialect),
    '011_contact_notes': contactNotes(),
    '012_session_reminders': sessionReminders(dialect),
    '013_scan_counts': scanCounts(dialect),
    '014_calendar_feeds': calendarFeeds(dialect),
    '015_notification_texts': notificationTexts(),
    '017_access_version': accessVersion(dialect),
    '018_account_language': accountLanguage(),
    '021_one_time_passwords': oneTimePasswords(),
    '022_review_reveals': reviewReveals(dialect),
    '024_one_contact_per_person': oneContactPerPerson(),
    '025_upload_keys': uploadKeys(),
    '026_stored_files': storedFiles(dialect),
    '028_mail_outbox': mailOutbox(dialect),
    '030_door_check_ins': doorCheckIns(dialect),
    '032_session_feedback': sessionFeedback(dialect),
    '033_speakers': speakers(dialect),
    '034_startup_listing': startupListing(),
    '035_venue': venue(dialect),
    '036_sort_keys': sortKeys(dialect),
    '038_notification_details': notificationDetails(),
    '040_jury_chair': juryChair(dialect),
    '042_announcement_audiences': announcementAudiences(dialect),
    '044_legal_texts': legalTexts(dialect),
    '045_translations': translations(),
  };
}

/** `report` hears what a migration could not settle by itself. */
export async function migrate(
  db: Kysely<any>,
  dialect: DialectName,
  report?: (message: string) => void,
): Promise<void> {
  // One record serves both the check of names and the provider below, so the two cannot disagree
  // on what this build knows. An undefined `report` takes the default of `migrationsFor`.
  const migrations = migrationsFor(dialect, report);
  const provider: MigrationProvider = { getMigrations: async () => migrations };
  await withMigrationLock(db, dialect, async (locked) => {
    // Awaited before the migrator exists: if this check throws, no migration starts.
    await refuseNewerSchema(locked, Object.keys(migrations));
    const migrator = new Migrator({ db: locked, provider });
    // Kysely returns a failure here instead of throwing it, so leaving out the test below would
    // let the server go on with a half-migrated schema. On PostgreSQL the whole batch runs in one
    // transaction; on SQLite Kysely opens none, which is why 030 can issue its own `begin` and
    // `commit`.
    const { error, results } = await migrator.migrateToLatest();
    const failed = results?.find((r) => r.status === 'Error');
    // `error` can come without a failed result, for instance when the recorded names don't match
    // the list; the message then names no migration.
    if (error || failed) {
      const cause = error instanceof Error ? error.message : String(error ?? '');
      // If 036 throws an Error saying "disk full", this reads "Database migration 036_sort_keys
      // failed: disk full". The original error stays reachable as `cause`, with its stack.
      throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${cause}`, { cause: error });
    }
  });
}
