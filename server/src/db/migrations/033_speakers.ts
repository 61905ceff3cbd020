// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { type Migration } from 'kysely';
import type { DialectName } from '../database.js';
import { idColumn, types, type AnyDb } from './columns.js';

/** The people on stage, with an optional photo, and who speaks at which session in which order. */
export function speakers(dialect: DialectName): Migration {
  const t = types(dialect);
  const id = idColumn(dialect);
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('speakers')
        .$call(id)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('organisation', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('bio', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('photo_data', t.bytes)
        .addColumn('photo_type', 'text')
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .addColumn('updated_at', t.instant, (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('session_speakers')
        .addColumn('session_id', 'integer', (c) => c.notNull().references('sessions.id').onDelete('cascade'))
        .addColumn('speaker_id', 'integer', (c) => c.notNull().references('speakers.id').onDelete('cascade'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('session_speakers_pkey', ['session_id', 'speaker_id'])
        .execute();
      await db.schema.createIndex('session_speakers_speaker').on('session_speakers').column('speaker_id').execute();
    },
  };
}
