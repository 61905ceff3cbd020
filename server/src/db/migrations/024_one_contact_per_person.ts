// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { contactKey, type ScanType } from '@kestrova/contract';
import { sql, type Migration } from 'kysely';
import { type AnyDb } from './columns.js';

interface OldScan {
  id: number;
  user_id: number;
  scanned_type: ScanType;
  scanned_name: string;
  scanned_project: string;
  claimed_user_id: number | null;
  client_key: string | null;
  qr_data: string;
  created_at: string | Date;
  scanned_at: string | Date | null;
  note: string;
}

const metAt = (row: OldScan) => new Date(row.scanned_at ?? row.created_at).getTime();

/**
 * Scanning someone again no longer adds a contact: each account keeps one
 * row per person (`contact_key`), whose time moves to the latest meeting.
 * The repeats already stored fold into their latest row, which keeps every
 * note written on them; the keys they were sent under stay answerable in
 * `scan_repeat_keys`, as do those of repeats from now on. The column stays
 * nullable: a row written by other means than the server (an import) is then
 * a contact of its own rather than a refused write.
 */
export function oneContactPerPerson(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema.alterTable('scans').addColumn('contact_key', 'text').execute();
      await db.schema
        .createTable('scan_repeat_keys')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('client_key', 'text', (c) => c.notNull())
        .addColumn('scan_id', 'integer', (c) => c.notNull().references('scans.id').onDelete('cascade'))
        .addColumn('qr_data', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('scan_repeat_keys_pk', ['user_id', 'client_key'])
        .execute();

      // A pass's key is its account id, written by one statement; other codes
      // need the contract's normalisation, row by row (they are the few).
      await sql`update scans set contact_key = 'participant:' || cast(claimed_user_id as text)
                where scanned_type = 'participant' and claimed_user_id is not null`.execute(db);
      const others = (await db
        .selectFrom('scans')
        .select(['id', 'scanned_type', 'scanned_name', 'scanned_project', 'claimed_user_id'])
        .where('contact_key', 'is', null)
        .execute()) as Pick<OldScan, 'id' | 'scanned_type' | 'scanned_name' | 'scanned_project' | 'claimed_user_id'>[];
      for (const row of others) {
        const key = contactKey(row.scanned_type, row.claimed_user_id, row.scanned_name, row.scanned_project);
        await db.updateTable('scans').set({ contact_key: key }).where('id', '=', row.id).execute();
      }

      const repeated = await db
        .selectFrom('scans')
        .select(['user_id', 'contact_key'])
        .groupBy(['user_id', 'contact_key'])
        .having(sql`count(*)`, '>', 1)
        .execute();
      for (const { user_id, contact_key } of repeated) {
        const group = (await db
          .selectFrom('scans')
          .selectAll()
          .where('user_id', '=', user_id)
          .where('contact_key', '=', contact_key)
          .orderBy('id')
          .execute()) as OldScan[];
        const kept = group.reduce((a, b) => (metAt(b) > metAt(a) || (metAt(b) === metAt(a) && b.id > a.id) ? b : a));
        const folded = group.filter((row) => row !== kept);
        const notes = [...new Set(group.map((row) => row.note.trim()).filter((note) => note !== ''))];
        for (const row of folded) {
          if (row.client_key !== null) {
            await db
              .insertInto('scan_repeat_keys')
              .values({ user_id: row.user_id, client_key: row.client_key, scan_id: kept.id, qr_data: row.qr_data })
              .execute();
          }
        }
        await db
          .deleteFrom('scans')
          .where(
            'id',
            'in',
            folded.map((row) => row.id),
          )
          .execute();
        await db
          .updateTable('scans')
          .set({ note: notes.join('\n') })
          .where('id', '=', kept.id)
          .execute();
      }
      await db.schema
        .createIndex('scans_user_contact')
        .unique()
        .on('scans')
        .columns(['user_id', 'contact_key'])
        .execute();
    },
  };
}
