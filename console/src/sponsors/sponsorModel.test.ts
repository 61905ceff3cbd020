/*
 * Checks what a sponsor draft becomes before it is sent: a body with a numeric position or none,
 * or a message for each refused field, with the logo's type and size judged as well.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { logoError, sponsorBody } from './sponsorModel.ts';

test('sponsor drafts and logo files are checked before sending', () => {
  assert.deepEqual(sponsorBody({ name: 'Agri Co', tier: 'gold', position: '' }), {
    body: { name: 'Agri Co', tier: 'gold' },
  });
  // Blanks around the position are trimmed before the digits are read, so ' 3 ' is sent as the
  // number 3.
  assert.deepEqual(sponsorBody({ name: 'Agri Co', tier: 'gold', position: ' 3 ' }), {
    body: { name: 'Agri Co', tier: 'gold', position: 3 },
  });
  // Both refusals come back at once; '-1' fails because only digits are accepted.
  assert.deepEqual(sponsorBody({ name: ' ', tier: 'gold', position: '-1' }), {
    errors: { name: 'Name is required', position: 'Position must be a whole number from 0' },
  });
  // A chosen logo the server would refuse holds the form back, beside the other fields' refusals.
  assert.deepEqual(sponsorBody({ name: 'Agri Co', tier: 'gold', position: '' }, { type: 'text/plain', size: 9 }), {
    errors: { logo: 'The logo must be a PNG, JPEG or WebP image' },
  });
  // An accepted logo is only checked here and does not appear in the body.
  assert.deepEqual(sponsorBody({ name: 'Agri Co', tier: 'gold', position: '' }, { type: 'image/png', size: 9 }), {
    body: { name: 'Agri Co', tier: 'gold' },
  });
  assert.equal(logoError({ type: 'image/png', size: 1000 }), null);
  assert.equal(logoError({ type: 'image/svg+xml', size: 1000 }), 'The logo must be a PNG, JPEG or WebP image');
  assert.equal(logoError({ type: 'image/png', size: 6 * 1024 * 1024 }), 'The logo must be at most 5 MiB');
});
