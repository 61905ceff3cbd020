// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { type Migration } from 'kysely';
import type { DialectName } from '../database.js';
import { types, type AnyDb } from './columns.js';

/** One row per reminder sent: the key makes each reminder go exactly once, across restarts and processes. */
export function sessionReminders(dialect: DialectName): Migration {
  const t = types(dialect);
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('session_reminders')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('session_id', 'integer', (c) => c.notNull().references('sessions.id').onDelete('cascade'))
        .addColumn('start_time', t.instant, (c) => c.notNull())
        .addColumn('sent_at', t.instant, (c) => c.notNull())
        .addPrimaryKeyConstraint('session_reminders_pkey', ['user_id', 'session_id', 'start_time'])
        .execute();
    },
  };
}
