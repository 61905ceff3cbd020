// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import crypto from 'node:crypto';
import { type Migration } from 'kysely';
import type { DialectName } from '../database.js';
import { idColumn, sqlIn, types, type AnyDb } from './columns.js';

/**
 * Mail that leaves the server: the outbox (one row per message, written in
 * the transaction of the change that causes it), the organisers' decision
 * templates, the kinds of optional mail an account has turned off, the
 * sign-up confirmation codes, and the key that signs unsubscribe links.
 */
export function mailOutbox(dialect: DialectName): Migration {
  const t = types(dialect);
  const withId = idColumn(dialect);
  return {
    async up(db: AnyDb) {
      await withId(db.schema.createTable('mail_outbox'))
        .addColumn('kind', 'text', (c) => c.notNull())
        // Kept when the account goes: the notice of a deleted account still leaves.
        .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('project_id', 'integer', (c) => c.references('projects.id').onDelete('set null'))
        .addColumn('to_address', 'text', (c) => c.notNull())
        .addColumn('language', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('text_body', 'text', (c) => c.notNull())
        .addColumn('html_body', 'text', (c) => c.notNull())
        .addColumn('headers_json', 'text', (c) => c.notNull().defaultTo('{}'))
        .addColumn('message_id', 'text', (c) => c.notNull().unique())
        .addColumn('status', 'text', (c) => c.notNull().check(sqlIn('status', ['queued', 'sending', 'sent', 'failed'])))
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('next_attempt_at', t.instant, (c) => c.notNull())
        .addColumn('lease_until', t.instant)
        .addColumn('claimed_by', 'text')
        .addColumn('last_error', 'text')
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .addColumn('sent_at', t.instant)
        .execute();
      // The worker's look for due mail.
      await db.schema.createIndex('mail_outbox_due').on('mail_outbox').columns(['status', 'next_attempt_at']).execute();
      await db.schema.createIndex('mail_outbox_project').on('mail_outbox').column('project_id').execute();

      await db.schema
        .createTable('mail_templates')
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('language', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('updated_by_email', 'text', (c) => c.notNull())
        .addColumn('updated_at', t.instant, (c) => c.notNull())
        .addPrimaryKeyConstraint('mail_templates_pkey', ['status', 'language'])
        .execute();

      await db.schema
        .createTable('mail_opt_outs')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .addPrimaryKeyConstraint('mail_opt_outs_pkey', ['user_id', 'kind'])
        .execute();

      await db.schema
        .createTable('email_confirmations')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        // Null once used: a code works once.
        .addColumn('code_hash', 'text')
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .addColumn('expires_at', t.instant, (c) => c.notNull())
        .addColumn('confirmed_at', t.instant)
        .execute();

      await db.schema
        .createTable('server_keys')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('secret', 'text', (c) => c.notNull())
        .execute();
      // Made once, here, so every process and every restart signs alike.
      await db
        .insertInto('server_keys')
        .values({ name: 'mail', secret: crypto.randomBytes(32).toString('base64url') })
        .execute();
    },
  };
}
