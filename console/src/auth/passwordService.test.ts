// One-time passwords, "Change password" and help-desk codes, through the console's own client against the real backend.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../server/src/app.ts';
import { api, ApiError, PASSWORD_CHANGE_REQUIRED, setApiOrigin } from '../core/api.ts';
import { getSession, setSession, type SignedInUser } from '../core/session.ts';
import { getQueue, inviteJuror, saveCriteria, getCriteria } from '../jury/juryService.ts';
import { changedReviewsOf } from '../jury/reviewModel.ts';
import { issueResetCode, setRole } from '../people/peopleService.ts';
import { changePassword, resetWithCode } from './passwordService.ts';
import { sessionOf } from './signInModel.ts';

/**
 * Shared by every test below: one server, one data directory and one administrator, so accounts
 * and criteria made by one test remain for those after it. Each test therefore uses e-mail
 * addresses of its own.
 */
let app: FastifyInstance;
let dataDir: string;
let adminSession: { token: string; user: SignedInUser };

before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-console-'));
  app = await buildApp({ dataDir, passwordParams: { memoryCost: 64, timeCost: 1, parallelism: 1 } });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun, and the client is pointed at it before its first call.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  setApiOrigin(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
  const { user, token } = await api.post<{ user: SignedInUser; token: string }>('/auth/register', {
    email: 'organiser@example.org',
    password: 'long enough pass',
    firstName: 'Test',
    lastName: 'Organiser',
  });
  // The role is written straight to the database, as registration has just made an ordinary
  // account and no administrator exists yet to promote it.
  await app.ctx.db.updateTable('users').set({ role: 'admin' }).where('id', '=', user.id).execute();
  // The token was issued before the promotion and is reused as it is. The user in the answer still
  // carries the old role, so the local copy is given the new one.
  adminSession = { token, user: { ...user, role: 'admin' } };
});

