/*
 * Tests how saved text and column defaults combine into the shown set, and how a choice travels
 * through a store and back. A small in-memory object stands in for the browser's storage, which
 * lets the tests run in Node and also lets them play a store that refuses access.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { loadColumns, saveColumns, shownColumns, toggleColumn, type ColumnOption } from './columnChoice.ts';

const COLUMNS: ColumnOption[] = [
  { id: 'projectName', label: 'Project', shown: true, locked: true },
  { id: 'status', label: 'Status', shown: true, locked: true },
  { id: 'score', label: 'Score', shown: true },
  { id: 'email', label: 'E-mail', shown: false },
  { id: 'domains', label: 'Domains', shown: false },
];

test('the shown columns are the defaults with the saved choice over them', () => {
  // Each row pairs the stored text, null when nothing was saved, with the ids shown, in the order
  // of COLUMNS. "yes" is not a boolean, so that entry is dropped and domains stays hidden.
  const cases: [saved: string | null, shown: string[]][] = [
    [null, ['projectName', 'status', 'score']],
    ['{"email":true,"score":false}', ['projectName', 'status', 'email']],
    // A key column cannot be hidden, even by an edited entry.
    ['{"projectName":false,"status":false}', ['projectName', 'status', 'score']],
    // A column the entry does not know (added since) keeps its default; junk is ignored.
    ['{"domains":"yes","gone":true}', ['projectName', 'status', 'score']],
    ['not json', ['projectName', 'status', 'score']],
    ['[true]', ['projectName', 'status', 'score']],
  ];
  for (const [saved, shown] of cases) assert.deepEqual([...shownColumns(COLUMNS, saved)], shown, String(saved));
});

test('toggling keeps the choice per table in the store, and key columns stay', () => {
  const memory = new Map<string, string>();
  const store = { getItem: (k: string) => memory.get(k) ?? null, setItem: (k: string, v: string) => memory.set(k, v) };
  let shown = loadColumns(store, 'submissions', COLUMNS);
  // One click as the hook handles it: toggle, save, then keep the new set. The outer parentheses
  // are needed because a statement cannot start with a destructuring brace.
  ({ shown } = (() => {
    const out = toggleColumn(COLUMNS, shown, 'email');
    saveColumns(store, 'submissions', out.saved);
    return out;
  })());
  assert.deepEqual([...toggleColumn(COLUMNS, shown, 'status').shown], [...shown]);
  assert.deepEqual([...loadColumns(store, 'submissions', COLUMNS)], ['projectName', 'status', 'score', 'email']);
  // The table's name is part of the storage key, so the choice saved for submissions does not
  // reach people.
  assert.deepEqual([...loadColumns(store, 'people', COLUMNS)], ['projectName', 'status', 'score']);
  // Both methods throw, so loading has to fall back to the defaults and saving has to swallow the
  // error.
  const refusing = {
    getItem: () => {
      throw new Error('denied');
    },
    setItem: () => {
      throw new Error('denied');
    },
  };
  assert.deepEqual([...loadColumns(refusing, 'submissions', COLUMNS)], ['projectName', 'status', 'score']);
  assert.doesNotThrow(() => saveColumns(refusing, 'submissions', '{}'));
});
