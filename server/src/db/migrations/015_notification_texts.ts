// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { type Migration } from 'kysely';
import { type AnyDb } from './columns.js';

/** The server's own notifications keep their texts, so each reader gets them in their language. */
export function notificationTexts(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema.alterTable('notifications').addColumn('texts', 'text').execute();
    },
  };
}
