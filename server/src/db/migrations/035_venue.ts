// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { type Migration } from 'kysely';
import type { DialectName } from '../database.js';
import { idColumn, sqlIn, types, type AnyDb } from './columns.js';

/**
 * The fair's dates and venue (one row), its floor plan (one row, an image),
 * and the rooms and stands placed on the plan as fractions of its size.
 */
export function venue(dialect: DialectName): Migration {
  const t = types(dialect);
  const id = idColumn(dialect);
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('fair_settings')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('start_date', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('end_date', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('venue_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('venue_address', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('updated_at', t.instant, (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('venue_map')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('image_data', t.bytes, (c) => c.notNull())
        .addColumn('image_type', 'text', (c) => c.notNull())
        .addColumn('width', 'integer', (c) => c.notNull())
        .addColumn('height', 'integer', (c) => c.notNull())
        .addColumn('updated_at', t.instant, (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('map_places')
        .$call(id)
        .addColumn('kind', 'text', (c) => c.notNull().check(sqlIn('kind', ['room', 'stand'])))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('x', 'real', (c) => c.notNull())
        .addColumn('y', 'real', (c) => c.notNull())
        .addColumn('width', 'real', (c) => c.notNull().defaultTo(0))
        .addColumn('height', 'real', (c) => c.notNull().defaultTo(0))
        .addUniqueConstraint('map_places_kind_name', ['kind', 'name'])
        .execute();
    },
  };
}
