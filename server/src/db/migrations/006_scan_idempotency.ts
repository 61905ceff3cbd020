// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { type Migration } from 'kysely';
import type { DialectName } from '../database.js';
import { types, type AnyDb } from './columns.js';

/**
 * A scan the app could not send at once arrives later with the key it made
 * for it and the time it was made: a repeat of the key finds the first record.
 */
export function scanIdempotency(dialect: DialectName): Migration {
  const t = types(dialect);
  return {
    async up(db: AnyDb) {
      await db.schema.alterTable('scans').addColumn('client_key', 'text').execute();
      await db.schema.alterTable('scans').addColumn('scanned_at', t.instant).execute();
      await db.schema
        .createIndex('scans_user_client_key')
        .unique()
        .on('scans')
        .columns(['user_id', 'client_key'])
        .execute();
    },
  };
}
