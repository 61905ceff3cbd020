// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { sql, type Migration } from 'kysely';
import type { DialectName } from '../database.js';
import { types, idColumn, sqlIn, type AnyDb } from './columns.js';
import { projectSearchText } from '../searchText.js';

/**
 * The organisers' console: decisions staged before release, the status
 * history, internal comments, the audit log, programme changes and the
 * announcements sent. Actors are kept by id and e-mail without a foreign key,
 * so records outlive the accounts that made them.
 */
export function consoleTables(dialect: DialectName): Migration {
  const t = types(dialect);
  const id = idColumn(dialect);
  return {
    async up(db: AnyDb) {
      // The table may already hold projects when this runs. The default is what lets a NOT NULL
      // column be added to existing rows, which are then filled in by the loop below.
      await db.schema
        .alterTable('projects')
        .addColumn('search_text', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      // Reads `id` to address each row again, plus the four text columns passed to
      // `projectSearchText`. The result is held in memory whole, and an empty table simply skips
      // the loop.
      const rows = await db
        .selectFrom('projects')
        .select(['id', 'first_name', 'last_name', 'project_name', 'project_summary'])
        .execute();
      for (const row of rows) {
        // The search text is computed in TypeScript, so each project needs its own update instead
        // of one SQL statement. A later change to `projectSearchText` alters what this step writes
        // on a new database, but does not touch rows where the migration has already run.
        await db
          .updateTable('projects')
          .set({ search_text: projectSearchText(row) })
          .where('id', '=', row.id)
          .execute();
      }

      // Using `project_id` as the primary key allows one pending decision per project: staging
      // another means replacing or updating the row, as a plain second insert fails.
      // `expected_status` is stored beside the new status, but no constraint compares it with the
      // project's current one.
      await db.schema
        .createTable('pending_decisions')
        .addColumn('project_id', 'integer', (c) => c.primaryKey().references('projects.id').onDelete('cascade'))
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('message', 'text')
        .addColumn('expected_status', 'text', (c) => c.notNull())
        .addColumn('staged_by', 'integer', (c) => c.notNull())
        .addColumn('staged_by_email', 'text', (c) => c.notNull())
        .addColumn('staged_at', t.instant, (c) => c.notNull())
        .execute();

      // History follows the project, not the actor. Deleting an actor's account leaves these rows
      // alone, but deleting the project's owner cascades to the project and from there to its
      // history. `from_status` may be null, while `to_status` and the actor's e-mail are required.
      await db.schema
        .createTable('status_history')
        .$call(id)
        .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
        .addColumn('actor_id', 'integer')
        .addColumn('actor_email', 'text', (c) => c.notNull())
        .addColumn('from_status', 'text')
        .addColumn('to_status', 'text', (c) => c.notNull())
        .addColumn('message', 'text')
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .execute();
      // Pairing `project_id` with `id` lets one project's history be read in id order, which does
      // not depend on `created_at` values being distinct.
      await db.schema
        .createIndex('status_history_project')
        .on('status_history')
        .columns(['project_id', 'id'])
        .execute();

      // The same cascade from projects applies here, but `author_id` is required, whereas
      // `actor_id` in the history may be null.
      await db.schema
        .createTable('project_comments')
        .$call(id)
        .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
        .addColumn('author_id', 'integer', (c) => c.notNull())
        .addColumn('author_email', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('project_comments_project')
        .on('project_comments')
        .columns(['project_id', 'id'])
        .execute();

      // `target_id` has no foreign key because the target's table varies with `target_type`, and a
      // cascade or set-null action would also collide with the triggers that forbid changes to
      // this table.
      await db.schema
        .createTable('audit_log')
        .$call(id)
        .addColumn('actor_id', 'integer')
        .addColumn('actor_email', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('target_type', 'text', (c) => c.notNull())
        .addColumn('target_id', 'integer')
        .addColumn('before_json', 'text')
        .addColumn('after_json', 'text')
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .execute();
      // Nothing edits or removes an audit entry, not even a stray query.
      if (dialect === 'postgres') {
        // A PostgreSQL trigger calls a function, so the function has to exist before the trigger
        // below. The exception ends the statement, which is why the body needs no return. The `$$`
        // quoting lets the message keep its single quotes.
        await sql`create function audit_log_append_only() returns trigger language plpgsql as $$
          begin raise exception 'audit_log is append-only'; end $$`.execute(db);
        // One trigger covers both operations here. It fires for each row, so an update or delete
        // that matches no rows raises nothing.
        await sql`create trigger audit_log_no_change before update or delete on audit_log
          for each row execute function audit_log_append_only()`.execute(db);
      } else {
        // A SQLite trigger handles a single kind of event and carries its body inline, hence two
        // triggers and no function. `raise(abort, ...)` undoes the current statement and leaves
        // earlier work in the same transaction in place.
        await sql`create trigger audit_log_no_update before update on audit_log
          begin select raise(abort, 'audit_log is append-only'); end`.execute(db);
        await sql`create trigger audit_log_no_delete before delete on audit_log
          begin select raise(abort, 'audit_log is append-only'); end`.execute(db);
      }

      // Read by the agenda to alert the people who saved a session that moved.
      await db.schema
        .createTable('session_changes')
        .$call(id)
        .addColumn('session_id', 'integer', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull().check(sqlIn('kind', ['changed', 'deleted'])))
        .addColumn('before_start', t.instant, (c) => c.notNull())
        .addColumn('before_end', t.instant)
        .addColumn('before_location', 'text')
        .addColumn('after_start', t.instant)
        .addColumn('after_end', t.instant)
        .addColumn('after_location', 'text')
        .addColumn('changed_by', 'integer')
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .execute();
      // `session_id` is a plain integer without a foreign key, so a `deleted` entry can stay after
      // its session is gone. The index reads one session's changes in id order, and the nullable
      // `after_` columns let an entry have no new values.
      await db.schema
        .createIndex('session_changes_session')
        .on('session_changes')
        .columns(['session_id', 'id'])
        .execute();

      // Neither `sender_id` nor `user_id` refers to users by constraint, so deleting an account
      // leaves announcements unchanged and an id here may no longer match a user. `recipients` is
      // a single required integer, not a list of users.
      await db.schema
        .createTable('announcements')
        .$call(id)
        .addColumn('sender_id', 'integer')
        .addColumn('sender_email', 'text', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('user_id', 'integer')
        .addColumn('recipients', 'integer', (c) => c.notNull())
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .execute();
    },
  };
}
