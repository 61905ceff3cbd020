import { Migrator, sql, type CreateTableBuilder, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { DialectName } from './database.js';

/**
 * Column types differ between the two databases; everything else (names,
 * constraints, indexes) is written once.
 */
function types(dialect: DialectName) {
  const pgsql = dialect === 'postgres';
  return {
    instant: pgsql ? ('timestamptz' as const) : ('text' as const),
    bytes: pgsql ? ('bytea' as const) : ('blob' as const),
  };
}

// Migrations run against an untyped Kysely: the schema type describes the
// latest state, not the state at each step.
type AnyDb = Kysely<any>;

function idColumn(dialect: DialectName) {
  return <T extends CreateTableBuilder<any, any>>(table: T): T =>
    (dialect === 'postgres'
      ? table.addColumn('id', 'serial', (c) => c.primaryKey())
      : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())) as T;
}

function initial(dialect: DialectName): Migration {
  const t = types(dialect);
  const id = idColumn(dialect);
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('users')
        .$call(id)
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('email_key', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('first_name', 'text', (c) => c.notNull())
        .addColumn('last_name', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull().check(sqlIn('role', ['participant', 'admin'])))
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .addColumn('expires_at', t.instant, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('tokens_user_id').on('tokens').column('user_id').execute();

      await db.schema
        .createTable('projects')
        .$call(id)
        .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
        .addColumn('first_name', 'text', (c) => c.notNull())
        .addColumn('last_name', 'text', (c) => c.notNull())
        .addColumn('nin', 'text', (c) => c.notNull())
        .addColumn('project_name', 'text', (c) => c.notNull())
        .addColumn('project_summary', 'text', (c) => c.notNull())
        .addColumn('domains', 'text', (c) => c.notNull())
        .addColumn('has_label', 'integer', (c) => c.notNull())
        .addColumn('label_phone', 'text', (c) => c.notNull())
        .addColumn('is_local', 'integer', (c) => c.notNull())
        .addColumn('local_tags', 'text', (c) => c.notNull())
        .addColumn('incubator_info', 'text', (c) => c.notNull())
        .addColumn('innovation_description', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('admin_message', 'text')
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .addColumn('updated_at', t.instant, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('projects_status').on('projects').column('status').execute();

      await db.schema
        .createTable('sessions')
        .$call(id)
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('location', 'text')
        .addColumn('start_time', t.instant, (c) => c.notNull())
        .addColumn('end_time', t.instant)
        .execute();
      await db.schema.createIndex('sessions_start_time').on('sessions').columns(['start_time', 'id']).execute();

      await db.schema
        .createTable('scans')
        .$call(id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('scanned_type', 'text', (c) => c.notNull())
        .addColumn('scanned_name', 'text', (c) => c.notNull())
        .addColumn('scanned_project', 'text', (c) => c.notNull())
        .addColumn('scanned_user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('qr_data', 'text', (c) => c.notNull())
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('scans_user_created').on('scans').columns(['user_id', 'created_at']).execute();

      await db.schema
        .createTable('notifications')
        .$call(id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('read', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('notifications_user_created')
        .on('notifications')
        .columns(['user_id', 'created_at'])
        .execute();

      await db.schema
        .createTable('sponsors')
        .$call(id)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('tier', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('logo_url', 'text')
        .addColumn('logo_data', t.bytes)
        .addColumn('logo_type', 'text')
        .addColumn('updated_at', t.instant, (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('uploads')
        .$call(id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('stored_name', 'text', (c) => c.notNull().unique())
        .addColumn('original_name', 'text', (c) => c.notNull())
        .addColumn('mime_type', 'text', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .execute();
    },
  };
}

function sqlIn(column: string, values: string[]) {
  return sql`${sql.ref(column)} in (${sql.join(values.map((v) => sql.lit(v)))})`;
}

export function migrationsFor(dialect: DialectName): Record<string, Migration> {
  return { '001_initial': initial(dialect) };
}

export async function migrate(db: Kysely<any>, dialect: DialectName): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrationsFor(dialect) };
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const cause = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${cause}`, { cause: error });
  }
}
