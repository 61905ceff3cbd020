// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { type Migration } from 'kysely';
import { type AnyDb } from './columns.js';

/**
 * Whether a founder lists their accepted project among the startups at the
 * fair (off until they say so), and the stand the organisers gave it.
 */
export function startupListing(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('projects')
        .addColumn('listed', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.alterTable('projects').addColumn('stand', 'text').execute();
    },
  };
}
