/**
 * The schema's migrations in the order they run, one file each. A landed
 * migration is never edited: a change is a new file, listed here after the
 * last one (the names sort in order; 016 was never landed).
 */
import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { DialectName } from '../database.js';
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
import { sortKeys } from './036_sort_keys.js';
import { juryChair } from './040_jury_chair.js';

export function migrationsFor(
  dialect: DialectName,
  report: (message: string) => void = (message) => console.warn(message),
): Record<string, Migration> {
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
    '036_sort_keys': sortKeys(dialect),
    '040_jury_chair': juryChair(dialect),
  };
}

/** `report` hears what a migration could not settle by itself. */
export async function migrate(
  db: Kysely<any>,
  dialect: DialectName,
  report?: (message: string) => void,
): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrationsFor(dialect, report) };
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const cause = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${cause}`, { cause: error });
  }
}
