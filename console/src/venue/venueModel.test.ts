/*
 * Checks the plain functions behind the venue screen without a browser: the upload check and form,
 * the reading of a typed place, the room list and the CSS box. Tables of cases cover the file
 * check and the place form. The strict deepEqual also fails on an extra key, such as an unexpected
 * field error.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { draftOf, placeBody, placeBox, planError, planForm, roomSuggestions, type PlaceDraft } from './venueModel.ts';

// The last case is one byte over the limit: 5 × 1024 × 1024 + 1 = 5242881. The PDF is small, so
// its type alone refuses it.
for (const [name, file, expected] of [
  ['a PNG', { type: 'image/png', size: 1000 }, null],
  ['a PDF', { type: 'application/pdf', size: 10 }, 'The floor plan must be a PNG, JPEG or WebP image'],
  ['too large', { type: 'image/webp', size: 5 * 1024 * 1024 + 1 }, 'The floor plan must be at most 5 MiB'],
] as const) {
  test(`floor plan check: ${name}`, () => assert.equal(planError(file), expected));
}

test('the floor plan goes as the one file of the form', () => {
  const form = planForm(new Blob(['x'], { type: 'image/png' }), 'plan.png');
  assert.deepEqual([...form.keys()], ['plan']);
});

/**
 * A valid point by itself, so a case states just the fields it changes and any error comes from
 * those.
 */
const draft = (fields: Partial<PlaceDraft>): PlaceDraft => ({
  kind: 'room',
  name: 'Main Hall A',
  x: '0.25',
  y: '0.5',
  width: '',
  height: '',
  ...fields,
});

// The edge cases add position and size: 0.25 + 0.8 = 1.05 and 0.5 + 0.6 = 1.1 are refused, while
// 0.5 + 0.5 = 1 still fits.
for (const [name, fields, expected] of [
  ['a point: blank sizes', {}, { body: { kind: 'room', name: 'Main Hall A', x: 0.25, y: 0.5, width: 0, height: 0 } }],
  [
    'a stand as a rectangle, the name trimmed, a decimal comma read',
    { kind: 'stand', name: ' B12 ', width: '0,1', height: '0.2' },
    { body: { kind: 'stand', name: 'B12', x: 0.25, y: 0.5, width: 0.1, height: 0.2 } },
  ],
  ['no name', { name: '  ' }, { errors: { name: 'Name is required' } }],
  ['no position', { x: '' }, { errors: { x: 'x must be a number from 0 to 1' } }],
  [
    'off the plan',
    { y: '1.2', width: 'wide' },
    { errors: { y: 'y must be a number from 0 to 1', width: 'Width must be a number from 0 to 1' } },
  ],
  ['past the right edge', { width: '0.8' }, { errors: { width: 'The place must lie on the plan' } }],
  ['past the bottom edge', { height: '0.6' }, { errors: { height: 'The place must lie on the plan' } }],
  [
    'up to the edge',
    { x: '0.5', width: '0.5', y: '0', height: '1' },
    { body: { kind: 'room', name: 'Main Hall A', x: 0.5, y: 0, width: 0.5, height: 1 } },
  ],
] as const) {
  test(`place form: ${name}`, () => assert.deepEqual(placeBody(draft(fields)), expected));
}

test('a place edited comes back as the form had it', () => {
  const place = { id: 3, kind: 'stand' as const, name: 'B12', x: 0.1, y: 0.2, width: 0, height: 0 };
  assert.deepEqual(placeBody(draftOf(place)), {
    body: { kind: 'stand', name: 'B12', x: 0.1, y: 0.2, width: 0, height: 0 },
  });
});

test("the programme's rooms, once each, with those already on the plan marked", () => {
  // The second entry differs from the first in case and a trailing space, so they merge and the
  // first spelling stays; null, blank and absent locations drop out.
  const sessions = [
    { location: 'Main Hall A' },
    { location: 'main hall a ' },
    { location: null },
    { location: '  ' },
    { location: 'Salle Étoile' },
    { location: 'Atelier 2' },
    {},
  ];
  // The room matches without its accent; the stand shares a room's name but does not mark it as
  // placed.
  const places = [
    { kind: 'room' as const, name: 'salle etoile' },
    { kind: 'stand' as const, name: 'Atelier 2' },
  ];
  assert.deepEqual(roomSuggestions(sessions, places), [
    { name: 'Atelier 2', placed: false },
    { name: 'Main Hall A', placed: false },
    { name: 'Salle Étoile', placed: true },
  ]);
});

test('places are drawn in percentages of the plan, a point as a ring around it', () => {
  assert.deepEqual(placeBox({ x: 0.125, y: 0.5, width: 0.25, height: 0.1 }), {
    left: '12.5%',
    top: '50%',
    width: '25%',
    height: '10%',
  });
  assert.deepEqual(placeBox({ x: 0.3, y: 0.7, width: 0, height: 0 }), {
    left: 'calc(30% - 14px)',
    top: 'calc(70% - 14px)',
    width: '28px',
    height: '28px',
  });
});
