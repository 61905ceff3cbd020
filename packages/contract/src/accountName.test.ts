/*
 * Runs accountName and accountLabel over one table of accounts, so each row fixes the bare name
 * and its label together.
 */
import { accountLabel, accountName } from './accountName.ts';

describe('accountName', () => {
  test.each<[account: Parameters<typeof accountName>[0], name: string, label: string]>([
    [
      { email: 'amina@example.org', project: { firstName: 'Amina', lastName: 'Benali' } },
      'Amina Benali',
      'Amina Benali (amina@example.org)',
    ],
    [{ email: 'user@example.org', project: null }, 'user@example.org', 'user@example.org'],
    [{ email: 'user@example.org' }, 'user@example.org', 'user@example.org'],
    [
      { email: 'x@example.org', project: { firstName: ' ', lastName: '' } },
      'x@example.org',
      'x@example.org',
    ],
    [
      { email: 'y@example.org', project: { firstName: 'سارة', lastName: '' } },
      'سارة',
      'سارة (y@example.org)',
    ],
  ])('%j is %p', (account, name, label) => {
    // First name " " with an empty last name joins to two spaces, which trim to nothing, so the
    // e-mail stands in.
    expect(accountName(account)).toBe(name);
    expect(accountLabel(account)).toBe(label);
  });
});