after(async () => {
  // The server is closed before its data directory is removed, so that nothing is still using the
  // files.
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The client keeps a single current session, so a test calls this again whenever it has signed in
 * as somebody else.
 */
const asAdmin = () => setSession(adminSession);

async function signIn(email: string, password: string) {
  // Signing out first makes the login request go without the previous account's bearer token,
  // which the client would otherwise attach.
  setSession(null);
  // sessionOf turns the answer's passwordChangeRequired into the session's mustChangePassword, the
  // flag the tests below look at.
  setSession(sessionOf(await api.post('/auth/login', { email, password })));
  return getSession()!;
}

test('a one-time password signs in to the "set a new password" step, and nothing else works until then', async () => {
  asAdmin();
  const { password } = await inviteJuror({ email: 'jo@example.org', firstName: 'Jo', lastName: 'Juror' });
  assert.equal((await signIn('jo@example.org', password)).mustChangePassword, true);
  // The refusal is recognised by its kind, not by its message, just as the client does when it
  // decides to set the flag.
  await assert.rejects(getQueue([]), (e: unknown) => e instanceof ApiError && e.kind === PASSWORD_CHANGE_REQUIRED);
  assert.equal(getSession()?.mustChangePassword, true, 'still signed in, at the step');
  await changePassword(password, 'a juror of my own');
  // changePassword rebuilds the session from its token and user alone, which drops the flag. The
  // queue call after it shows that the same token is now accepted.
  assert.equal(getSession()?.mustChangePassword, undefined);
  assert.equal((await getQueue([])).progress.total, 0);
  // A fresh sign-in asks the server again, so this checks that the requirement is gone there too
  // and not just in the local session.
  const again = await signIn('jo@example.org', 'a juror of my own');
  assert.equal(again.mustChangePassword, undefined);
});

test('a session that did not know (an older tab) is sent to the step by the first refusal', async () => {
  asAdmin();
  const email = 'promoted@example.org';
  const { user } = await api.post<{ user: SignedInUser }>('/auth/register', {
    email,
    password: 'registrant pass',
    firstName: 'Pro',
    lastName: 'Moted',
  });
  asAdmin();
  // Promoting a registered account answers with a one-time password, which replaces the one chosen
  // at registration for the sign-in below.
  const { password } = await setRole(user.id, 'admin');
  assert.ok(password);
  const answer = await api.post<{ user: SignedInUser; token: string }>('/auth/login', { email, password });
  // The session is built by hand, without sessionOf, so it lacks mustChangePassword although the
  // server requires the change. This stands for a tab that never heard of it.
  setSession({ token: answer.token, user: answer.user });
  await assert.rejects(api.get('/admin/submissions'), (e: unknown) => e instanceof ApiError && e.status === 403);
  // Nothing in the test sets the flag: the client added it to the current session while handling
  // the refused request, before throwing the error.
  assert.equal(getSession()?.mustChangePassword, true);
});

test("a juror's lost password: a help-desk code from People, then a new password on the sign-in screen", async () => {
  asAdmin();
  const { user, password } = await inviteJuror({ email: 'lost@example.org', firstName: 'Lo', lastName: 'St' });
  await signIn('lost@example.org', password);
  // The one-time password is replaced first, so that the password being lost is one the juror
  // chose.
  await changePassword(password, 'forgotten soon');
  asAdmin();
  const { code } = await issueResetCode(user.id);
  // The reset is sent with no session, as it would be from the sign-in screen; the e-mail and the
  // code alone identify the account.
  setSession(null);
  await resetWithCode('lost@example.org', code, 'found again pass');
  assert.ok((await signIn('lost@example.org', 'found again pass')).token);
});

test('inviting an address with an account asks first; a criteria change that rescores asks with its count', async () => {
  asAdmin();
  await api.post('/auth/register', {
    email: 'had@example.org',
    password: 'registrant pass',
    firstName: 'H',
    lastName: 'A',
  });
  asAdmin();
  const input = { email: 'had@example.org', firstName: 'H', lastName: 'A' };
  // Without the second argument, an address that already has an account is refused, and
  // details.existingAccount tells the caller that a confirmation is wanted.
  await assert.rejects(inviteJuror(input), (e: unknown) => e instanceof ApiError && e.details.existingAccount === true);
  // Passing true is the confirmation. The answer then holds a one-time password, which the juror
  // uses below in place of the registered one.
  const made = await inviteJuror(input, true);
  assert.equal(made.existing, true);

  const five = [1, 2, 3, 4, 5].map((value) => ({ value, label: `L${value}` }));
  // The saved criterion comes back with the id that the review's scores are keyed by.
  const [criterion] = await saveCriteria([{ name: 'Impact', helpText: '', weight: 1, levels: five, required: true }]);
  const owner = await api.post<{ token: string }>('/auth/register', {
    email: 'owner@example.org',
    password: 'owner pass long',
    firstName: 'O',
    lastName: 'W',
  });
  // Only the token is sent with a request, so the administrator's user object merely fills the
  // session's shape; the project belongs to the owner whose token this is.
  setSession({ token: owner.token, user: adminSession.user });
  const project = await api.post<{ id: number }>('/projects', {
    firstName: 'Amina',
    lastName: 'Benali',
    nin: '123456789012345678',
    projectName: 'SoilSense',
    projectSummary: 'Cheap soil sensors.',
    domains: ['AgTech'],
    hasLabel: false,
    labelPhone: '',
    isLocal: false,
    localTags: [],
    incubatorInfo: '',
    innovationDescription: 'Low-power sensing with a solar cell.',
  });
  await signIn('had@example.org', made.password);
  await changePassword(made.password, 'juror had an account');
  // One review is stored with a 5, the top of the present scale, so there is exactly one for the
  // criteria change to affect.
  await api.put(`/jury/submissions/${project.id}/review`, { scores: { [criterion!.id]: 5 } });
  asAdmin();
  // Adding a sixth level moves the top of the scale from 5 to 6, so the stored 5 no longer stands
  // at the maximum.
  const higher = (await getCriteria()).map((c) => ({ ...c, levels: [...c.levels, { value: 6, label: 'L6' }] }));
  let count: number | null = null;
  // The predicate both keeps the count carried by the refusal and checks that it is 1, the single
  // review saved above.
  await assert.rejects(saveCriteria(higher), (e: unknown) => (count = changedReviewsOf(e)) === 1);
  // Sending that count back confirms the change, and the saved criterion now has six levels.
  assert.equal((await saveCriteria(higher, count!))[0]!.levels.length, 6);
});
