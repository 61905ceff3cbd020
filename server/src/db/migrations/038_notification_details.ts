// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { type Migration } from 'kysely';
import { type AnyDb } from './columns.js';

/** What a notice is about (JSON), so the app words its times in the reader's zone and leads to its session. */
export function notificationDetails(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema.alterTable('notifications').addColumn('details', 'text').execute();
    },
  };
}
