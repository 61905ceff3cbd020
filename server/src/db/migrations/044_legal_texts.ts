// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { type Migration } from 'kysely';
import type { DialectName } from '../database.js';
import { sqlIn, types, type AnyDb } from './columns.js';

/** The organisers' terms of use and privacy notice, one row per kind and language that is set. */
export function legalTexts(dialect: DialectName): Migration {
  const t = types(dialect);
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('legal_texts')
        .addColumn('kind', 'text', (c) => c.notNull().check(sqlIn('kind', ['terms', 'privacy'])))
        .addColumn('language', 'text', (c) => c.notNull().check(sqlIn('language', ['en', 'fr', 'ar'])))
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('updated_at', t.instant, (c) => c.notNull())
        .addPrimaryKeyConstraint('legal_texts_pk', ['kind', 'language'])
        .execute();
    },
  };
}
