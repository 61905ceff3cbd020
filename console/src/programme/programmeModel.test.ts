/*
 * Checks how a session form's local date and time texts turn into UTC instants for the request
 * body and the clash rule, how a loaded session turns back into form texts, and how a moved start
 * carries the end with it. The zone is set before the model is loaded, and the expected instants
 * rest on it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

// Algiers is on UTC+1 all year, so a typed 10:00 becomes 09:00Z. Static imports run before a
// module's own statements, hence the dynamic import of the model after this line.
process.env.TZ = 'Africa/Algiers';
const { EMPTY_SESSION, draftOf, moveStart, placedDraft, sessionBody } = await import('./programmeModel.ts');

test('a session draft becomes the body the server takes, times read in the local zone', () => {
  const out = sessionBody({
    ...EMPTY_SESSION,
    type: 'pitch',
    title: 'Pitches',
    location: '  ',
    start: '2026-05-12T10:00',
    end: '2026-05-12T11:30',
  });
  assert.deepEqual(out, {
    body: {
      type: 'pitch',
      title: 'Pitches',
      description: '',
      location: null,
      startTime: '2026-05-12T09:00:00.000Z',
      endTime: '2026-05-12T10:30:00.000Z',
      translations: {},
    },
  });
  // A null end or location becomes an empty text, the form's value for nothing entered.
  const back = draftOf({
    id: 1,
    type: 'pitch',
    title: 'Pitches',
    description: '',
    location: null,
    startTime: '2026-05-12T09:00:00.000Z',
    endTime: null,
  });
  assert.deepEqual([back.start, back.end, back.location], ['2026-05-12T10:00', '', '']);
});

test('a session draft with missing or inverted times is refused field by field', () => {
  const cases: [Partial<typeof EMPTY_SESSION>, Record<string, string>][] = [
    [{}, { title: 'Title is required', startTime: 'Start time is required' }],
    [
      { title: 'T', start: '2026-05-12T10:00', end: '2026-05-12T09:00' },
      { endTime: 'End time must not be before the start time' },
    ],
  ];
  for (const [draft, errors] of cases) assert.deepEqual(sessionBody({ ...EMPTY_SESSION, ...draft }), { errors });
});

test('a new start keeps the duration unless the end was changed or is missing', () => {
  const draft = { ...EMPTY_SESSION, title: 'Pitches', start: '2026-05-12T10:00', end: '2026-05-12T11:30' };
  // In the first row 10:00 to 11:30 is 90 minutes, so a start of 14:15 gives an end of 15:45. In
  // the last row the half-typed start cannot be read, so it is stored as typed and the end stays
  // put.
  const cases: [what: string, from: typeof draft, start: string, endChanged: boolean, end: string][] = [
    ['later the same day', draft, '2026-05-12T14:15', false, '2026-05-12T15:45'],
    ['earlier, across midnight', draft, '2026-05-11T23:00', false, '2026-05-12T00:30'],
    ['the end was set in this edit', draft, '2026-05-12T14:15', true, '2026-05-12T11:30'],
    ['no end', { ...draft, end: '' }, '2026-05-12T14:15', false, ''],
    ['a start being typed', draft, '2026-05-12T1', false, '2026-05-12T11:30'],
  ];
  for (const [what, from, start, endChanged, end] of cases) {
    const moved = moveStart(from, start, endChanged);
    assert.deepEqual([moved.start, moved.end], [start, end], what);
  }
});

test('a draft is placed in time and room for the clash rule', () => {
  const draft = { ...EMPTY_SESSION, location: ' ', start: '2026-05-12T10:00', end: '' };
  assert.deepEqual(placedDraft(draft, 4), {
    id: 4,
    location: null,
    startTime: '2026-05-12T09:00:00.000Z',
    endTime: null,
  });
  // Without a start there is nothing to place, so the result is null and not an object with gaps.
  assert.equal(placedDraft({ ...draft, start: '' }), null);
});
