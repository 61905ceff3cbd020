/*
 * Checks how an audit entry is reduced to its changed fields and how long values are shortened.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { clip, fieldChanges } from './auditModel.ts';

test('an audit entry lists only what changed', () => {
  // A null inside a record is expected as the text 'null', while a plain null means the field was
  // absent on that side. The last case holds two separate but equal arrays, so values must be
  // compared by content.
  const cases: [before: unknown, after: unknown, expected: ReturnType<typeof fieldChanges>][] = [
    [
      { id: 1, title: 'Pitches', location: 'Hall A', endTime: null },
      { id: 1, title: 'Pitches', location: 'Hall B', endTime: '2026-05-12T10:00:00.000Z' },
      [
        { field: 'location', before: 'Hall A', after: 'Hall B' },
        { field: 'endTime', before: 'null', after: '2026-05-12T10:00:00.000Z' },
      ],
    ],
    [null, { body: 'ok' }, [{ field: 'body', before: null, after: 'ok' }]],
    [
      { status: 'accepted', message: null },
      null,
      [
        { field: 'status', before: 'accepted', after: null },
        { field: 'message', before: 'null', after: null },
      ],
    ],
    [null, null, []],
    [{ domains: ['A'] }, { domains: ['A'] }, []],
  ];
  for (const [before, after, expected] of cases) assert.deepEqual(fieldChanges(before, after), expected);
});

test('long values are cut for the table', () => {
  assert.equal(clip(null), '—');
  assert.equal(clip('short'), 'short');
  // The ellipsis counts towards the limit: a limit of 10 keeps nine characters and the mark.
  assert.equal(clip('x'.repeat(200), 10), `${'x'.repeat(9)}…`);
});
