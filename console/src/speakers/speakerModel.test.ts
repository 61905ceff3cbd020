/*
 * Covers the speaker model without a server or a browser: which parts the multipart form carries,
 * when a photo is refused, and how one step up or down reorders a list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { moved, photoError, speakerForm } from './speakerModel.ts';

test('the speaker form carries the texts and the photo, or the wish to remove it', () => {
  const draft = { name: 'Yasmine Kaci', organisation: 'AgriLab', bio: 'Soil.' };
  const withPhoto = speakerForm(draft, { file: new Blob(['x'], { type: 'image/png' }), name: 'y.png' });
  // Narrows the union as well as checking it, so the next line may read form.
  assert.ok('form' in withPhoto);
  // The draft has no translations, so no such part is added.
  assert.deepEqual([...withPhoto.form.keys()], ['name', 'organisation', 'bio', 'photo']);
  const removing = speakerForm(draft, 'remove');
  assert.ok('form' in removing);
  assert.equal(removing.form.get('removeImage'), 'true');
  assert.deepEqual(speakerForm({ ...draft, name: '  ' }, null), { errors: { name: 'Name is required' } });
});

// The last size is 5,242,881 bytes, one over 5 MiB, to test just past the limit.
for (const [name, file, expected] of [
  ['a PNG', { type: 'image/png', size: 1000 }, null],
  ['a text file', { type: 'text/plain', size: 10 }, 'The photo must be a PNG, JPEG or WebP image'],
  ['too large', { type: 'image/jpeg', size: 5 * 1024 * 1024 + 1 }, 'The photo must be at most 5 MiB'],
] as const) {
  test(`photo check: ${name}`, () => assert.equal(photoError(file), expected));
}

// Each row moves one entry of [1, 2, 3]: index 1 by -1 swaps 2 with 1. Steps past either end leave
// the order alone.
for (const [name, index, by, expected] of [
  ['up', 1, -1, [2, 1, 3]],
  ['down', 1, 1, [1, 3, 2]],
  ['the first cannot go up', 0, -1, [1, 2, 3]],
  ['the last cannot go down', 2, 1, [1, 2, 3]],
] as const) {
  test(`order: ${name}`, () => assert.deepEqual(moved([1, 2, 3], index, by), expected));
}
