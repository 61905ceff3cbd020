// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { sql, type Migration } from 'kysely';
import type { DialectName } from '../database.js';
import { type AnyDb } from './columns.js';

/**
 * How many contacts each account keeps, counted as scans are stored and
 * removed (triggers, so every writer keeps it: the server, the command line,
 * a deleted account), so that the per-account cap is one row read rather
 * than a count over up to the cap's number of rows on every scan.
 */
export function scanCounts(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('scan_counts')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('count', 'integer', (c) => c.notNull())
        .execute();
      await sql`insert into scan_counts (user_id, count) select user_id, count(*) from scans group by user_id`.execute(
        db,
      );
      const added = (user: string) =>
        `insert into scan_counts (user_id, count) values (${user}, 1)
           on conflict (user_id) do update set count = scan_counts.count + 1`;
      const removed = (user: string) => `update scan_counts set count = count - 1 where user_id = ${user}`;
      if (dialect === 'postgres') {
        await sql
          .raw(
            `create function count_scans() returns trigger language plpgsql as $$ begin
               if tg_op in ('DELETE', 'UPDATE') then ${removed('old.user_id')}; end if;
               if tg_op in ('INSERT', 'UPDATE') then ${added('new.user_id')}; end if;
               return null;
             end $$`,
          )
          .execute(db);
        await sql
          .raw(
            `create trigger scans_counted after insert or delete or update of user_id on scans
               for each row execute function count_scans()`,
          )
          .execute(db);
      } else {
        await sql
          .raw(`create trigger scans_counted_insert after insert on scans begin ${added('new.user_id')}; end`)
          .execute(db);
        await sql
          .raw(`create trigger scans_counted_delete after delete on scans begin ${removed('old.user_id')}; end`)
          .execute(db);
        await sql
          .raw(
            `create trigger scans_counted_update after update of user_id on scans begin
               ${removed('old.user_id')}; ${added('new.user_id')}; end`,
          )
          .execute(db);
      }
    },
  };
}
