import { Migrator, sql, type CreateTableBuilder, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { DialectName } from './database.js';
import { projectSearchText } from './searchText.js';

/**
 * Column types differ between the two databases; everything else (names,
 * constraints, indexes) is written once.
 */
function types(dialect: DialectName) {
  const pgsql = dialect === 'postgres';
  return {
    instant: pgsql ? ('timestamptz' as const) : ('text' as const),
    bytes: pgsql ? ('bytea' as const) : ('blob' as const),
  };
}

// Migrations run against an untyped Kysely: the schema type describes the
// latest state, not the state at each step.
type AnyDb = Kysely<any>;

function idColumn(dialect: DialectName) {
  return <T extends CreateTableBuilder<any, any>>(table: T): T =>
    (dialect === 'postgres'
      ? table.addColumn('id', 'serial', (c) => c.primaryKey())
      : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())) as T;
}

function initial(dialect: DialectName): Migration {
  const t = types(dialect);
  const id = idColumn(dialect);
  return {
    async up(db: AnyDb) {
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

      await db.schema
        .createTable('tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .addColumn('expires_at', t.instant, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('tokens_user_id').on('tokens').column('user_id').execute();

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
      await db.schema.createIndex('sessions_start_time').on('sessions').columns(['start_time', 'id']).execute();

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
      await db.schema.createIndex('scans_user_created').on('scans').columns(['user_id', 'created_at']).execute();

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

/**
 * The organisers' console: decisions staged before release, the status
 * history, internal comments, the audit log, programme changes and the
 * announcements sent. Actors are kept by id and e-mail without a foreign key,
 * so records outlive the accounts that made them.
 */
function consoleTables(dialect: DialectName): Migration {
  const t = types(dialect);
  const id = idColumn(dialect);
  return {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('projects')
        .addColumn('search_text', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      const rows = await db
        .selectFrom('projects')
        .select(['id', 'first_name', 'last_name', 'project_name', 'project_summary'])
        .execute();
      for (const row of rows) {
        await db
          .updateTable('projects')
          .set({ search_text: projectSearchText(row) })
          .where('id', '=', row.id)
          .execute();
      }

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
      await db.schema
        .createIndex('status_history_project')
        .on('status_history')
        .columns(['project_id', 'id'])
        .execute();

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
        await sql`create function audit_log_append_only() returns trigger language plpgsql as $$
          begin raise exception 'audit_log is append-only'; end $$`.execute(db);
        await sql`create trigger audit_log_no_change before update or delete on audit_log
          for each row execute function audit_log_append_only()`.execute(db);
      } else {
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
      await db.schema
        .createIndex('session_changes_session')
        .on('session_changes')
        .columns(['session_id', 'id'])
        .execute();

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

/**
 * A scan keeps the account id its pass claimed, whether or not that account
 * exists, so the answer to a scan says nothing about which ids exist.
 */
function scanClaims(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema.alterTable('scans').addColumn('claimed_user_id', 'integer').execute();
      await db
        .updateTable('scans')
        .set({ claimed_user_id: sql.ref('scanned_user_id') })
        .execute();
    },
  };
}

/**
 * State that several server processes on one database share: version
 * counters that database triggers move on every change of what they cover
 * (so a cache in any process sees the change at its next check, whoever
 * wrote it), the rate-limit windows, and claims of scheduled runs.
 */
function sharedState(dialect: DialectName): Migration {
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

/**
 * E-mail keys fold look-alike spellings (NFKC, as `emailKey` does now). Accounts whose new
 * keys would meet are not merged: they keep their old keys and are reported,
 * for an administrator to sort out.
 */
function emailKeysNfkc(report: (message: string) => void): Migration {
  return {
    async up(db: AnyDb) {
      const users: { id: number; email: string; email_key: string }[] = await db
        .selectFrom('users')
        .select(['id', 'email', 'email_key'])
        .orderBy('id')
        .execute();
      const byKey = new Map<string, typeof users>();
      for (const user of users) {
        // Written out here rather than shared: a migration keeps the rule of its day.
        const key = user.email.trim().normalize('NFKC').toLowerCase();
        byKey.set(key, [...(byKey.get(key) ?? []), user]);
      }
      for (const [key, group] of byKey) {
        if (group.length > 1) {
          const list = group.map((u) => `id ${u.id} ${JSON.stringify(u.email)}`).join(', ');
          report(`accounts whose e-mails look alike were left apart (key ${JSON.stringify(key)}): ${list}`);
          continue;
        }
        const user = group[0]!;
        if (user.email_key !== key)
          await db.updateTable('users').set({ email_key: key }).where('id', '=', user.id).execute();
      }
    },
  };
}

/**
 * A scan the app could not send at once arrives later with the key it made
 * for it and the time it was made: a repeat of the key finds the first record.
 */
function scanIdempotency(dialect: DialectName): Migration {
  const t = types(dialect);
  return {
    async up(db: AnyDb) {
      await db.schema.alterTable('scans').addColumn('client_key', 'text').execute();
      await db.schema.alterTable('scans').addColumn('scanned_at', t.instant).execute();
      await db.schema
        .createIndex('scans_user_client_key')
        .unique()
        .on('scans')
        .columns(['user_id', 'client_key'])
        .execute();
    },
  };
}

/** One-time codes for a forgotten password, hashed like passwords. */
function resetCodes(dialect: DialectName): Migration {
  const t = types(dialect);
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('reset_codes')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .addColumn('expires_at', t.instant, (c) => c.notNull())
        .execute();
    },
  };
}

/**
 * Rate-limit windows are counted on every sign-in attempt, several writes
 * each; unlogged, they skip the write-ahead log and its flush to disk. A
 * crash of the database empties them, which only forgets recent attempts.
 */
function unloggedRateLimits(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      if (dialect === 'postgres') await sql`alter table rate_limits set unlogged`.execute(db);
    },
  };
}

/**
 * The jury: a juror role, the criteria organisers define, one review per
 * juror and submission, and the reviews each edit replaced.
 */
function jury(dialect: DialectName): Migration {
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

/** The sessions each participant keeps in their agenda. */
function savedSessions(dialect: DialectName): Migration {
  const t = types(dialect);
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('saved_sessions')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('session_id', 'integer', (c) => c.notNull().references('sessions.id').onDelete('cascade'))
        .addColumn('saved_at', t.instant, (c) => c.notNull())
        .addPrimaryKeyConstraint('saved_sessions_pkey', ['user_id', 'session_id'])
        .execute();
      // Who saved a session, read when organisers change it.
      await db.schema.createIndex('saved_sessions_session').on('saved_sessions').column('session_id').execute();
    },
  };
}

/** A participant's own note on each contact they scanned. */
function contactNotes(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('scans')
        .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
    },
  };
}

