// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { sql, type Migration } from 'kysely';
import type { DialectName } from '../database.js';
import { types, idColumn, sqlIn, type AnyDb } from './columns.js';

/**
 * The jury: a juror role, the criteria organisers define, one review per
 * juror and submission, and the reviews each edit replaced.
 */
export function jury(dialect: DialectName): Migration {
  const t = types(dialect);
  const id = idColumn(dialect);
  const roles = ['participant', 'admin', 'juror'];
  return {
    async up(db: AnyDb) {
      if (dialect === 'postgres') {
        await sql`alter table users drop constraint users_role_check`.execute(db);
        await sql`alter table users add constraint users_role_check check (${sqlIn('role', roles)})`.execute(db);
      } else {
        // SQLite cannot change a check constraint: the table is rebuilt. Foreign
        // keys are off meanwhile so dropping the old table cascades to nothing;
        // the tables that point at "users" point at the new one once it is renamed.
        await sql`pragma foreign_keys = off`.execute(db);
        try {
          await sql`begin`.execute(db);
          await db.schema
            .createTable('users_rebuilt')
            .$call(id)
            .addColumn('email', 'text', (c) => c.notNull())
            .addColumn('email_key', 'text', (c) => c.notNull().unique())
            .addColumn('password_hash', 'text', (c) => c.notNull())
            .addColumn('first_name', 'text', (c) => c.notNull())
            .addColumn('last_name', 'text', (c) => c.notNull())
            .addColumn('role', 'text', (c) => c.notNull().check(sqlIn('role', roles)))
            .addColumn('created_at', t.instant, (c) => c.notNull())
            .execute();
          await sql`insert into users_rebuilt (id, email, email_key, password_hash, first_name, last_name, role, created_at)
            select id, email, email_key, password_hash, first_name, last_name, role, created_at from users`.execute(db);
          await sql`drop table users`.execute(db);
          await sql`alter table users_rebuilt rename to users`.execute(db);
          const broken = await sql`pragma foreign_key_check`.execute(db);
          if (broken.rows.length > 0) throw new Error('foreign keys broken by the users rebuild');
          await sql`commit`.execute(db);
        } catch (error) {
          await sql`rollback`.execute(db).catch(() => {});
          throw error;
        } finally {
          await sql`pragma foreign_keys = on`.execute(db);
        }
      }

      await db.schema
        .createTable('jury_criteria')
        .$call(id)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('help_text', 'text', (c) => c.notNull())
        .addColumn('weight', 'integer', (c) => c.notNull())
        // JSON list of { value, label }
        .addColumn('levels', 'text', (c) => c.notNull())
        .addColumn('required', 'integer', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('updated_at', t.instant, (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('jury_reviews')
        .$call(id)
        .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
        .addColumn('juror_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('juror_email', 'text', (c) => c.notNull())
        .addColumn('abstained', 'integer', (c) => c.notNull())
        // JSON object: criterion id → level
        .addColumn('scores', 'text', (c) => c.notNull())
        .addColumn('organiser_comment', 'text', (c) => c.notNull())
        .addColumn('participant_comment', 'text', (c) => c.notNull())
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .addColumn('updated_at', t.instant, (c) => c.notNull())
        .addUniqueConstraint('jury_reviews_one_per_juror', ['project_id', 'juror_id'])
        .execute();
      await db.schema.createIndex('jury_reviews_juror').on('jury_reviews').column('juror_id').execute();

      await db.schema
        .createTable('jury_review_history')
        .$call(id)
        .addColumn('review_id', 'integer', (c) => c.notNull().references('jury_reviews.id').onDelete('cascade'))
        .addColumn('abstained', 'integer', (c) => c.notNull())
        .addColumn('scores', 'text', (c) => c.notNull())
        .addColumn('organiser_comment', 'text', (c) => c.notNull())
        .addColumn('participant_comment', 'text', (c) => c.notNull())
        /** When the replaced version had been saved. */
        .addColumn('saved_at', t.instant, (c) => c.notNull())
        .addColumn('replaced_at', t.instant, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('jury_review_history_review').on('jury_review_history').column('review_id').execute();
    },
  };
}
