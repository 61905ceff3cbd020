// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { type Migration } from 'kysely';
import type { DialectName } from '../database.js';
import { type AnyDb, idColumn, types } from './columns.js';

/**
 * The chair's tools: which juror is asked to review which submission, and
 * the jury's one row of settings (the review period, who sees whose name,
 * the reviews wanted per submission, the spread from which jurors disagree).
 */
export function juryChair(dialect: DialectName): Migration {
  const t = types(dialect);
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('jury_assignments')
        .$call(idColumn(dialect))
        .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
        .addColumn('juror_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .addUniqueConstraint('jury_assignments_one_per_juror', ['project_id', 'juror_id'])
        .execute();
      await db.schema.createIndex('jury_assignments_juror').on('jury_assignments').column('juror_id').execute();
      await db.schema
        .createTable('jury_settings')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('opens_at', t.instant)
        .addColumn('closes_at', t.instant)
        .addColumn('hide_jurors', 'integer', (c) => c.notNull())
        .addColumn('hide_founders', 'integer', (c) => c.notNull())
        .addColumn('review_target', 'integer', (c) => c.notNull())
        .addColumn('disagreement_spread', 'integer', (c) => c.notNull())
        .execute();
      await db
        .insertInto('jury_settings')
        .values({ id: 1, hide_jurors: 0, hide_founders: 0, review_target: 3, disagreement_spread: 30 })
        .execute();
    },
  };
}
