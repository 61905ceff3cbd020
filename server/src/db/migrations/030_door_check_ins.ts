// A landed migration is never edited: a change to the schema is a new file,
// listed in index.ts after the last one.
import { sql, type Migration } from 'kysely';
import type { DialectName } from '../database.js';
import { types, idColumn, sqlIn, type AnyDb } from './columns.js';

const ROLES = ['participant', 'admin', 'juror', 'door'];

/**
 * SQLite cannot change a check constraint, so the users table is rebuilt from
 * its own stored definition with the new role list: whatever columns, indexes
 * and triggers earlier migrations gave it come along unchanged.
 */
async function widenSqliteRoles(db: AnyDb): Promise<void> {
  const { rows } = await sql<{ type: string; name: string; sql: string | null }>`
    select type, name, sql from sqlite_master where tbl_name = 'users'`.execute(db);
  const table = rows.find((r) => r.type === 'table')?.sql;
  const roleCheck = /("role"\s+in\s*\()[^)]*\)/i;
  if (!table || !roleCheck.test(table)) throw new Error('users.role check not found');
  const rebuilt = table
    .replace(/^create table\s+("users"|users)/i, 'create table "users_rebuilt"')
    .replace(roleCheck, `$1${ROLES.map((r) => `'${r}'`).join(', ')})`);
  const dependants = rows.filter((r) => r.type !== 'table' && r.sql !== null).map((r) => r.sql!);

  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await sql`begin`.execute(db);
    await sql.raw(rebuilt).execute(db);
    await sql`insert into users_rebuilt select * from users`.execute(db);
    await sql`drop table users`.execute(db);
    await sql`alter table users_rebuilt rename to users`.execute(db);
    for (const statement of dependants) await sql.raw(statement).execute(db);
    const broken = await sql`pragma foreign_key_check`.execute(db);
    if (broken.rows.length > 0) throw new Error('foreign keys broken by the users rebuild');
    await sql`commit`.execute(db);
  } catch (error) {
    await sql`rollback`.execute(db).catch(() => {});
    throw error;
  } finally {
    await sql`pragma foreign_keys = on`.execute(db);
  }
}

/**
 * Door staff, and the entrance's check-ins: one kept check-in a person and
 * fair day (a partial unique index, so an undone one makes room for a new
 * one); a second door's check-in of the same person that day is kept as a
 * repeat of it, so a door sending it again under its key gets the same answer.
 */
export function doorCheckIns(dialect: DialectName): Migration {
  const t = types(dialect);
  const id = idColumn(dialect);
  return {
    async up(db: AnyDb) {
      if (dialect === 'postgres') {
        await sql`alter table users drop constraint users_role_check`.execute(db);
        await sql`alter table users add constraint users_role_check check (${sqlIn('role', ROLES)})`.execute(db);
      } else {
        await widenSqliteRoles(db);
      }

      await db.schema
        .createTable('check_ins')
        .$call(id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        /** The fair's day (YYYY-MM-DD in the fair's time zone). */
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('checked_in_at', t.instant, (c) => c.notNull())
        .addColumn('door', 'text', (c) => c.notNull())
        .addColumn('staff_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('outcome', 'text', (c) => c.notNull().check(sqlIn('outcome', ['kept', 'repeat'])))
        .addColumn('repeat_of', 'integer', (c) => c.references('check_ins.id').onDelete('cascade'))
        .addColumn('client_key', 'text', (c) => c.unique())
        .addColumn('created_at', t.instant, (c) => c.notNull())
        .addColumn('undone_at', t.instant)
        .addColumn('undone_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .execute();
      await db.schema
        .createIndex('check_ins_one_a_day')
        .unique()
        .on('check_ins')
        .columns(['user_id', 'day'])
        .where(sql<boolean>`outcome = 'kept' and undone_at is null`)
        .execute();
      await db.schema.createIndex('check_ins_day').on('check_ins').columns(['day', 'checked_in_at']).execute();
    },
  };
}
