// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { type Migration } from 'kysely';
import type { DialectName } from '../database.js';
import { types, idColumn, sqlIn, type AnyDb } from './columns.js';

/**
 * Creates the base tables of the schema for one database dialect. The dialect is consulted once,
 * up front, to get the column types and the id step that the statements in `up` then reuse. Every
 * statement is awaited in turn, and `users` has to come first because tokens, projects, scans,
 * notifications and uploads hold foreign keys to it. Deleting a user therefore reaches into all of
 * those tables. No `down` is defined, so Kysely has no step here for undoing the schema.
 */
export function initial(dialect: DialectName): Migration {
  const t = types(dialect);
  const id = idColumn(dialect);
  return {
    async up(db: AnyDb) {
      // Uniqueness sits on `email_key`, not on `email`: two rows may hold the same `email` text as
      // long as their keys differ, and an insert that repeats a key fails. The check on `role`
      // makes the database itself refuse anything but the two listed values, so a new role needs a
      // schema change as well as code.
      await db.schema
        .createTable('users')
        .$call(id)
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('email_key', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('first_name', 'text', (c) => c.notNull())
        .addColumn('last_name', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull().check(sqlIn('role', ['participant', 'admin'])))
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .execute();

      // The hash is the primary key, so this table skips the shared id step and a repeated hash is
      // rejected. Expiry is only a stored instant; the database does not remove a row when
      // `expires_at` passes.
      await db.schema
        .createTable('tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .addColumn('expires_at', t.instant, (c) => c.notNull())
        .execute();
      // Neither PostgreSQL nor SQLite indexes a foreign key column by itself. Without this index,
      // deleting a user would scan the whole table to find the tokens to cascade to.
      await db.schema.createIndex('tokens_user_id').on('tokens').column('user_id').execute();

      // The unique `user_id` limits each user to one project, and a second insert for the same
      // user fails. That constraint brings its own index, which is why none is created for the
      // column below. Unlike `role` in users, `status` has no check, so the database accepts any
      // text there.
      await db.schema
        .createTable('projects')
        .$call(id)
        .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
        .addColumn('first_name', 'text', (c) => c.notNull())
        .addColumn('last_name', 'text', (c) => c.notNull())
        .addColumn('nin', 'text', (c) => c.notNull())
        .addColumn('project_name', 'text', (c) => c.notNull())
        .addColumn('project_summary', 'text', (c) => c.notNull())
        .addColumn('domains', 'text', (c) => c.notNull())
        .addColumn('has_label', 'integer', (c) => c.notNull())
        .addColumn('label_phone', 'text', (c) => c.notNull())
        .addColumn('is_local', 'integer', (c) => c.notNull())
        .addColumn('local_tags', 'text', (c) => c.notNull())
        .addColumn('incubator_info', 'text', (c) => c.notNull())
        .addColumn('innovation_description', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('admin_message', 'text')
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .addColumn('updated_at', t.instant, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('projects_status').on('projects').column('status').execute();

      await db.schema
        .createTable('sessions')
        .$call(id)
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('location', 'text')
        .addColumn('start_time', t.instant, (c) => c.notNull())
        .addColumn('end_time', t.instant)
        .execute();
      // Adding `id` after `start_time` gives a stable order to sessions that begin together: with
      // equal start times, ids 4 and 9 read from the index as 4, then 9.
      await db.schema.createIndex('sessions_start_time').on('sessions').columns(['start_time', 'id']).execute();

      // The two references to users behave differently on deletion. If user 3 scanned user 7,
      // deleting 3 removes the scan, while deleting 7 keeps it and sets `scanned_user_id` to null.
      // The scanned name and project are stored as text in the row, so they remain readable
      // afterwards.
      await db.schema
        .createTable('scans')
        .$call(id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('scanned_type', 'text', (c) => c.notNull())
        .addColumn('scanned_name', 'text', (c) => c.notNull())
        .addColumn('scanned_project', 'text', (c) => c.notNull())
        .addColumn('scanned_user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('qr_data', 'text', (c) => c.notNull())
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .execute();
      // With `user_id` leading, one user's scans can be read in time order without a sort, and the
      // cascade from users can find its rows through the same index.
      await db.schema.createIndex('scans_user_created').on('scans').columns(['user_id', 'created_at']).execute();

      // An insert that leaves out `read` stores 0. The flag is an integer, so code that filters on
      // it has to compare with numbers rather than booleans.
      await db.schema
        .createTable('notifications')
        .$call(id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('read', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('notifications_user_created')
        .on('notifications')
        .columns(['user_id', 'created_at'])
        .execute();

      // All three logo columns are nullable and independent, so the database accepts a sponsor
      // with a URL, with bytes, with both or with neither. `position` is not unique, so sorting by
      // it alone leaves ties in no fixed order.
      await db.schema
        .createTable('sponsors')
        .$call(id)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('tier', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('logo_url', 'text')
        .addColumn('logo_data', t.bytes)
        .addColumn('logo_type', 'text')
        .addColumn('updated_at', t.instant, (c) => c.notNull())
        .execute();

      // Only `stored_name` must be unique. Two uploads may share an `original_name`, even for the
      // same user, so that column cannot identify a row.
      await db.schema
        .createTable('uploads')
        .$call(id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('stored_name', 'text', (c) => c.notNull().unique())
        .addColumn('original_name', 'text', (c) => c.notNull())
        .addColumn('mime_type', 'text', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .execute();
    },
  };
}
