// Giving an account a role that opens the console, and the one-time passwords that come with it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { runAdminCommand } from '../src/cli/commands.js';
import {
  describeEachDatabase,
  signInFirstTime,
  uniqueEmail,
  VALID_FORM,
  type Account,
  type TestServer,
} from './helpers.js';

/** A registrant who holds everything an old password opens: a token, a reset code and a calendar feed. */
async function registrantWithAccess(s: TestServer, admin: Account, withProject = false) {
  // The account is new on each call, because a grant ends its access and a second grant could not
  // show the same thing on it.
  const account = await s.register();
  if (withProject) {
    const res = await s.request('POST', '/api/projects', { token: account.token, body: VALID_FORM });
    assert.equal(res.status, 201, res.raw);
  }
  const feed = await s.request('POST', '/api/calendar-feed', { token: account.token });
  assert.equal(feed.status, 201, feed.raw);
  const code = await s.request('POST', `/api/admin/users/${account.user.id}/reset-code`, { token: admin.token });
  assert.equal(code.status, 200, code.raw);
  // The feed URL comes back absolute, while requests here take a path, so the host is dropped. The
  // spread keeps the email, password and token of the registration, which are the old credentials
  // the test tries again later.
  return { ...account, feedPath: new URL(feed.body.data.url).pathname, code: code.body.data.code as string };
}

/**
 * Taken from the helper's result, so a grant can use whatever the helper returns without a second
 * declaration to keep in step.
 */
type Registrant = Awaited<ReturnType<typeof registrantWithAccess>>;

/** Each way an account is given a role; each answers the new password it was shown. */
const GRANTS: [name: string, role: string, grant: (s: TestServer, admin: Account, r: Registrant) => Promise<string>][] =
  [
    [
      'People → Make administrator',
      'admin',
      async (s, admin, r) => {
        // The role change answers with the new password in its data, which is the one place this
        // grant can read it from.
        const res = await s.request('PUT', `/api/admin/users/${r.user.id}/role`, {
          token: admin.token,
          body: { role: 'admin' },
        });
        assert.equal(res.status, 200, res.raw);
        return res.body.data.password;
      },
    ],
    [
      'People → juror',
      'juror',
      async (s, admin, r) => {
        const res = await s.request('PUT', `/api/admin/users/${r.user.id}/role`, {
          token: admin.token,
          body: { role: 'juror' },
        });
        assert.equal(res.status, 200, res.raw);
        return res.body.data.password;
      },
    ],
    [
      'Jury → invite an existing address',
      'juror',
      async (s, admin, r) => {
        // Without replaceExisting the address would be answered with 409, since it already belongs
        // to an account; the invitation test below covers that case.
        const res = await s.request('POST', '/api/admin/jury/jurors', {
          token: admin.token,
          body: { email: r.email, firstName: 'Jo', lastName: 'Juror', replaceExisting: true },
        });
        assert.equal(res.status, 200, res.raw);
        // An existing account is answered with 200 and this flag, a new address with 201 and the
        // flag false.
        assert.equal(res.body.data.existing, true);
        return res.body.data.password;
      },
    ],
    [
      'create-admin --promote',
      'admin',
      async (s, _admin, r) => {
        // Output and errors go into one list, so a failing exit code is reported together with
        // whatever the command printed.
        const out: string[] = [];
        const code = await runAdminCommand(s.app.ctx, ['create-admin', r.email, '--promote'], {
          out: (l) => out.push(l),
          err: (l) => out.push(l),
          env: {},
          origin: 'http://localhost:4000',
        });
        assert.equal(code, 0, out.join('\n'));
        // The command returns just an exit code, so the password is cut from the printed text, up
        // to the next whitespace. If the line is not printed, exec gives null and the test fails
        // here.
        return /Password \(shown only now\): (\S+)/.exec(out.join('\n'))![1]!;
      },
    ],
  ];

