import assert from 'node:assert/strict';
import { test } from 'node:test';
import { announcementBody } from './announcementModel.ts';

test('an announcement goes to every accepted participant, or to the one chosen', () => {
  const base = { audience: 'accepted' as const, userId: null, type: 'info', title: 'Doors open', message: 'At 9' };
  assert.deepEqual(announcementBody(base), { body: { type: 'info', title: 'Doors open', message: 'At 9' } });
  assert.deepEqual(announcementBody({ ...base, audience: 'one', userId: 7 }), {
    body: { type: 'info', title: 'Doors open', message: 'At 9', userId: 7 },
  });
  assert.deepEqual(announcementBody({ ...base, audience: 'one', title: ' ', message: '' }), {
    errors: { title: 'Title is required', message: 'Message is required', userId: 'Choose the participant' },
  });
});

test('the e-mail box adds the mail only when ticked', () => {
  const base = { audience: 'accepted' as const, userId: null, type: 'info', title: 'Doors open', message: 'At 9' };
  for (const [email, expected] of [
    [undefined, undefined],
    [false, undefined],
    [true, true],
  ] as const) {
    const out = announcementBody({ ...base, email });
    assert.ok('body' in out);
    assert.equal(out.body.email, expected);
  }
});
