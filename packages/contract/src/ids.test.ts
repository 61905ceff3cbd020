/*
 * Pins down which numbers and strings count as record ids, with both sides of the upper limit and
 * number spellings that Number() alone would accept.
 */
import { MAX_ID, parseId } from './ids.ts';

test.each([
  ['1', 1],
  ['42', 42],
  [String(MAX_ID), MAX_ID],
  [String(MAX_ID + 1), null],
  ['0', null],
  ['007', null],
  ['-1', null],
  ['+1', null],
  ['1.0', null],
  ['1e3', null],
  [' 1', null],
  ['12345678901', null],
  ['', null],
  [7, 7],
  [MAX_ID, MAX_ID],
  [MAX_ID + 1, null],
  [0, null],
  [-3, null],
  [1.5, null],
  [Number.NaN, null],
  [undefined, null],
  [null, null],
  [true, null],
])('parseId(%j)', (value, id) => {
  expect(parseId(value)).toBe(id);
});
