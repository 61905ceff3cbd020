// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { type Migration } from 'kysely';
import { type AnyDb } from './columns.js';

/** A participant's own note on each contact they scanned. */
export function contactNotes(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('scans')
        .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
    },
  };
}
