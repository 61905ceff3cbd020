// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { sql, type Migration } from 'kysely';
import type { DialectName } from '../database.js';
import { types, type AnyDb } from './columns.js';

/**
 * Secret addresses of participants' calendar feeds, kept as digests. A
 * revoked one stays (with its time) so it answers "gone" rather than "unknown".
 */
export function calendarFeeds(dialect: DialectName): Migration {
  const t = types(dialect);
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('calendar_feeds')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .addColumn('revoked_at', t.instant)
        .execute();
      // At most one live address per participant, also when two renewals race.
      await db.schema
        .createIndex('calendar_feeds_live_user')
        .on('calendar_feeds')
        .column('user_id')
        .unique()
        .where(sql.ref('revoked_at'), 'is', null)
        .execute();
      await db.schema.createIndex('calendar_feeds_user').on('calendar_feeds').column('user_id').execute();
    },
  };
}
