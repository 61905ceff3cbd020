import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';
import { sql, type Kysely } from 'kysely';
import { openDatabase, type Database } from '../src/db/database.js';
import { groupedFlush, registerFlush } from '../src/db/durability.js';
import { syncCommit, type RunNow } from '../src/db/syncCommit.js';
import { tempDir } from './helpers.js';

// A parent, children whose insert a trigger logs first, and a reference
// checked only at commit, so one write or the whole batch can be made to fail.
let database: Database;
let dataDir: string;
let db: Kysely<any>;

before(async () => {
  dataDir = tempDir();
  database = openDatabase({ dataDir });
  db = database.db as unknown as Kysely<any>;
  await sql`create table parent (id integer primary key)`.execute(db);
  await sql`create table child (
    id integer primary key autoincrement,
    name text not null unique,
    late_parent_id integer references parent (id) deferrable initially deferred
  )`.execute(db);
  await sql`create table logged (name text not null)`.execute(db);
  await sql`create trigger child_logged before insert on child begin
    insert into logged (name) values (new.name); end`.execute(db);
  await sql`insert into parent (id) values (1)`.execute(db);
});

after(async () => {
  await database.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

interface Child {
  name: string;
  late_parent_id?: number;
}

const insertChild = (run: RunNow, child: Child) =>
  run({
    sql: 'insert into child (name, late_parent_id) values (?, ?) returning id, name',
    parameters: [child.name, child.late_parent_id ?? null],
  })[0] as { id: number; name: string };

const names = async (table: 'child' | 'logged') =>
  (await sql<{ name: string }>`select name from ${sql.table(table)} order by rowid`.execute(db)).rows.map(
    (r) => r.name,
  );

test('writes of one turn share a commit; a failing one fails alone, its trigger undone with it', async () => {
  const write = syncCommit(db, insertChild, () => Promise.reject(new Error('not the embedded database')));
  const outcomes = await Promise.allSettled([write({ name: 'a' }), write({ name: 'a' }), write({ name: 'b' })]);
  assert.deepEqual(
    outcomes.map((o) => (o.status === 'fulfilled' ? o.value.name : (o.reason as { code: string }).code)),
    ['a', 'SQLITE_CONSTRAINT_UNIQUE', 'b'],
  );
  assert.deepEqual(await names('child'), ['a', 'b']);
  assert.deepEqual(await names('logged'), ['a', 'b'], 'the refused insert left nothing of its own');
});

test('when the commit fails every write of the batch is refused and none is stored', async () => {
  const write = syncCommit(db, insertChild, () => Promise.reject(new Error('not the embedded database')));
  const before = await names('child');
  const outcomes = await Promise.allSettled([write({ name: 'c' }), write({ name: 'd', late_parent_id: 99 })]);
  assert.deepEqual(
    outcomes.map((o) => o.status),
    ['rejected', 'rejected'],
  );
  assert.deepEqual(await names('child'), before);
  assert.equal((await write({ name: 'e' })).name, 'e', 'the connection is usable afterwards');
});

test('while a flush of the log runs, writes wait for it uncommitted, then go in one commit', async () => {
  let release = () => {};
  const held = groupedFlush(() => new Promise<void>((resolve) => (release = resolve)));
  registerFlush(db, held);
  try {
    const calls: string[] = [];
    const write = syncCommit(
      db,
      (run, child: Child) => {
        calls.push(child.name);
        return insertChild(run, child);
      },
      () => Promise.reject(new Error('not the embedded database')),
    );
    const running = held();
    const writes = [write({ name: 'f' }), write({ name: 'g' })];
    await new Promise((r) => setImmediate(r));
    writes.push(write({ name: 'h' }));
    await new Promise((r) => setTimeout(r, 20));
    assert.deepEqual(calls, [], 'nothing is written while the flush runs');
    release();
    await running;
    assert.deepEqual(
      (await Promise.all(writes)).map((r) => r.name),
      ['f', 'g', 'h'],
    );
    assert.deepEqual(calls, ['f', 'g', 'h']);
  } finally {
    registerFlush(
      db,
      groupedFlush(() => Promise.resolve()),
    );
  }
});

test('a database that is not the embedded one gets the fallback for each write', async () => {
  const other = {} as Kysely<any>;
  const write = syncCommit(other, insertChild, async (child: Child) => ({ id: 0, name: `elsewhere ${child.name}` }));
  assert.deepEqual(await Promise.all([write({ name: 'x' }), write({ name: 'y' })]), [
    { id: 0, name: 'elsewhere x' },
    { id: 0, name: 'elsewhere y' },
  ]);
});
