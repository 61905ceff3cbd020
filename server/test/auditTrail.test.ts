// Every change to the programme, the sponsors and the accounts leaves its audit entry, from the console
// and from the command line alike: the services write it in the change's own transaction.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { AuditAction } from '@kestrova/contract';
import { runAdminCommand } from '../src/cli/commands.js';
import { describeEachDatabase, uniqueEmail, type Account, type TestServer } from './helpers.js';

/**
 * The test finds entries by `action` plus the target's id and compares the rest afterwards, so a
 * wrong action shows up as zero entries rather than as a field mismatch. A side left out is not
 * checked at all.
 */
interface Expected {
  action: AuditAction;
  targetType: string;
  /** Keys the entry's `before` / `after` must hold, with their values. */
  before?: Record<string, unknown>;
  after?: Record<string, unknown>;
}

/** A change made one way or the other; answers the id it touched and what its audit entry must say. */
type Change = (s: TestServer, by: By) => Promise<{ targetId: number; expected: Expected }>;

/**
 * One route into the services. Both implementations reject the method of the other route, so a
 * change that takes the wrong branch fails at once instead of leaving an entry under the wrong
 * actor.
 */
interface By {
  /** The actor the entry must name. */
  actor: string;
  cli(argv: string[], env?: Record<string, string>): Promise<string>;
  api(method: 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown): Promise<any>;
  viaCli: boolean;
}

/**
 * Goes through the API even when the edit under test comes from the command line. Its own
 * `session.created` entry shares the target id, but the lookup for `session.updated` does not pick
 * it up.
 */
async function aSession(s: TestServer, admin: Account): Promise<number> {
  const res = await s.request('POST', '/api/admin/sessions', {
    token: admin.token,
    body: { type: 'pitch', title: 'Made here', description: '', startTime: '2026-05-13T09:00:00Z' },
  });
  return res.body.data.id;
}

/**
 * Takes the first run of digits: "session 12 at 09:00" gives 12. Text without a digit makes the
 * match null and throws, which fails the test.
 */
const idIn = (text: string) => Number(/(\d+)/.exec(text)![1]);

/**
 * Each row holds a factory and not the change itself, because the table is built when the module
 * loads, before the test has an admin to pass in.
 */
const CHANGES: [name: string, change: (admin: Account) => Change][] = [
  [
    'add-session',
    () => async (_s, by) => {
      const targetId = by.viaCli
        ? idIn(
            await by.cli(['add-session', '--type', 'pitch', '--title', 'Pitch day', '--start', '2026-05-13T09:00:00Z']),
          )
        : (
            await by.api('POST', '/api/admin/sessions', {
              type: 'pitch',
              title: 'Pitch day',
              description: '',
              startTime: '2026-05-13T09:00:00Z',
            })
          ).id;
      return {
        targetId,
        expected: { action: 'session.created', targetType: 'session', after: { title: 'Pitch day', type: 'pitch' } },
      };
    },
  ],
  [
    'edit-session',
    (admin) => async (s, by) => {
      const targetId = await aSession(s, admin);
      // Only the title is sent. The expected `before` is the title `aSession` gave, and since
      // every run edits a session of its own, exactly one update entry carries its id.
      if (by.viaCli) await by.cli(['edit-session', String(targetId), '--title', 'Renamed']);
      else await by.api('PUT', `/api/admin/sessions/${targetId}`, { title: 'Renamed' });
      return {
        targetId,
        expected: {
          action: 'session.updated',
          targetType: 'session',
          before: { title: 'Made here' },
          after: { title: 'Renamed' },
        },
      };
    },
  ],
  [
    'add-sponsor',
    () => async (_s, by) => {
      // Both routes create a sponsor with the same name and tier, so only the id read back tells
      // the two entries apart.
      const targetId = by.viaCli
        ? idIn(await by.cli(['add-sponsor', '--name', 'Acme', '--tier', 'gold']))
        : (await by.api('POST', '/api/admin/sponsors', { name: 'Acme', tier: 'gold' })).id;
      return {
        targetId,
        expected: { action: 'sponsor.created', targetType: 'sponsor', after: { name: 'Acme', tier: 'gold' } },
      };
    },
  ],
  [
    'create-admin',
    () => async (_s, by) => {
      const email = uniqueEmail('admin');
      // The address is cut out of the output first: digits in it would be taken for the id if they
      // came before it.
      const targetId = by.viaCli
        ? idIn((await by.cli(['create-admin', email])).replace(email, ''))
        : (await by.api('POST', '/api/admin/admins', { email, password: 'a colleague chose' })).id;
      return {
        targetId,
        expected: { action: 'user.created_admin', targetType: 'user', after: { email, role: 'admin' } },
      };
    },
  ],
  [
    'revoke-tokens',
    () => async (s, by) => {
      // A fresh account holds the one token its registration issued, hence `revoked: 1`. Sharing
      // one user between the two routes would leave nothing for the second to revoke.
      const user = await s.register();
      if (by.viaCli) await by.cli(['revoke-tokens', user.email]);
      else await by.api('POST', `/api/admin/users/${user.user.id}/revoke-tokens`);
      return {
        targetId: user.user.id,
        expected: { action: 'user.tokens_revoked', targetType: 'user', after: { revoked: 1 } },
      };
    },
  ],
];

