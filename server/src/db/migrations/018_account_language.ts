// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { type Migration } from 'kysely';
import { type AnyDb } from './columns.js';

/**
 * The language an account last chose in the app, so what reaches it outside the
 * app (mail) is worded in it; null until the app has said, read as English.
 */
export function accountLanguage(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema.alterTable('users').addColumn('language', 'text').execute();
    },
  };
}
