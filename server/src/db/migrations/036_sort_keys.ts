// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { sql, type Migration } from 'kysely';
import type { DialectName } from '../database.js';
import type { AnyDb } from './columns.js';
import { projectSortKeys } from '../sortKeys.js';

const COLUMNS = ['first_name_key', 'last_name_key', 'project_name_key'] as const;

/**
 * The project's names as they sort (`sortKey`), for the console's table and
 * its CSV. PostgreSQL compares these columns by code point ("C"), as SQLite
 * compares every text, so both give the same order.
 */
export function sortKeys(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      for (const column of COLUMNS) {
        await db.schema
          .alterTable('projects')
          .addColumn(column, 'text', (c) => {
            const typed = dialect === 'postgres' ? c.modifyFront(sql`collate "C"`) : c;
            return typed.notNull().defaultTo('');
          })
          .execute();
      }
      const rows = await db.selectFrom('projects').select(['id', 'first_name', 'last_name', 'project_name']).execute();
      for (const row of rows) {
        await db.updateTable('projects').set(projectSortKeys(row)).where('id', '=', row.id).execute();
      }
      for (const column of COLUMNS) {
        await db.schema.createIndex(`projects_${column}`).on('projects').column(column).execute();
      }
    },
  };
}
