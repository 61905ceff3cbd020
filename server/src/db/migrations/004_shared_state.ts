// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { sql, type Migration } from 'kysely';
import type { DialectName } from '../database.js';
import { types, type AnyDb } from './columns.js';

/**
 * State that several server processes on one database share: version
 * counters that database triggers move on every change of what they cover
 * (so a cache in any process sees the change at its next check, whoever
 * wrote it), the rate-limit windows, and claims of scheduled runs.
 */
export function sharedState(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('change_versions')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('version', 'integer', (c) => c.notNull())
        .execute();
      await db.insertInto('change_versions').values({ name: 'programme', version: 1 }).execute();
      const bump = `update change_versions set version = version + 1 where name = 'programme'`;
      if (dialect === 'postgres') {
        await sql
          .raw(
            `create function bump_programme_version() returns trigger language plpgsql as $$ begin ${bump}; return null; end $$`,
          )
          .execute(db);
        await sql
          .raw(
            `create trigger sessions_changed after insert or update or delete or truncate on sessions
                for each statement execute function bump_programme_version()`,
          )
          .execute(db);
      } else {
        for (const event of ['insert', 'update', 'delete']) {
          await sql
            .raw(`create trigger sessions_changed_${event} after ${event} on sessions begin ${bump}; end`)
            .execute(db);
        }
      }

      await db.schema
        .createTable('rate_limits')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        // Milliseconds since 1970: compared with the server's clock, not the database's.
        .addColumn('reset_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('rate_limits_reset_at').on('rate_limits').column('reset_at').execute();

      await db.schema
        .createTable('job_runs')
        .addColumn('job', 'text', (c) => c.notNull())
        .addColumn('slot', 'text', (c) => c.notNull())
        .addColumn('claimed_at', types(dialect).instant, (c) => c.notNull())
        .addPrimaryKeyConstraint('job_runs_pk', ['job', 'slot'])
        .execute();
    },
  };
}
