// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { type Migration } from 'kysely';
import { type AnyDb } from './columns.js';

/**
 * Whether the account's password was given to it by someone else (an
 * organiser's invitation or role grant, a generated administrator's
 * password): until its holder chooses their own, the account may do nothing
 * but that. Existing accounts keep the passwords they have.
 */
export function oneTimePasswords(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('users')
        .addColumn('password_one_time', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  };
}
