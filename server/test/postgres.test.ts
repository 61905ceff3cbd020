import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { withServer } from './helpers.js';

const url = process.env.TEST_DATABASE_URL;

test(
  '[postgres] a dropped database connection is logged and replaced, not fatal',
  { skip: url ? false : 'TEST_DATABASE_URL is not set' },
  () =>
    withServer('postgres', async (server) => {
      const account = await server.register();
      assert.equal((await server.request('GET', '/api/sessions', { token: account.token })).status, 200);
      const { rows } = await sql<{ name: string }>`select current_database() as name`.execute(server.app.ctx.db);
      // What a database restart does to idle connections.
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      const killed = await admin.query(
        'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
        [rows[0]!.name],
      );
      await admin.end();
      assert.ok(killed.rowCount! > 0);
      await sleep(200);
      const after = await server.request('GET', '/api/sessions', { token: account.token });
      assert.equal(after.status, 200);
    }),
);

test(
  '[postgres] a connection that dies while lent out (inside a transaction) fails that transaction, not the process',
  { skip: url ? false : 'TEST_DATABASE_URL is not set' },
  () =>
    withServer('postgres', async (server) => {
      const account = await server.register();
      const db = server.app.ctx.db;
      let killed!: () => void;
      const afterKill = new Promise<void>((resolve) => (killed = resolve));
      const transaction = db
        .transaction()
        .execute(async (trx) => {
          const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx);
          const admin = new pg.Client({ connectionString: url });
          await admin.connect();
          await admin.query('select pg_terminate_backend($1)', [rows[0]!.pid]);
          await admin.end();
          // The connection's end arrives while it is still lent to this transaction.
          await sleep(200);
          killed();
          await sql`select 1`.execute(trx);
        })
        .then(
          () => null,
          (error: unknown) => error,
        );
      await afterKill;
      assert.ok((await transaction) instanceof Error, 'the transaction on the dead connection failed');
      await sleep(200);
      const after = await server.request('GET', '/api/sessions', { token: account.token });
      assert.equal(after.status, 200);
    }),
);
