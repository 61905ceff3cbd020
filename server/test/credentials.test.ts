/*
 * Runs one scenario over five ways of ending an account's sessions, then checks the help desk's
 * reset code for three roles. In the scenario an account gets two tokens, an open calendar feed
 * and, where it matters, a reset code, all before the change is made. The same checks follow for
 * each way, steered by two flags in the table. Everything goes through HTTP except the command
 * line and the service, which are called directly on the running server's context.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Role } from '@kestrova/contract';
import { runAdminCommand, type CliIo } from '../src/cli/commands.js';
import { setAccountPassword } from '../src/services/credentials.js';
import { settleChange } from '../src/services/tokenCache.js';
import { describeEachDatabase, type Account, type TestServer } from './helpers.js';

const NEW_PASSWORD = 'a brand new passphrase';

/**
 * Returns the whole answer, since one caller checks the status and the others only take the code.
 */
async function helpDeskCode(s: TestServer, admin: Account, userId: number) {
  return s.request('POST', `/api/admin/users/${userId}/reset-code`, { token: admin.token });
}

/**
 * Sends no token: the address and the code are the only proof. The status is left to the caller,
 * because a used-up code is expected to give 400.
 */
const reset = (s: TestServer, email: string, code: string) =>
  s.request('POST', '/api/auth/password/reset', { body: { email, code, password: NEW_PASSWORD } });

/**
 * One way of signing out. Its run function makes the change and checks its own answer; the flags
 * tell the shared test what must hold afterwards.
 */
interface Road {
  name: string;
  run(s: TestServer, admin: Account, account: Account): Promise<void>;
  /** The device that made the change stays signed in. */
  keepsOwnToken: boolean;
  /** The password is set, so a code issued before stops working. */
  setsPassword: boolean;
}

const ROADS: Road[] = [
  {
    name: 'a reset with a code',
    // Gets its own code as part of the change. The flag for earlier codes is off, so the shared
    // test neither issues one beforehand nor checks it.
    async run(s, admin, account) {
      const issued = await helpDeskCode(s, admin, account.user.id);
      assert.equal((await reset(s, account.email, issued.body.data.code)).status, 200);
    },
    keepsOwnToken: false,
    setsPassword: false,
  },
  {
    name: 'a change of password',
    async run(s, _admin, account) {
      const res = await s.request('POST', '/api/auth/password', {
        token: account.token,
        body: { currentPassword: account.password, newPassword: NEW_PASSWORD },
      });
      assert.equal(res.status, 200, res.raw);
      // Registration and login gave two tokens. The one making this request is kept, so one is
      // signed out.
      assert.deepEqual(res.body.data, { signedOut: 1 });
    },
    keepsOwnToken: true,
    setsPassword: true,
  },
  {
    name: "the organisers' revoke-tokens",
    async run(s, admin, account) {
      const res = await s.request('POST', `/api/admin/users/${account.user.id}/revoke-tokens`, { token: admin.token });
      // Both tokens go, as the request comes from the admin and no device of the account is
      // spared.
      assert.deepEqual(res.body.data, { revoked: 2 });
    },
    keepsOwnToken: false,
    setsPassword: false,
  },
  {
    name: 'revoke-tokens on the command line',
    async run(s, _admin, account) {
      // Discards the printed output; the exit code is what gets checked.
      const io: CliIo = { out: () => {}, err: () => {}, env: {}, origin: 'http://localhost:4000' };
      assert.equal(await runAdminCommand(s.app.ctx, ['revoke-tokens', account.email], io), 0);
    },
    keepsOwnToken: false,
    setsPassword: false,
  },
  {
    name: "the service a new role's one-time password goes through",
    async run(s, _admin, account) {
      // The service is not told of a current device, so it ends both tokens.
      assert.deepEqual(await setAccountPassword(s.app.ctx, account.user.id, NEW_PASSWORD), { signedOut: 2 });
      // As its callers do: the token checks kept in memory are settled after the commit.
      await settleChange(s.app.ctx);
    },
    keepsOwnToken: false,
    setsPassword: true,
  },
];

describeEachDatabase('signing out everywhere', (server) => {
  for (const road of ROADS) {
    test(`${road.name} ends the other devices' tokens, the calendar feed${road.setsPassword ? ' and reset codes' : ''}`, async () => {
      const s = server();
      const admin = await s.admin();
      const account = await s.register();
      // A second login gives a second token, which plays the other device.
      const login = await s.request('POST', '/api/auth/login', {
        body: { email: account.email, password: account.password },
      });
      const otherDevice = login.body.data.token as string;
      const feed = await s.request('POST', '/api/calendar-feed', { token: account.token });
      // Only the path is kept, because the test server is asked by path whatever host the feed
      // address names. The base matters only if the address is relative.
      const feedPath = new URL(feed.body.data.url as string, 'http://localhost').pathname;
      // Proves that the feed worked beforehand, so the 410 below is due to the change.
      assert.equal((await s.request('GET', feedPath)).status, 200);
      // Has to be issued before the change, or there would be no earlier code to invalidate.
      const earlier = road.setsPassword ? (await helpDeskCode(s, admin, account.user.id)).body.data.code : null;

      await road.run(s, admin, account);

      assert.equal((await s.request('GET', feedPath)).status, 410, 'the feed address answers no more');
      assert.equal((await s.request('GET', '/api/auth/me', { token: otherDevice })).status, 401);
      const own = await s.request('GET', '/api/auth/me', { token: account.token });
      assert.equal(own.status, road.keepsOwnToken ? 200 : 401);
      // Tried last with the right address, so the refusal is down to the code.
      if (earlier) assert.equal((await reset(s, account.email, earlier)).status, 400, 'the earlier code is gone');
      // The feed's state can be read only with a token that still works, so just the way that
      // keeps one gets this check.
      if (road.keepsOwnToken) {
        const status = await s.request('GET', '/api/calendar-feed', { token: account.token });
        assert.deepEqual(status.body.data, { active: false, createdAt: null });
      }
    });
  }
});

describeEachDatabase('password reset for every role', (server) => {
  const ROLES: Role[] = ['participant', 'admin', 'juror'];
  for (const role of ROLES) {
    test(`the help desk's code sets a new password for a ${role}`, async () => {
      const s = server();
      const admin = await s.admin();
      const account = await s.register();
      // The role is written straight to the table after an ordinary registration, which lets one
      // helper serve all three roles.
      await s.app.ctx.db.updateTable('users').set({ role }).where('id', '=', account.user.id).execute();
      const issued = await helpDeskCode(s, admin, account.user.id);
      assert.equal(issued.status, 200, issued.raw);
      assert.equal((await reset(s, account.email, issued.body.data.code)).status, 200);
      // Logging in proves that the new password took effect, and the role in the answer shows that
      // the reset left it alone.
      const login = await s.request('POST', '/api/auth/login', {
        body: { email: account.email, password: NEW_PASSWORD },
      });
      assert.equal(login.status, 200);
      assert.equal(login.body.data.user.role, role);
    });
  }
});
