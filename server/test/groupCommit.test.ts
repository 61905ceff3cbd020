import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';
import { sql, type Kysely } from 'kysely';
import { openDatabase, type Database } from '../src/db/database.js';
import { groupCommit } from '../src/db/groupCommit.js';
import { tempDir } from './helpers.js';

// Its own tables: a parent, and children whose reference is checked at commit,
// so a batch can be made to fail as a whole.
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
    parent_id integer not null references parent (id),
    late_parent_id integer references parent (id) deferrable initially deferred
  )`.execute(db);
  await sql`insert into parent (id) values (1)`.execute(db);
});

after(async () => {
  await database.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

interface Child {
  parent_id: number;
  late_parent_id?: number | null;
}

function writer() {
  const handles: unknown[] = [];
  const add = groupCommit(db, async (trx, child: Child) => {
    handles.push(trx);
    return trx.insertInto('child').values(child).returningAll().executeTakeFirstOrThrow();
  });
  return { add, handles };
}

const children = async () =>
  (await sql<{ id: number }>`select id from child order by id`.execute(db)).rows.map((r) => r.id);

test('writes of one turn share a transaction and each gets its own row, in order', async () => {
  const { add, handles } = writer();
  const rows = await Promise.all([add({ parent_id: 1 }), add({ parent_id: 1 }), add({ parent_id: 1 })]);
  assert.deepEqual(
    rows.map((r) => r.id),
    [...(await children())].slice(-3),
  );
  assert.ok(rows[0].id < rows[1].id && rows[1].id < rows[2].id);
  assert.equal(new Set(handles).size, 1);
  assert.notEqual(handles[0], db);

  const alone = await add({ parent_id: 1 });
  assert.equal(handles.at(-1), db, 'a write on its own needs no transaction around it');
  assert.equal((await children()).at(-1), alone.id);
});

test('a failing write fails alone; the others of its turn are stored', async () => {
  const { add } = writer();
  const before = await children();
  const outcomes = await Promise.allSettled([add({ parent_id: 1 }), add({ parent_id: 99 }), add({ parent_id: 1 })]);
  assert.deepEqual(
    outcomes.map((o) => o.status),
    ['fulfilled', 'rejected', 'fulfilled'],
  );
  const stored = outcomes.flatMap((o) => (o.status === 'fulfilled' ? [o.value.id] : []));
  assert.deepEqual(await children(), [...before, ...stored]);
});

test('when the commit fails every write of the turn is refused and none is stored', async () => {
  const { add } = writer();
  const before = await children();
  const outcomes = await Promise.allSettled([add({ parent_id: 1 }), add({ parent_id: 1, late_parent_id: 99 })]);
  assert.deepEqual(
    outcomes.map((o) => o.status),
    ['rejected', 'rejected'],
  );
  assert.deepEqual(await children(), before);
  // The connection is usable afterwards.
  assert.ok((await add({ parent_id: 1 })).id > 0);
});

test('a write of several statements on its own still commits whole or not at all', async () => {
  const add = groupCommit(
    db,
    async (trx, parent: number) => {
      await trx.insertInto('child').values({ parent_id: 1 }).execute();
      await trx.insertInto('child').values({ parent_id: parent }).execute();
    },
    'several',
  );
  const before = await children();
  await assert.rejects(add(99));
  assert.deepEqual(await children(), before, 'the first statement went with the second');
  await add(1);
  assert.equal((await children()).length, before.length + 2);
});