describeEachDatabase('role grants', (server) => {
  test("a granted role comes with a new one-time password; the registrant's password, token, code and feed end", async () => {
    const s = server();
    const admin = await s.admin();
    for (const [name, role, grant] of GRANTS) {
      const r = await registrantWithAccess(s, admin);
      const password = await grant(s, admin, r);
      // The first half matters: a null password, as answered when the role does not change, would
      // also differ from the old one.
      assert.ok(password && password !== r.password, name);
      // From here each old way in is tried before the new password is used. A reset that wrongly
      // succeeded would replace the one-time password, and the login further down would then fail
      // as well.
      assert.equal((await s.request('GET', '/api/auth/me', { token: r.token })).status, 401, `${name}: old token`);
      const old = await s.request('POST', '/api/auth/login', { body: { email: r.email, password: r.password } });
      assert.equal(old.status, 401, `${name}: old password`);
      const reset = await s.request('POST', '/api/auth/password/reset', {
        body: { email: r.email, code: r.code, password: 'the stranger again' },
      });
      assert.equal(reset.status, 400, `${name}: old reset code`);
      // The feed is fetched without a token, as its path alone gave access; after the grant it
      // answers 410.
      assert.equal((await s.request('GET', r.feedPath)).status, 410, `${name}: old feed`);
      const login = await s.request('POST', '/api/auth/login', { body: { email: r.email, password } });
      assert.equal(login.status, 200, `${name}: ${login.raw}`);
      assert.equal(login.body.data.user.role, role, name);
      assert.equal(login.body.data.passwordChangeRequired, true, name);
      // Other entries may concern the same account, so the one with the highest id is taken as the
      // entry of the grant just made.
      const audit = await s.app.ctx.db
        .selectFrom('audit_log')
        .selectAll()
        .where('target_id', '=', r.user.id)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      // The earlier state must hold the role and nothing else, while of the later state just the
      // newPassword flag is compared.
      assert.deepEqual(JSON.parse(audit.before_json!), { role: 'participant' }, name);
      assert.equal(JSON.parse(audit.after_json!).newPassword, true, name);
    }
  });

  test('inviting an address that has an account says what it is and changes nothing unless confirmed', async () => {
    const s = server();
    const admin = await s.admin();
    // The extra fields are spread last, so one helper serves both the plain invitation and the
    // confirmed one with replaceExisting.
    const invite = (email: string, extra = {}) =>
      s.request('POST', '/api/admin/jury/jurors', {
        token: admin.token,
        body: { email, firstName: 'Jo', lastName: 'Juror', ...extra },
      });
    // The addresses are functions so that each account is created inside the loop, right before
    // its invitation. The patterns tell the three refusals apart, since all of them share status
    // 409.
    const cases: [what: string, email: () => Promise<string>, status: number, message: RegExp][] = [
      ['a participant', async () => (await s.register()).email, 409, /already has an account\. /],
      [
        'a participant with a project',
        async () => (await s.participantWithProject()).email,
        409,
        /with a project.*cannot score its own project/,
      ],
      ['an administrator', async () => (await s.admin()).email, 409, /role admin; change its role in People/],
    ];
    for (const [what, email, status, message] of cases) {
      const address = await email();
      const res = await invite(address);
      assert.equal(res.status, status, what);
      assert.match(res.body.message, message, what);
      // The role is read from the database, because a refusal in the answer would not prove that
      // nothing was written.
      const still = await s.app.ctx.db
        .selectFrom('users')
        .select('role')
        .where('email', '=', address)
        .executeTakeFirst();
      assert.notEqual(still?.role, 'juror', what);
    }
    const owner = await s.participantWithProject();
    const asked = await invite(owner.email);
    // The details repeat in fields what the message says in words, so a client can ask for
    // confirmation without parsing text.
    assert.deepEqual(asked.body.details, { existingAccount: true, hasProject: true });
    // The same request with the confirmation goes through even though the account has a project,
    // and the answer still reports that project.
    const confirmed = await invite(owner.email, { replaceExisting: true });
    assert.equal(confirmed.status, 200, confirmed.raw);
    assert.equal(confirmed.body.data.hasProject, true);
    const fresh = await invite(uniqueEmail('juror'));
    assert.equal(fresh.status, 201, fresh.raw);
    assert.deepEqual([fresh.body.data.existing, fresh.body.data.hasProject], [false, false]);
  });

  test('asking again for the role an account has changes nothing, its password least of all', async () => {
    const s = server();
    const admin = await s.admin();
    const other = await s.admin();
    const res = await s.request('PUT', `/api/admin/users/${other.user.id}/role`, {
      token: admin.token,
      body: { role: 'admin' },
    });
    assert.equal(res.status, 200);
    // No new password was made, so there is none to show; null tells this apart from a real grant,
    // which answers a string.
    assert.equal(res.body.data.password, null);
    // The token from before the request still opens an administrator's page. After a real grant
    // the old token is answered with 401, so this shows that the sessions were left alone too.
    assert.equal((await s.request('GET', '/api/admin/users', { token: other.token })).status, 200);
  });

  test('a one-time password opens only the choice of a new one, then never again', async () => {
    const s = server();
    const admin = await s.admin();
    const email = uniqueEmail('juror');
    const invited = await s.request('POST', '/api/admin/jury/jurors', {
      token: admin.token,
      body: { email, firstName: 'Jo', lastName: 'Juror' },
    });
    const oneTime = invited.body.data.password as string;
    const login = await s.request('POST', '/api/auth/login', { body: { email, password: oneTime } });
    assert.equal(login.body.data.passwordChangeRequired, true);
    const token = login.body.data.token as string;
    // The list mixes juror pages, a page for participants and the token refresh, so the block is
    // shown not to depend on the role or the method.
    for (const [method, url] of [
      ['GET', '/api/jury/queue'],
      ['GET', '/api/jury/criteria'],
      ['GET', '/api/sessions'],
      ['POST', '/api/auth/refresh'],
    ] as const) {
      const res = await s.request(method, url, { token, body: method === 'POST' ? {} : undefined });
      assert.equal(res.status, 403, `${method} ${url}`);
      // The error code is checked besides the 403 because a missing permission could give the same
      // status. The jury queue is refused here and opened by the same token once the password is
      // changed.
      assert.equal(res.body.error, 'password_change_required', `${method} ${url}`);
    }
    // The account's own details stay readable while the change is pending.
    assert.equal((await s.request('GET', '/api/auth/me', { token })).status, 200);
    // The one-time password serves as the current password here. The token used for the change
    // stays valid, as the next request shows by using it again without a new login.
    const changed = await s.request('POST', '/api/auth/password', {
      token,
      body: { currentPassword: oneTime, newPassword: 'my own juror pass' },
    });
    assert.equal(changed.status, 200, changed.raw);
    assert.equal((await s.request('GET', '/api/jury/queue', { token })).status, 200);
    // The one-time password ends with the change, so a second login with it gets 401 while the
    // chosen one gets 200.
    const again = await s.request('POST', '/api/auth/login', { body: { email, password: oneTime } });
    assert.equal(again.status, 401);
    const own = await s.request('POST', '/api/auth/login', { body: { email, password: 'my own juror pass' } });
    assert.equal(own.status, 200);
    // Once the change is done the field is absent from the answer, not false.
    assert.equal(own.body.data.passwordChangeRequired, undefined);
  });

  test('administrators the console or a generated command-line password makes must choose their own; ADMIN_PASSWORD not', async () => {
    const s = server();
    const admin = await s.admin();
    const email = uniqueEmail('admin');
    const made = await s.request('POST', '/api/admin/admins', {
      token: admin.token,
      body: { email, password: 'chosen by a colleague' },
    });
    assert.equal(made.status, 201, made.raw);
    // Each entry holds the login to try and whether a change must be demanded. The command-line
    // accounts are added below as they are created.
    const cases: [email: string, password: string, required: boolean][] = [[email, 'chosen by a colleague', true]];
    // The environment is passed in as an object, so the test sets ADMIN_PASSWORD for one command
    // without touching the environment of the process.
    const io = (out: string[], env: Record<string, string>) => ({
      out: (l: string) => out.push(l),
      err: (l: string) => out.push(l),
      env,
      origin: 'http://localhost:4000',
    });
    const generated: string[] = [];
    const generatedEmail = uniqueEmail('admin');
    assert.equal(await runAdminCommand(s.app.ctx, ['create-admin', generatedEmail], io(generated, {})), 0);
    // With no ADMIN_PASSWORD the command makes up a password and prints it, and the account must
    // replace it at login.
    cases.push([generatedEmail, /Password \(shown only now\): (\S+)/.exec(generated.join('\n'))![1]!, true]);
    const givenEmail = uniqueEmail('admin');
    // A password given through the environment is not printed for reading here; the test already
    // knows it and expects no forced change.
    const env = { ADMIN_PASSWORD: 'operator chose this' };
    assert.equal(await runAdminCommand(s.app.ctx, ['create-admin', givenEmail], io([], env)), 0);
    cases.push([givenEmail, 'operator chose this', false]);
    for (const [address, password, required] of cases) {
      const login = await s.request('POST', '/api/auth/login', { body: { email: address, password } });
      assert.equal(login.status, 200, login.raw);
      // The field is absent when no change is required, so comparing with true first turns absent
      // into false and fits the boolean in the list.
      assert.equal(login.body.data.passwordChangeRequired === true, required, address);
    }
  });

  test("a juror's lost password gets a help-desk code like a participant's", async () => {
    const s = server();
    const admin = await s.admin();
    const email = uniqueEmail('juror');
    const invited = await s.request('POST', '/api/admin/jury/jurors', {
      token: admin.token,
      body: { email, firstName: 'Jo', lastName: 'Juror' },
    });
    await signInFirstTime(s, email, invited.body.data.password);
    // The administrator asks for the code by user id; the juror then redeems it with the email
    // address and no token, as someone locked out has none.
    const code = await s.request('POST', `/api/admin/users/${invited.body.data.user.id}/reset-code`, {
      token: admin.token,
    });
    assert.equal(code.status, 200, code.raw);
    const reset = await s.request('POST', '/api/auth/password/reset', {
      body: { email, code: code.body.data.code, password: 'found it again' },
    });
    assert.equal(reset.status, 200, reset.raw);
    // The login proves that the reset stored the new password, which a 200 from the reset alone
    // would not.
    const login = await s.request('POST', '/api/auth/login', { body: { email, password: 'found it again' } });
    assert.equal(login.status, 200);
  });
});
