/*
 * Checks the time conversions and display formats in a fixed zone one hour ahead of UTC, set
 * before the tested module builds its formatters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

// A zone with an offset, read before any Date is made.
process.env.TZ = 'Africa/Algiers';
/**
 * Imported dynamically because static imports run before the assignment above, and the formatters
 * would then keep the machine's zone.
 */
const { formatInstant, formatShort, fromLocalInput, toLocalInput } = await import('./time.ts');

test('datetime-local values are read and written in the local zone', () => {
  assert.equal(fromLocalInput('2026-05-12T10:00'), '2026-05-12T09:00:00.000Z');
  assert.equal(toLocalInput('2026-05-12T09:00:00.000Z'), '2026-05-12T10:00');
  // The last value fits the digit pattern but is no real date, so it tests the check after
  // parsing.
  for (const bad of ['', '2026-05-12', '12/05/2026 10:00', '2026-13-45T99:99'])
    assert.equal(fromLocalInput(bad), null, bad);
  assert.equal(toLocalInput(null), '');
});

test('instants are shown with the zone', () => {
  // `\s` also matches the narrow no-break space that some ICU releases put before AM.
  assert.match(formatInstant('2026-05-12T09:00:00.000Z'), /^May 12, 2026, 10:00\sAM GMT\+1$/);
  assert.match(formatShort('2026-05-12T09:00:00.000Z'), /^May 12, 2026, 10:00\sAM$/);
  for (const bad of ['nonsense', '', null]) assert.equal(formatInstant(bad) + formatShort(bad), '');
});
