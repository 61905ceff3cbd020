/*
 * Checks batchInsert on its own, with in-memory writers, and then through the scan endpoint on a
 * running server. The writer gets two functions, one for a single item and one for a list, and the
 * tests watch which of them is called and with what. Callers see just a promise for their own row,
 * so the recorded calls are what reveals the grouping.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { batchInsert } from '../src/db/batchInsert.js';
import { describeEachDatabase } from './helpers.js';

/**
 * Both writers note their items before they may throw, so failed attempts show up in the calls
 * too. By default the list writer succeeds; failOn picks the lists it rejects. The limit of 3 is
 * small enough for five items to need two statements.
 */
function recorder(failOn: (items: number[]) => boolean = () => false) {
  const calls: { one: number[]; many: number[][] } = { one: [], many: [] };
  const write = batchInsert(
    async (item: number) => {
      calls.one.push(item);
      if (item < 0) throw new Error(`bad ${item}`);
      return `row ${item}`;
    },
    async (items: number[]) => {
      calls.many.push(items);
      if (failOn(items)) throw new Error('the statement failed');
      return items.map((i) => `row ${i}`);
    },
    3,
  );
  return { calls, write };
}

test('inserts of one turn go as one statement, each caller getting its own row', async () => {
  const { calls, write } = recorder();
  assert.deepEqual(await Promise.all([1, 2, 3, 4, 5].map(write)), ['row 1', 'row 2', 'row 3', 'row 4', 'row 5']);
  assert.deepEqual(
    calls.many,
    [
      [1, 2, 3],
      [4, 5],
    ],
    'in order, at most three a statement',
  );
  assert.deepEqual(calls.one, []);
  assert.equal(await write(9), 'row 9', 'a lone insert goes by itself');
  assert.deepEqual(calls.one, [9]);
});

test('when the statement fails, each insert is tried alone and only the bad one fails', async () => {
  const { calls, write } = recorder((items) => items.some((i) => i < 0));
  // allSettled keeps the input order, so the middle outcome belongs to -2 although the other two
  // succeed.
  const outcomes = await Promise.allSettled([1, -2, 3].map(write));
  assert.deepEqual(
    outcomes.map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Error).message)),
    ['row 1', 'bad -2', 'row 3'],
  );
  // Sorted because the order of the single retries is not part of the promise. The default sort
  // compares as text, which still puts -2 before 1 and 3.
  assert.deepEqual(calls.one.sort(), [-2, 1, 3]);
});

describeEachDatabase('scans arriving together', (server) => {
  test('each is stored once and answered with its own row', async () => {
    const s = server();
    const account = await s.register();
    // Distinct names make an answer that carries another caller's row show up.
    const names = Array.from({ length: 40 }, (_, i) => `Stand ${i}`);
    const answers = await Promise.all(
      names.map((name) =>
        s.request('POST', '/api/qr/scan', {
          token: account.token,
          body: { qrData: JSON.stringify({ type: 'company', name, project: '' }) },
        }),
      ),
    );
    assert.deepEqual(
      answers.map((a) => a.status),
      names.map(() => 201),
    );
    assert.deepEqual(
      answers.map((a) => a.body.data.scannedName),
      names,
    );
    const listed = await s.request('GET', '/api/qr/scans', { token: account.token });
    // Keying by id folds repeated ids together, so a size of 40 means 40 separate rows.
    const byId = new Map(listed.body.data.map((row: { id: number; scannedName: string }) => [row.id, row.scannedName]));
    assert.equal(byId.size, names.length);
    for (const answer of answers) assert.equal(byId.get(answer.body.data.id), answer.body.data.scannedName);
  });
});

test('while a statement is in flight, the inserts that arrive go together in the next one', async () => {
  // Statements stay open until the test calls done, which lets it decide what arrives while one is
  // in flight.
  const statements: { items: number[]; done: () => void }[] = [];
  const write = batchInsert(
    async (item: number) => `row ${item}`,
    (items: number[]) =>
      new Promise<string[]>((resolve) => statements.push({ items, done: () => resolve(items.map((i) => `row ${i}`)) })),
  );
  const first = [write(1), write(2)];
  // setImmediate fires after pending promise callbacks, so work queued in this turn has gone out
  // by then.
  await new Promise((r) => setImmediate(r));
  const later = [write(3), write(4)];
  await new Promise((r) => setImmediate(r));
  // Item 5 comes a turn after 3 and 4, yet must share their statement: waiting, not arriving in
  // the same turn, is what groups them.
  const last = write(5);
  await new Promise((r) => setImmediate(r));
  assert.deepEqual(
    statements.map((s) => s.items),
    [[1, 2]],
    'one statement at a time',
  );
  statements[0]!.done();
  assert.deepEqual(await Promise.all(first), ['row 1', 'row 2']);
  await new Promise((r) => setImmediate(r));
  assert.deepEqual(
    statements.map((s) => s.items),
    [
      [1, 2],
      [3, 4, 5],
    ],
    'every insert that waited, in one statement',
  );
  statements[1]!.done();
  assert.deepEqual(await Promise.all([...later, last]), ['row 3', 'row 4', 'row 5']);
});