/** One row per reminder sent: the key makes each reminder go exactly once, across restarts and processes. */
function sessionReminders(dialect: DialectName): Migration {
  const t = types(dialect);
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('session_reminders')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('session_id', 'integer', (c) => c.notNull().references('sessions.id').onDelete('cascade'))
        .addColumn('start_time', t.instant, (c) => c.notNull())
        .addColumn('sent_at', t.instant, (c) => c.notNull())
        .addPrimaryKeyConstraint('session_reminders_pkey', ['user_id', 'session_id', 'start_time'])
        .execute();
    },
  };
}

/**
 * How many contacts each account keeps, counted as scans are stored and
 * removed (triggers, so every writer keeps it: the server, the command line,
 * a deleted account), so that the per-account cap is one row read rather
 * than a count over up to the cap's number of rows on every scan.
 */
function scanCounts(dialect: DialectName): Migration {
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

/**
 * Secret addresses of participants' calendar feeds, kept as digests. A
 * revoked one stays (with its time) so it answers "gone" rather than "unknown".
 */
function calendarFeeds(dialect: DialectName): Migration {
  const t = types(dialect);
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('calendar_feeds')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .addColumn('revoked_at', t.instant)
        .execute();
      // At most one live address per participant, also when two renewals race.
      await db.schema
        .createIndex('calendar_feeds_live_user')
        .on('calendar_feeds')
        .column('user_id')
        .unique()
        .where(sql.ref('revoked_at'), 'is', null)
        .execute();
      await db.schema.createIndex('calendar_feeds_user').on('calendar_feeds').column('user_id').execute();
    },
  };
}

/** The server's own notifications keep their texts, so each reader gets them in their language. */
function notificationTexts(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema.alterTable('notifications').addColumn('texts', 'text').execute();
    },
  };
}

/**
 * A version that every change to what a token check answers moves on: a
 * token deleted or altered (sign-out, revocation, a deleted account) and any
 * change to an account (role, password, name, deletion). Triggers, so every
 * writer moves it, the command line included; a server process that keeps
 * token checks in memory drops them all when it sees the number change.
 */
function accessVersion(dialect: DialectName): Migration {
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

function sqlIn(column: string, values: string[]) {
  return sql`${sql.ref(column)} in (${sql.join(values.map((v) => sql.lit(v)))})`;
}

export function migrationsFor(
  dialect: DialectName,
  report: (message: string) => void = (message) => console.warn(message),
): Record<string, Migration> {
  return {
    '001_initial': initial(dialect),
    '002_console': consoleTables(dialect),
    '003_scan_claims': scanClaims(),
    '004_shared_state': sharedState(dialect),
    '005_email_keys_nfkc': emailKeysNfkc(report),
    '006_scan_idempotency': scanIdempotency(dialect),
    '007_unlogged_rate_limits': unloggedRateLimits(dialect),
    '008_reset_codes': resetCodes(dialect),
    '009_jury': jury(dialect),
    '010_saved_sessions': savedSessions(dialect),
    '011_contact_notes': contactNotes(),
    '012_session_reminders': sessionReminders(dialect),
    '013_scan_counts': scanCounts(dialect),
    '014_calendar_feeds': calendarFeeds(dialect),
    '015_notification_texts': notificationTexts(),
    '017_access_version': accessVersion(dialect),
  };
}

/** `report` hears what a migration could not settle by itself. */
export async function migrate(
  db: Kysely<any>,
  dialect: DialectName,
  report?: (message: string) => void,
): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrationsFor(dialect, report) };
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const cause = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${cause}`, { cause: error });
  }
}
