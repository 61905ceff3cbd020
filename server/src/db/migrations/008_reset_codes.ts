// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { type Migration } from 'kysely';
import type { DialectName } from '../database.js';
import { types, type AnyDb } from './columns.js';

/** One-time codes for a forgotten password, hashed like passwords. */
export function resetCodes(dialect: DialectName): Migration {
  const t = types(dialect);
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('reset_codes')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .addColumn('expires_at', t.instant, (c) => c.notNull())
        .execute();
    },
  };
}
