/*
 * Checks the plain functions behind deciding on submissions: the draft check, the two summary
 * sentences and the set operations of the table's selection. Nothing is rendered or fetched;
 * values go in and the returned object, string or ids are compared. The summaries are compared as
 * whole strings, so a change of wording, plural or punctuation in the model has to be made here
 * too.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { bulkStageSummary, decisionErrors, releaseSummary } from './decisionModel.ts';
import { releasable, toggleId, togglePage } from './selection.ts';

test('a decision needs a choice, and a message unless it accepts', () => {
  // An empty expected object means the draft may be sent. Accepting needs no message, yet 5001
  // characters still fail there, and three spaces count as no message.
  const cases: [draft: Parameters<typeof decisionErrors>[0], expected: Record<string, string>][] = [
    [{ status: '', message: '' }, { status: 'Choose a decision' }],
    [{ status: 'accepted', message: '' }, {}],
    [{ status: 'changes_requested', message: '   ' }, { message: 'A message to the participant is required' }],
    [{ status: 'rejected', message: '' }, { message: 'A message to the participant is required' }],
    [{ status: 'rejected', message: 'Out of scope' }, {}],
    [{ status: 'accepted', message: 'x'.repeat(5001) }, { message: 'Message must be at most 5000 characters' }],
  ];
  for (const [draft, expected] of cases)
    assert.deepEqual(decisionErrors(draft), expected, JSON.stringify(draft).slice(0, 60));
});

test('selection: rows toggle, the page box selects or clears the page, only staged ones release', () => {
  // Each call returns a new set, so the result has to be reassigned: {3}, then {3, 5}, then {5}.
  let selected = toggleId(new Set(), 3);
  selected = toggleId(selected, 5);
  selected = toggleId(selected, 3);
  assert.deepEqual([...selected], [5]);
  selected = togglePage(selected, [5, 6, 7]);
  assert.deepEqual([...selected].sort(), [5, 6, 7]);
  // All three ids are selected by now, so the same call clears them.
  assert.deepEqual([...togglePage(selected, [5, 6, 7])], []);
  // 7 is selected but not staged and 9 is staged but not selected, so both drop out.
  assert.deepEqual(releasable(new Set([7, 2, 5]), new Set([5, 2, 9])), [2, 5]);
});

test('the release summary names what someone else changed first', () => {
  assert.equal(releaseSummary({ released: [1], conflicts: [] }), '1 decision released.');
  assert.equal(
    releaseSummary({ released: [1, 2], conflicts: [{ projectName: 'SoilSense', currentStatus: 'accepted' }] }),
    '2 decisions released. Not released, because someone changed them first: "SoilSense" (now Accepted). Their decisions stay staged.',
  );
});

test('the bulk staging summary names the projects it could not stage', () => {
  assert.equal(bulkStageSummary(2, []), '2 decisions staged. Release them to tell the participants.');
  assert.equal(
    bulkStageSummary(1, [{ name: 'AquaDrip', reason: 'someone changed it first' }]),
    '1 decision staged. Not staged: "AquaDrip" (someone changed it first).',
  );
});
