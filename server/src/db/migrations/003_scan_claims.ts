// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { sql, type Migration } from 'kysely';
import { type AnyDb } from './columns.js';

/**
 * A scan keeps the account id its pass claimed, whether or not that account
 * exists, so the answer to a scan says nothing about which ids exist.
 */
export function scanClaims(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema.alterTable('scans').addColumn('claimed_user_id', 'integer').execute();
      await db
        .updateTable('scans')
        .set({ claimed_user_id: sql.ref('scanned_user_id') })
        .execute();
    },
  };
}
