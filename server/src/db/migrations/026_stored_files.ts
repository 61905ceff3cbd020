// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import type { Migration } from 'kysely';
import type { DialectName } from '../database.js';
import { types, type AnyDb } from './columns.js';

/**
 * Uploaded files kept in the database, so that every server machine on one
 * PostgreSQL serves every file: a row per file (whole once `complete`), its
 * bytes in chunks of a few hundred KiB, so that neither a write nor a read
 * holds a whole file in memory. The embedded database keeps files in the
 * data folder and leaves these tables empty.
 */
export function storedFiles(dialect: DialectName): Migration {
  const t = types(dialect);
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('stored_files')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('size', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sha256', 'text')
        .addColumn('complete', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('stored_file_chunks')
        .addColumn('name', 'text', (c) => c.notNull().references('stored_files.name').onDelete('cascade'))
        .addColumn('seq', 'integer', (c) => c.notNull())
        .addColumn('data', t.bytes, (c) => c.notNull())
        .addPrimaryKeyConstraint('stored_file_chunks_pk', ['name', 'seq'])
        .execute();
    },
  };
}
