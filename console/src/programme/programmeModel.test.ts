/*
 * Checks the conversion between a session form's texts and the request body in both directions,
 * with the time zone pinned so that the expected UTC instants hold on any machine. The refusal
 * cases compare the whole result, so an extra or a missing field message fails as well.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

// Set before the model is loaded by the dynamic import, because static imports would run ahead of
// this line. Algiers is at UTC+1, so 10:00 local is expected as 09:00Z.
process.env.TZ = 'Africa/Algiers';
const { EMPTY_SESSION, draftOf, sessionBody } = await import('./programmeModel.ts');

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
    },
  });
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
