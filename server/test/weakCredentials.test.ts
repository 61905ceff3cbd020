/*
 * Checks how e-mail addresses are kept distinct and which passwords are turned down, first in the
 * database and then over HTTP. The migration case stops partway, plants users with keys made by
 * the earlier rule, finishes the migration and looks at the keys and the reports. The HTTP cases
 * send registrations, password changes, a login and a project, and compare the status and the
 * message given under each field.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Migrator, type Kysely } from 'kysely';
import { migrate, migrationsFor } from '../src/db/migrations/index.js';
import { describeEachDatabase, DIALECTS, uniqueEmail, VALID_FORM, withStore } from './helpers.js';

for (const dialect of DIALECTS) {
  test(`[${dialect}] e-mail keys are folded by migration; look-alikes are reported, not merged`, () =>
    withStore(dialect, async (store) => {
      const db = store.database.db as unknown as Kysely<any>;
      const all = migrationsFor(dialect);
      // Names start with a zero-padded number, so comparing them as text follows their order:
      // 001_initial sorts below 005, while a longer name beginning with 005 does not.
      const before = Object.fromEntries(Object.entries(all).filter(([name]) => name < '005'));
      await new Migrator({ db, provider: { getMigrations: async () => before } }).migrateToLatest();
      const now = new Date().toISOString();
      const user = (email: string, key: string) =>
        db
          .insertInto('users')
          .values({
            email,
            email_key: key,
            password_hash: 'x',
            first_name: 'A',
            last_name: 'B',
            role: 'participant',
            created_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
      // Keys as the earlier rule made them: trimmed and lower-cased only.
      const plain = await user('kim@example.org', 'kim@example.org');
      // The first letter is a fullwidth k. Compatibility normalisation turns it into a plain k,
      // which would give this user the key held by the one above.
      const wide = await user('ｋim@example.org', 'ｋim@example.org');
      const alone = await user('Ｊo@example.org', 'ｊo@example.org');
      const reports: string[] = [];
      // The third argument receives the migration's messages, collected here so their number and
      // wording can be checked.
      await migrate(db, dialect, (message) => reports.push(message));
      const keys = Object.fromEntries(
        (await db.selectFrom('users').select(['id', 'email_key']).execute()).map(
          (r: { id: number; email_key: string }) => [r.id, r.email_key],
        ),
      );
      assert.equal(keys[alone.id], 'jo@example.org');
      assert.equal(keys[plain.id], 'kim@example.org');
      assert.equal(keys[wide.id], 'ｋim@example.org', 'the look-alike keeps its key');
      assert.equal(reports.length, 1);
      // Both ids must appear in one message, the plain account first. The space after each id
      // keeps 1 from matching 12.
      assert.match(reports[0]!, new RegExp(`id ${plain.id} .*id ${wide.id} `));
    }));
}

describeEachDatabase('weak passwords and look-alike addresses', (server) => {
  test('a password of spaces only, or the e-mail itself, is refused', async () => {
    const s = server();
    const email = uniqueEmail();
    // The second password mixes a tab and the ideographic space U+3000 with ordinary ones, so
    // blankness covers more than the space bar. The last shows that letter case makes no
    // difference when comparing with the e-mail.
    const CASES: [password: string, message: string][] = [
      ['        ', 'Password must not be only spaces'],
      [`\t\u3000        `, 'Password must not be only spaces'],
      [email, 'Password must not be your email'],
      [email.toUpperCase(), 'Password must not be your email'],
    ];
    // No attempt succeeds, so the same address stays free for the next case.
    for (const [password, message] of CASES) {
      const res = await s.request('POST', '/api/auth/register', {
        body: { email, password, firstName: 'A', lastName: 'B' },
      });
      assert.equal(res.status, 400, JSON.stringify(password));
      assert.equal(res.body.fields.password, message);
    }
  });

  test('a changed password meets the same rules', async () => {
    const s = server();
    const account = await s.register();
    // The current password is right each time, so the refusal concerns the new one. As no change
    // goes through, account.password stays valid for the whole loop.
    for (const [newPassword, message] of [
      ['        ', 'Password must not be only spaces'],
      [account.email.toUpperCase(), 'Password must not be your email'],
      ['football', 'This password is too common. Please choose another.'],
    ]) {
      const res = await s.request('POST', '/api/auth/password', {
        token: account.token,
        body: { currentPassword: account.password, newPassword },
      });
      assert.equal(res.status, 400, newPassword);
      assert.equal(res.body.fields.newPassword, message);
    }
  });

  test('addresses that only look alike are refused or meet the same account', async () => {
    const s = server();
    const local = uniqueEmail('jose').split('@')[0]!;
    // Here é is the single code point U+00E9. The first variant below spells it as e with the
    // combining accent U+0301; the second uses capitals and a fullwidth domain. Normalising and
    // lower-casing make all three equal, hence the 409.
    const composed = `${local}.jos\u00e9@example.org`;
    await s.register({ email: composed });
    const SAME: string[] = [`${local}.jose\u0301@example.org`, `${local}.JOS\u00c9@ｅｘａｍｐｌｅ.org`];
    for (const email of SAME) {
      const res = await s.request('POST', '/api/auth/register', {
        body: { email, password: 'a long passphrase', firstName: 'A', lastName: 'B' },
      });
      assert.equal(res.status, 409, email);
    }
    // U+200B and U+2060 are invisible, and Unicode normalisation does not remove them, so such an
    // address would look the same and still be a different one. It is refused as badly formed
    // instead of being folded.
    for (const email of [`${local}\u200b.jos\u00e9@example.org`, `${local}.jos\u00e9@exa\u2060mple.org`]) {
      const res = await s.request('POST', '/api/auth/register', {
        body: { email, password: 'a long passphrase', firstName: 'A', lastName: 'B' },
      });
      assert.equal(res.status, 400, email);
      assert.equal(res.body.fields.email, 'Invalid email format');
    }
    // Signing in with the decomposed spelling reaches the same account.
    const login = await s.request('POST', '/api/auth/login', { body: { email: SAME[0], password: 'correct horse' } });
    assert.equal(login.status, 200);
  });

  test('names of control characters only count as missing', async () => {
    const s = server();
    const user = await s.register();
    // Escape and bell are not whitespace, so trimming alone would leave them and the name would
    // seem filled in. The required message shows they do not count as content.
    const res = await s.request('POST', '/api/projects', {
      token: user.token,
      body: { ...VALID_FORM, projectName: '\u001b\u0007 ' },
    });
    assert.equal(res.status, 400);
    assert.equal(res.body.fields.projectName, 'Project Name is required');
    const reg = await s.request('POST', '/api/auth/register', {
      body: { email: uniqueEmail(), password: 'a long passphrase', firstName: '\u001b\u0007 ', lastName: 'B' },
    });
    assert.equal(reg.body.fields.firstName, 'First name is required');
  });
});

describeEachDatabase('passwords everyone guesses first', (server) => {
  test('are refused at registration, whatever their letter case, and by the admin tools', async () => {
    const s = server();
    for (const password of ['password', 'Password1', '12345678', 'qwertyuiop', 'iloveyou']) {
      const res = await s.request('POST', '/api/auth/register', {
        body: { email: uniqueEmail(), password, firstName: 'A', lastName: 'B' },
      });
      assert.equal(res.status, 400, password);
      assert.equal(res.body.fields.password, 'This password is too common. Please choose another.');
    }
    const admin = await s.admin();
    // Admin accounts are created by a different route, which has to apply the list of common
    // passwords too. The token is an admin's, so the 400 is not about permission.
    const made = await s.request('POST', '/api/admin/admins', {
      token: admin.token,
      body: { email: uniqueEmail(), password: 'baseball' },
    });
    assert.equal(made.status, 400);
    // The same body with a less common password is accepted, which shows that the password alone
    // caused the refusals above.
    const fine = await s.request('POST', '/api/auth/register', {
      body: { email: uniqueEmail(), password: 'Harvest-2026!', firstName: 'A', lastName: 'B' },
    });
    assert.equal(fine.status, 201);
  });
});
