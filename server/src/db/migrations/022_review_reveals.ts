// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { type Migration } from 'kysely';
import type { DialectName } from '../database.js';
import { type AnyDb, types } from './columns.js';

/**
 * When a juror was first shown the other jurors' reviews of a submission:
 * from then on that juror's scores for it stay as they were (the review is
 * no longer blind). Null while it still is.
 */
export function reviewReveals(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema.alterTable('jury_reviews').addColumn('others_shown_at', types(dialect).instant).execute();
    },
  };
}
