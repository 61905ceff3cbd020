// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import type { Migration } from 'kysely';
import type { AnyDb } from './columns.js';

/**
 * The organisers' texts in French and Arabic beside the English ones, which
 * stay in their columns: `translations` is JSON, `{"fr":{"title":…},"ar":{…}}`,
 * null when only English is given. A notification keeps its announcement's
 * translations, so it reads in the language of whoever opens it.
 */
export function translations(): Migration {
  return {
    async up(db: AnyDb) {
      for (const table of ['sessions', 'speakers', 'announcements', 'notifications']) {
        await db.schema.alterTable(table).addColumn('translations', 'text').execute();
      }
    },
  };
}
