// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import type { Migration } from 'kysely';
import type { DialectName } from '../database.js';
import { types, type AnyDb } from './columns.js';

/**
 * Whom an announcement is for (`audience`, with the session, domain or status
 * it names in `audience_value`), whether it also goes by mail, and when: a
 * scheduled one waits with `state` 'scheduled' until `send_at`, then the first
 * process to move it to 'sent' delivers it. Rows already there were sent when
 * they were made.
 */
export function announcementAudiences(dialect: DialectName): Migration {
  const t = types(dialect);
  return {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('announcements')
        .addColumn('audience', 'text', (c) => c.notNull().defaultTo('accepted'))
        .execute();
      await db.schema.alterTable('announcements').addColumn('audience_value', 'text').execute();
      await db.schema
        .alterTable('announcements')
        .addColumn('email', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('announcements')
        .addColumn('state', 'text', (c) => c.notNull().defaultTo('sent'))
        .execute();
      await db.schema.alterTable('announcements').addColumn('send_at', t.instant).execute();
      await db.schema.alterTable('announcements').addColumn('sent_at', t.instant).execute();
      await db.updateTable('announcements').set({ audience: 'one' }).where('user_id', 'is not', null).execute();
      await db
        .updateTable('announcements')
        .set((eb: any) => ({ sent_at: eb.ref('created_at') }))
        .execute();
      await db.schema.createIndex('announcements_due').on('announcements').columns(['state', 'send_at']).execute();
    },
  };
}
