// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { type Migration } from 'kysely';
import { type AnyDb } from './columns.js';

/**
 * A file the app kept while the network was away goes with the key it made
 * for it: sent again after a lost answer, it finds the first upload rather
 * than storing a second copy.
 */
export function uploadKeys(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema.alterTable('uploads').addColumn('client_key', 'text').execute();
      await db.schema
        .createIndex('uploads_user_client_key')
        .unique()
        .on('uploads')
        .columns(['user_id', 'client_key'])
        .execute();
    },
  };
}
