/*
 * Checks the pure functions behind the audit table: the field comparison, the shortening of long
 * values and the building of the query. Two of the tests run a table of cases through a single
 * assertion, so a new case is one more row.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { auditQuery, clip, fieldChanges, NO_AUDIT_FILTER } from './auditModel.ts';

// The string 'null' stands for a field that held null, while a real null means the field was
// absent on that side. Unchanged fields such as id are left out, and the two domains arrays count
// as equal by content although they are separate objects.
test('an audit entry lists only what changed', () => {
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

// The limit includes the ellipsis: with a limit of 10, 200 letters become 9 letters and "…".
test('long values are cut for the table', () => {
  assert.equal(clip(null), '—');
  assert.equal(clip('short'), 'short');
  assert.equal(clip('x'.repeat(200), 10), `${'x'.repeat(9)}…`);
});

test("an audit filter becomes the server's query, days read in the browser's zone", () => {
  // Computes the expected instants in the zone of the machine running the test, so the cases hold
  // in any zone. Months count from 0 in Date, hence m - 1.
  const local = (y: number, m: number, d: number) => new Date(y, m - 1, d).toISOString();
  const cases: [filter: Partial<typeof NO_AUDIT_FILTER>, page: { limit?: number; before?: number }, query: string][] = [
    [{}, {}, ''],
    [{}, { limit: 50, before: 9 }, 'limit=50&before=9'],
    [{ actor: '  amina ', action: 'decision.staged' }, {}, 'actor=amina&action=decision.staged'],
    [{ targetType: 'project', target: 'miel' }, {}, 'targetType=project&target=miel'],
    // "to" takes in the whole of its day: the query ends at the next day's start.
    [{ fromDay: '2026-05-12', toDay: '2026-05-12' }, {}, `from=${local(2026, 5, 12)}&to=${local(2026, 5, 13)}`],
    [{ toDay: '2026-12-31' }, {}, `to=${local(2027, 1, 1)}`],
    [{ fromDay: 'yesterday', toDay: '' }, {}, ''],
  ];
  for (const [filter, page, query] of cases) {
    // Decoded first because URLSearchParams escapes the colons of an instant as %3A, which would
    // make the expected strings hard to read.
    assert.equal(
      decodeURIComponent(auditQuery({ ...NO_AUDIT_FILTER, ...filter }, page).toString()),
      query,
      JSON.stringify(filter),
    );
  }
});
