/*
 * Checks the door's pure rules against fixed instants, with no clock, network or storage involved.
 * The cases share one downloaded list for 12 May in Paris, which is two hours ahead of UTC on that
 * date. A builder fills in a whole check-in, so that a case names just the fields it is about.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { DoorList } from '@kestrova/contract';
import {
  canUndo,
  keepToday,
  listAge,
  listIsStale,
  stateText,
  todaysCheckIns,
  waiting,
  type LocalCheckIn,
} from './doorModel.ts';

const list: DoorList = {
  generatedAt: '2026-05-12T07:00:00.000Z',
  timeZone: 'Europe/Paris',
  day: '2026-05-12',
  participants: [],
  otherIds: [],
  nextId: 10,
  checkIns: [{ userId: 1, at: '2026-05-12T06:50:00.000Z', door: 'north' }],
};

const local = (fields: Partial<LocalCheckIn>): LocalCheckIn => ({
  key: 'k',
  userId: 2,
  name: 'Ada',
  project: 'Soil',
  payload: null,
  door: 'south',
  at: '2026-05-12T07:05:00.000Z',
  state: 'waiting',
  serverId: null,
  first: null,
  reason: null,
  ...fields,
});

test("today's check-ins join the list's and this door's own, refused and repeats left out", () => {
  const queue = [
    local({ key: 'a', userId: 2, state: 'waiting' }),
    local({ key: 'b', userId: 3, state: 'kept' }),
    local({ key: 'c', userId: 4, state: 'refused' }),
    local({ key: 'd', userId: 5, state: 'repeat' }),
    // Yesterday in Paris (23:30 on the 11th).
    local({ key: 'e', userId: 6, state: 'kept', at: '2026-05-11T21:30:00.000Z' }),
    // The list's person, checked in again here later: the list's earlier one stays.
    local({ key: 'f', userId: 1, state: 'waiting', at: '2026-05-12T07:10:00.000Z' }),
  ];
  const today = todaysCheckIns(list, queue, '2026-05-12T08:00:00.000Z');
  // Person 1 comes from the list, 2 and 3 from the queue; 4 and 5 drop out by state and 6 by day.
  assert.deepEqual([...today.keys()].sort(), [1, 2, 3]);
  assert.equal(today.get(1)!.door, 'north');
});

test('a list of another day brings none of its check-ins', () => {
  const today = todaysCheckIns(list, [], '2026-05-13T08:00:00.000Z');
  assert.equal(today.size, 0);
});

// The limit is inclusive: 60 seconds is 60,000 ms and passes, 61 does not. The last two rows are
// well within the time, so their state alone rules them out.
test('undo: within a minute of the check-in, for kept or waiting ones only', () => {
  const at = Date.parse('2026-05-12T07:05:00.000Z');
  // [state, seconds after, may undo]
  const cases: [LocalCheckIn['state'], number, boolean][] = [
    ['waiting', 10, true],
    ['kept', 60, true],
    ['kept', 61, false],
    ['repeat', 5, false],
    ['refused', 5, false],
  ];
  for (const [state, seconds, expected] of cases) {
    assert.equal(canUndo(local({ state }), at + seconds * 1000), expected, `${state} after ${seconds}s`);
  }
});

// Minutes are rounded down: 59 seconds gives 0 and counts as up to date, and 125 minutes gives 2 h
// with 5 left over.
test("the list's age in words", () => {
  const t = Date.parse('2026-05-12T07:00:00.000Z');
  // [generated at, now, text]
  const cases: [string | null, number, string][] = [
    [null, t, 'No list yet'],
    ['2026-05-12T07:00:00.000Z', t + 59_000, 'List up to date'],
    ['2026-05-12T07:00:00.000Z', t + 3 * 60_000, 'List 3 min old'],
    ['2026-05-12T07:00:00.000Z', t + 125 * 60_000, 'List 2 h 5 min old'],
  ];
  for (const [generatedAt, now, text] of cases) assert.equal(listAge(generatedAt, now), text);
});

test('a list older than the last decision is stale', () => {
  assert.equal(listIsStale(null, null), true);
  assert.equal(listIsStale(list, null), false);
  assert.equal(listIsStale(list, '2026-05-12T06:59:00.000Z'), false);
  // The instants are compared as text, which follows time order because they share one fixed-width
  // UTC format; one second later is enough to make the list stale.
  assert.equal(listIsStale(list, '2026-05-12T07:00:01.000Z'), true);
});

test('waiting check-ins are sent oldest first; kept ones of past days are let go', () => {
  const queue = [
    local({ key: 'late', at: '2026-05-12T07:09:00.000Z' }),
    local({ key: 'sent', state: 'kept' }),
    local({ key: 'early', at: '2026-05-12T07:01:00.000Z' }),
    local({ key: 'old', state: 'kept', at: '2026-05-10T07:01:00.000Z' }),
    local({ key: 'old-waiting', at: '2026-05-10T07:01:00.000Z' }),
  ];
  assert.deepEqual(
    waiting(queue).map((c) => c.key),
    ['old-waiting', 'early', 'late'],
  );
  // Only `old` goes: it is kept and from the 10th. `old-waiting` is just as old, but the server
  // has not answered it yet, so dropping it would lose the check-in. The queue's own order stays.
  assert.deepEqual(
    keepToday(queue, '2026-05-12', 'Europe/Paris').map((c) => c.key),
    ['late', 'sent', 'early', 'old-waiting'],
  );
});

test('row states in words', () => {
  // Cuts the UTC hour and minute out of the text, so the expected words do not depend on a time
  // zone.
  const clock = (at: string) => at.slice(11, 16);
  assert.equal(stateText(local({ state: 'waiting' }), clock), 'Waiting to be sent');
  assert.equal(
    stateText(local({ state: 'repeat', first: { at: '2026-05-12T07:12:00.000Z', door: 'door 2' } }), clock),
    'Repeat: already checked in at 07:12 (door 2)',
  );
  assert.equal(stateText(local({ state: 'refused', reason: 'Not accepted.' }), clock), 'Refused: Not accepted.');
});
