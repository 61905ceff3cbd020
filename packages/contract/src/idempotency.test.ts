/*
 * Checks the key rule at its length limit and against wrong characters and types, then that
 * generated keys obey it.
 */
import { isIdempotencyKey, MAX_IDEMPOTENCY_KEY, newIdempotencyKey } from './idempotency.ts';

test.each([
  ['mk2x9a-0123456789abcdef', true],
  ['550e8400-e29b-41d4-a716-446655440000', true],
  ['a'.repeat(MAX_IDEMPOTENCY_KEY), true],
  ['a'.repeat(MAX_IDEMPOTENCY_KEY + 1), false],
  ['', false],
  ['has space', false],
  ['semi;colon', false],
  ['ключ', false],
  [42, false],
  [undefined, false],
])('isIdempotencyKey(%j) is %s', (value, expected) => {
  expect(isIdempotencyKey(value)).toBe(expected);
});

test('fresh keys follow the rule and differ', () => {
  // Keys made this quickly often share their time part, so the random tail must tell them apart.
  const keys = new Set(Array.from({ length: 200 }, () => newIdempotencyKey()));
  expect(keys.size).toBe(200);
  for (const key of keys) expect(isIdempotencyKey(key)).toBe(true);
});
