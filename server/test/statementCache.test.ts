/*
 * Wraps in-memory SQLite databases in cachingStatements and compares statements by identity to see
 * which are reused and which are prepared anew. Statements are also run through the wrapper, to
 * show that a kept one does not go stale.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import { cachingStatements } from '../src/db/statementCache.js';

test('statements are prepared once per text and the least recently used is dropped', () => {
  const sqlite = new SqliteDatabase(':memory:');
  const db = cachingStatements(sqlite, 2);
  const a = db.prepare('select 1');
  const b = db.prepare('select 2');
  // This use makes "select 1" the more recent of the two, so with a limit of 2 the next new text
  // pushes out the other.
  assert.equal(db.prepare('select 1'), a);
  db.prepare('select 3'); // drops "select 2", the least recently used
  assert.equal(db.prepare('select 1'), a);
  assert.notEqual(db.prepare('select 2'), b);
  db.close();
  assert.equal(sqlite.open, false);
});

test("a cached statement sees schema changes and the transaction state is the database's", () => {
  const sqlite = new SqliteDatabase(':memory:');
  const db = cachingStatements(sqlite);
  db.prepare('create table t (a integer)').run([]);
  db.prepare('insert into t (a) values (?)').run([1]);
  // The same text runs again after the table has gained a column, and its result must include b.
  assert.deepEqual(db.prepare('select * from t').all([]), [{ a: 1 }]);
  db.prepare('alter table t add column b text').run([]);
  assert.deepEqual(db.prepare('select * from t').all([]), [{ a: 1, b: null }]);
  db.prepare('begin').run([]);
  assert.equal(db.inTransaction, true);
  db.prepare('rollback').run([]);
  assert.equal(db.inTransaction, false);
  db.close();
});
