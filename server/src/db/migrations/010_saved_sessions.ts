// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { type Migration } from 'kysely';
import type { DialectName } from '../database.js';
import { types, type AnyDb } from './columns.js';

/** The sessions each participant keeps in their agenda. */
export function savedSessions(dialect: DialectName): Migration {
  const t = types(dialect);
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('saved_sessions')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('session_id', 'integer', (c) => c.notNull().references('sessions.id').onDelete('cascade'))
        .addColumn('saved_at', t.instant, (c) => c.notNull())
        .addPrimaryKeyConstraint('saved_sessions_pkey', ['user_id', 'session_id'])
        .execute();
      // Who saved a session, read when organisers change it.
      await db.schema.createIndex('saved_sessions_session').on('saved_sessions').column('session_id').execute();
    },
  };
}
