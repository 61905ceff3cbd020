// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { type Migration } from 'kysely';
import { type AnyDb } from './columns.js';

/**
 * The hash of a password the account was given by someone else (an
 * organiser's invitation or role grant, a generated administrator's
 * password). While the account's password is still that one, it may do
 * nothing but choose its own; any new password ends it, whichever road sets
 * it. Null for a password its holder chose; existing accounts keep theirs.
 */
export function oneTimePasswords(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema.alterTable('users').addColumn('one_time_password_hash', 'text').execute();
    },
  };
}
