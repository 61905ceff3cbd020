import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { sql } from 'kysely';
import { SQLITE_FILE_NAME } from '../src/db/database.js';
import { tempDir, withSqlite, withSqliteFile } from './helpers.js';

/** The rows the database file holds by itself, without its write-ahead log. */
function rowsInDatabaseFile(dataDir: string): number {
  const copy = tempDir('kestrova-copy-');
  try {
    fs.copyFileSync(path.join(dataDir, SQLITE_FILE_NAME), path.join(copy, SQLITE_FILE_NAME));
    return withSqliteFile(
      path.join(copy, SQLITE_FILE_NAME),
      (alone) => (alone.prepare('select count(*) as n from notes').get() as { n: number }).n,
    );
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

test("a server's commits reach the database file without the committing connection copying them", () =>
  withSqlite({ durability: 'flush' }, async (database, dataDir) => {
    await sql`create table notes (id integer primary key, body text)`.execute(database.db);
    for (let i = 0; i < 50; i++) await sql`insert into notes (body) values (${`note ${i}`})`.execute(database.db);
    await database.flushCommits!();
    // Far below the connection's own checkpoint threshold: only the other thread copies them.
    let copied = 0;
    for (let waited = 0; copied < 50 && waited < 5000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      try {
        copied = rowsInDatabaseFile(dataDir);
      } catch {
        // A copy taken while the checkpoint wrote may be torn: look again.
      }
    }
    assert.equal(copied, 50);
  }));
