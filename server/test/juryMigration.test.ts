import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Migrator, sql } from 'kysely';
import { migrate, migrationsFor } from '../src/db/migrations/index.js';
import { withSqlite } from './helpers.js';

// SQLite rebuilds the users table to let in the juror role: what pointed at
// an account must still point at it, and still go with it.
test('the juror role comes to an SQLite database with accounts, keeping every link to them', () =>
  withSqlite({}, async (database) => {
    const db = database.db as any;
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrationsFor('sqlite') } });
    const { error } = await migrator.migrateTo('008_reset_codes');
    assert.equal(error, undefined);
    const at = '2026-05-12T09:00:00.000Z';
    const user = {
      email: 'a@example.org',
      email_key: 'a@example.org',
      password_hash: 'h',
      first_name: 'A',
      last_name: 'B',
      created_at: at,
    };
    const { id } = await db
      .insertInto('users')
      .values({ ...user, role: 'participant' })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db.insertInto('tokens').values({ token_hash: 't', user_id: id, created_at: at, expires_at: at }).execute();

    await migrate(database.db, 'sqlite');

    assert.equal((await db.selectFrom('users').selectAll().execute()).length, 1);
    assert.equal((await db.selectFrom('tokens').selectAll().execute()).length, 1);
    await db
      .insertInto('users')
      .values({ ...user, email: 'j@example.org', email_key: 'j@example.org', role: 'juror' })
      .execute();
    await assert.rejects(
      db
        .insertInto('users')
        .values({ ...user, email: 'x@example.org', email_key: 'x@example.org', role: 'boss' })
        .execute(),
    );
    await assert.rejects(
      db
        .insertInto('users')
        .values({ ...user, role: 'juror' })
        .execute(),
      /UNIQUE/,
    );
    const fks = await sql<{ table: string }>`pragma foreign_key_list(tokens)`.execute(db);
    assert.deepEqual(
      fks.rows.map((r) => r.table),
      ['users'],
    );
    await db.deleteFrom('users').where('id', '=', id).execute();
    assert.equal((await db.selectFrom('tokens').selectAll().execute()).length, 0);
  }));
