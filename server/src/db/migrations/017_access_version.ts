// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { sql, type Migration } from 'kysely';
import type { DialectName } from '../database.js';
import { type AnyDb } from './columns.js';

/**
 * A version that every change to what a token check answers moves on: a
 * token deleted or altered (sign-out, revocation, a deleted account) and any
 * change to an account (role, password, name, deletion). Triggers, so every
 * writer moves it, the command line included; a server process that keeps
 * token checks in memory drops them all when it sees the number change.
 */
export function accessVersion(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      await db.insertInto('change_versions').values({ name: 'access', version: 1 }).execute();
      const bump = `update change_versions set version = version + 1 where name = 'access'`;
      if (dialect === 'postgres') {
        // Once per statement, after all its rows: a revocation takes its rows'
        // locks before the version's, as every other writer does, so two of
        // them never wait on each other in opposite orders. A statement that
        // touched no row (a sign-in with no expired token to clear) moves nothing.
        await sql
          .raw(
            `create function bump_access_version() returns trigger language plpgsql as $$ begin
               if exists (select 1 from touched) then ${bump}; end if;
               return null;
             end $$`,
          )
          .execute(db);
        await sql
          .raw(
            `create function bump_access_version_always() returns trigger language plpgsql as $$ begin
               ${bump}; return null;
             end $$`,
          )
          .execute(db);
        for (const table of ['tokens', 'users']) {
          for (const event of ['update', 'delete']) {
            await sql
              .raw(
                `create trigger ${table}_access_${event} after ${event} on ${table}
                   referencing old table as touched
                   for each statement execute function bump_access_version()`,
              )
              .execute(db);
          }
          await sql
            .raw(
              `create trigger ${table}_access_truncate after truncate on ${table}
                 for each statement execute function bump_access_version_always()`,
            )
            .execute(db);
        }
      } else {
        for (const table of ['tokens', 'users']) {
          for (const event of ['update', 'delete']) {
            await sql
              .raw(`create trigger ${table}_access_${event} after ${event} on ${table} begin ${bump}; end`)
              .execute(db);
          }
        }
      }
    },
  };
}
