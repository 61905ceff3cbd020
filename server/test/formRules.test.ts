/*
 * Posts a valid project form with one field changed per case and checks the status that comes
 * back. Each case registers its own account first, and a refusal must also list the changed field
 * among the answer's fields.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { describeEachDatabase, VALID_FORM } from './helpers.js';

// The phone number in its international form and a national ID typed in
// groups, through the real route: the shared rule decides, once.
describeEachDatabase('the form rules people type against', (server) => {
  // Only digits count towards the phone length: the accepted numbers have 12 and 10, the refused
  // ones 7 and 16. The last NIN is 18 characters long with its trailing space, so it fails only if
  // spaces are dropped before counting.
  const cases: [string, Partial<typeof VALID_FORM>, number, string | null][] = [
    ['the international form with spaces and a plus', { labelPhone: '+213 555 12 34 56' }, 201, null],
    ['a national number in groups', { labelPhone: '0555 12 34 56' }, 201, null],
    ['seven digits, however spaced', { labelPhone: '555 12 34' }, 400, 'labelPhone'],
    ['sixteen digits', { labelPhone: '+1234 5678 9012 3456' }, 400, 'labelPhone'],
    ['a NIN typed in groups of six', { nin: '123456 123456 123456' }, 201, null],
    ['a NIN of 17 digits and a space', { nin: '12345678901234567 ' }, 400, 'nin'],
  ];
  for (const [name, change, status, field] of cases) {
    test(name, async () => {
      const s = server();
      const account = await s.register();
      const res = await s.request('POST', '/api/projects', {
        token: account.token,
        body: { ...VALID_FORM, ...change },
      });
      assert.equal(res.status, status, JSON.stringify(res.body));
      if (field) assert.ok(field in (res.body as { fields: Record<string, string> }).fields);
    });
  }
});
