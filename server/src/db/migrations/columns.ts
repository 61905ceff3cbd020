/** Helpers shared by the migrations: column types per database, the id column, check lists. */
import { sql, type CreateTableBuilder, type Kysely } from 'kysely';
import type { DialectName } from '../database.js';

/**
 * Column types differ between the two databases; everything else (names,
 * constraints, indexes) is written once.
 */
export function types(dialect: DialectName) {
  const pgsql = dialect === 'postgres';
  return {
    instant: pgsql ? ('timestamptz' as const) : ('text' as const),
    bytes: pgsql ? ('bytea' as const) : ('blob' as const),
  };
}

// Migrations run against an untyped Kysely: the schema type describes the
// latest state, not the state at each step.
export type AnyDb = Kysely<any>;

export function idColumn(dialect: DialectName) {
  return <T extends CreateTableBuilder<any, any>>(table: T): T =>
    (dialect === 'postgres'
      ? table.addColumn('id', 'serial', (c) => c.primaryKey())
      : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())) as T;
}

export function sqlIn(column: string, values: string[]) {
  return sql`${sql.ref(column)} in (${sql.join(values.map((v) => sql.lit(v)))})`;
}
