// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { sql, type Migration } from 'kysely';
import type { DialectName } from '../database.js';
import { type AnyDb } from './columns.js';

/**
 * Rate-limit windows are counted on every sign-in attempt, several writes
 * each; unlogged, they skip the write-ahead log and its flush to disk. A
 * crash of the database empties them, which only forgets recent attempts.
 */
export function unloggedRateLimits(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      if (dialect === 'postgres') await sql`alter table rate_limits set unlogged`.execute(db);
    },
  };
}