describeEachDatabase('audit trail', (server) => {
  test('each change has its audit entry, from the command line and from the console alike', async () => {
    const s = server();
    const admin = await s.admin();
    const cli: By = {
      actor: 'command line',
      viaCli: true,
      async cli(argv, env = {}) {
        const lines: string[] = [];
        // Both streams end in the same list, so the assertion on the exit code can show whatever
        // the command printed, errors included.
        const io = { out: (l: string) => lines.push(l), err: (l: string) => lines.push(l), env, origin: '' };
        const code = await runAdminCommand(s.app.ctx, argv, io);
        assert.equal(code, 0, `${argv.join(' ')}: ${lines.join('\n')}`);
        return lines.join('\n');
      },
      api: () => Promise.reject(new Error('not through the API')),
    };
    // Hides the global `console` for the rest of this test, so `console.log` is not available
    // here.
    const console: By = {
      actor: admin.email,
      viaCli: false,
      cli: () => Promise.reject(new Error('not through the command line')),
      async api(method, url, body) {
        // Sends an empty object when the change passes no body, as `revoke-tokens` does.
        const res = await s.request(method, url, { token: admin.token, body: body ?? {} });
        assert.ok(res.status < 300, `${method} ${url}: ${res.raw}`);
        return res.body.data;
      },
    };
    for (const [name, make] of CHANGES) {
      for (const by of [cli, console]) {
        const label = `${name} by ${by.actor}`;
        const { targetId, expected } = await make(admin)(s, by);
        // `target_type` is left out of the query and compared below, so a wrong type is reported
        // as such. The count of one catches a missing entry and a doubled one.
        const entries = await s.app.ctx.db
          .selectFrom('audit_log')
          .selectAll()
          .where('action', '=', expected.action)
          .where('target_id', '=', targetId)
          .execute();
        assert.equal(entries.length, 1, label);
        const [entry] = entries;
        assert.equal(entry!.actor_email, by.actor, label);
        // The command line acts without an account: the id is null and only the e-mail column says
        // who it was.
        assert.equal(entry!.actor_id, by.viaCli ? null : admin.user.id, label);
        assert.equal(entry!.target_type, expected.targetType, label);
        for (const side of ['before', 'after'] as const) {
          const want = expected[side];
          if (!want) continue;
          // A null column becomes the text 'null' and parses to null; reading the first expected
          // key then throws, so a missing side cannot pass unnoticed.
          const got = JSON.parse(entry![`${side}_json`] ?? 'null') as Record<string, unknown>;
          for (const [key, value] of Object.entries(want))
            assert.deepEqual(got[key], value, `${label}: ${side}.${key}`);
        }
      }
    }
  });

  test('a change refused midway leaves no audit entry', async () => {
    const s = server();
    // Counts the whole table, whatever the action or target. Kysely types a count as string,
    // number or bigint, hence the conversion.
    const count = async () =>
      Number(
        (
          await s.app.ctx.db
            .selectFrom('audit_log')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    // Taken before the admin is made, so the final comparison also needs `s.admin()` to leave no
    // entry.
    const before = await count();
    const out: string[] = [];
    const io = { out: (l: string) => out.push(l), err: (l: string) => out.push(l), env: {}, origin: '' };
    // A session that ends before it starts, an unknown session and an address already taken.
    const admin = await s.admin();
    // The end is one hour before the start. The refusal must come back as exit code 1, not as a
    // rejected promise, which would end the test here.
    assert.equal(
      await runAdminCommand(
        s.app.ctx,
        [
          'add-session',
          '--type',
          'pitch',
          '--title',
          'T',
          '--start',
          '2026-05-13T09:00:00Z',
          '--end',
          '2026-05-13T08:00:00Z',
        ],
        io,
      ),
      1,
    );
    assert.equal(await runAdminCommand(s.app.ctx, ['edit-session', '999999', '--title', 'T'], io), 1);
    assert.equal(await runAdminCommand(s.app.ctx, ['create-admin', admin.email], io), 1);
    assert.equal(await count(), before);
  });
});
