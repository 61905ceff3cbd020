/*
 * Checks that two empty fields are reported together, that a malformed address is reported alone,
 * and that a short password passes, since signInErrors refuses only an empty one. A participant is
 * not admitted.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { admits, signInErrors } from './signInModel.ts';

test('sign-in checks the fields with the shared rules, and admits administrators, jurors and door staff only', () => {
  assert.deepEqual(signInErrors('', ''), { email: 'Email is required', password: 'Password is required' });
  assert.deepEqual(signInErrors('nope', 'x'), { email: 'Invalid email format' });
  assert.deepEqual(signInErrors('a@example.org', 'short'), {});
  assert.equal(admits({ role: 'admin' }), true);
  assert.equal(admits({ role: 'juror' }), true);
  assert.equal(admits({ role: 'door' }), true);
  assert.equal(admits({ role: 'participant' }), false);
});
