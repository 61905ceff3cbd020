// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { type Migration } from 'kysely';
import { type AnyDb } from './columns.js';

/**
 * E-mail keys fold look-alike spellings (NFKC, as `emailKey` does now). Accounts whose new
 * keys would meet are not merged: they keep their old keys and are reported,
 * for an administrator to sort out.
 */
export function emailKeysNfkc(report: (message: string) => void): Migration {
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
