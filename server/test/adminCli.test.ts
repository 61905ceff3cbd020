/*
 * Runs the admin commands in-process against a test server and checks their exit codes, their
 * printed text and what the HTTP API shows afterwards. Commands and requests share one application
 * context, so a change made on the command line is visible to the next request, and accounts
 * registered over HTTP can be named in a command. Several tests read ids or passwords out of the
 * printed text with patterns, which makes the wording of those messages part of what is being held
 * fixed. The last block is a table of wrong command lines, each with the exit code and message it
 * must give.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { runAdminCommand, type CliIo } from '../src/cli/commands.js';
import { drawBadge } from '../src/seed/png.js';
import { DEMO_SESSION_COUNT, DEMO_SPONSOR_COUNT } from '../src/seed/demo.js';
import { describeEachDatabase, uniqueEmail, type TestServer } from './helpers.js';

/**
 * Runs one command with its output captured instead of printed. Each call to out or err becomes
 * one array entry, joined by newlines at the end, so callers can match across lines or split the
 * text again. The environment is empty unless a test passes one, so an ADMIN_PASSWORD set in the
 * developer's shell is not handed over through io.
 */
async function run(s: TestServer, argv: string[], env: Record<string, string> = {}) {
  const out: string[] = [];
  const err: string[] = [];
  const io: CliIo = { out: (l) => out.push(l), err: (l) => err.push(l), env, origin: 'http://localhost:4000' };
  const code = await runAdminCommand(s.app.ctx, argv, io);
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describeEachDatabase('admin command line', (server) => {
  test('seed-demo loads a programme of every type and sponsors of every tier, once', async () => {
    const s = server();
    const first = await run(s, ['seed-demo']);
    assert.equal(first.code, 0);
    assert.match(first.out, /loaded/);
    const sessions = (await s.app.ctx.db.selectFrom('sessions').selectAll().execute()) as {
      type: string;
      location: string | null;
      start_time: unknown;
    }[];
    // The equality ties the rows to the seed's own constant; the floor of 12 stops the programme
    // from shrinking along with that constant.
    assert.ok(sessions.length >= 12 && sessions.length === DEMO_SESSION_COUNT);
    assert.deepEqual([...new Set(sessions.map((x) => x.type))].sort(), ['business_plan', 'pitch', 'swot', 'training']);
    assert.ok(sessions.every((x) => x.location));
    // Converting to ISO and keeping ten characters groups sessions by UTC day, whatever form the
    // driver returned: 2026-05-14T10:00:00.000Z counts as 2026-05-14.
    const days = new Set(sessions.map((x) => new Date(x.start_time as string).toISOString().slice(0, 10)));
    assert.ok(days.size >= 2, 'spread over the fair days');

    const account = await s.register();
    // No token is sent, so this also requires the sponsor list to be readable without signing in.
    const sponsors = (await s.request('GET', '/api/sponsors')).body.data;
    assert.equal(sponsors.length, DEMO_SPONSOR_COUNT);
    assert.deepEqual([...new Set(sponsors.map((x: { tier: string }) => x.tier))].sort(), [
      'bronze',
      'gold',
      'platinum',
      'silver',
    ]);
    for (const sponsor of sponsors) {
      // Injected straight into the app because the raw bytes are needed: the content type is only
      // a claim, while the opening bytes show that the body really starts as a PNG.
      const logo = await s.app.inject({
        method: 'GET',
        url: sponsor.logoUrl,
      });
      assert.equal(logo.statusCode, 200);
      assert.equal(logo.headers['content-type'], 'image/png');
      assert.deepEqual([...logo.rawPayload.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    }
    assert.ok(account.token);

    // Seeding again must leave the tables alone; the unchanged session count proves that nothing
    // was doubled, which the message by itself would not.
    const second = await run(s, ['seed-demo']);
    assert.match(second.out, /not empty/);
    assert.equal((await s.app.ctx.db.selectFrom('sessions').selectAll().execute()).length, DEMO_SESSION_COUNT);
  });

  test('create-admin takes the password from ADMIN_PASSWORD, or prints a generated one once', async () => {
    const s = server();
    // The address is given in mixed case and the login below uses lower case, so both must resolve
    // to the same account.
    const given = await run(s, ['create-admin', 'Boss@Example.org'], { ADMIN_PASSWORD: 'given-password-1' });
    assert.equal(given.code, 0, given.err);
    assert.ok(!given.out.includes('given-password-1'), 'a given password is not echoed');
    const login = await s.request('POST', '/api/auth/login', {
      body: { email: 'boss@example.org', password: 'given-password-1' },
    });
    assert.equal(login.status, 200);
    assert.equal(login.body.data.user.role, 'admin');
    // The role in the login response is only a label; reaching an admin route shows that the token
    // really carries the right.
    assert.equal((await s.request('GET', '/api/admin/users', { token: login.body.data.token })).status, 200);

    // With no ADMIN_PASSWORD in the environment the command makes up a password, and this output
    // is where the test can get it. Logging in with the captured text proves that the printed
    // password is the one stored.
    const generated = await run(s, ['create-admin', 'second.admin@example.org']);
    const password = /Password \(shown only now\): (\S+)/.exec(generated.out)?.[1];
    assert.ok(password && password.length >= 16);
    const second = await s.request('POST', '/api/auth/login', {
      body: { email: 'second.admin@example.org', password },
    });
    assert.equal(second.status, 200);
  });

  test('create-admin refuses an address that already has an account, unless told to promote it', async () => {
    const s = server();
    const squatter = await s.register({ email: uniqueEmail('organiser'), password: 'squatters own pw' });
    const refused = await run(s, ['create-admin', squatter.email], { ADMIN_PASSWORD: 'the operators pw 1' });
    assert.equal(refused.code, 1);
    // The s flag lets the dot cross newlines, since the error may be spread over several captured
    // lines.
    assert.match(refused.err, /already has an account.*--promote/s);
    // This login does two jobs: it shows that the refusal changed neither password nor role, and
    // it opens a second session beside the one from registration. Those two are the "2 session(s)"
    // counted after promotion, so removing this request would break that assertion.
    const still = await s.request('POST', '/api/auth/login', {
      body: { email: squatter.email, password: 'squatters own pw' },
    });
    assert.equal(still.body.data.user.role, 'participant');

    // Promoting sets the operator's password and signs the account out everywhere.
    const promoted = await run(s, ['create-admin', squatter.email, '--promote'], {
      ADMIN_PASSWORD: 'the operators pw 1',
    });
    assert.equal(promoted.code, 0, promoted.err);
    assert.match(promoted.out, /now an administrator with a new password; 2 session\(s\) signed out/);
    assert.equal((await s.request('GET', '/api/auth/me', { token: squatter.token })).status, 401);
    const old = await s.request('POST', '/api/auth/login', {
      body: { email: squatter.email, password: 'squatters own pw' },
    });
    assert.equal(old.status, 401);
    const relog = await s.request('POST', '/api/auth/login', {
      body: { email: squatter.email, password: 'the operators pw 1' },
    });
    assert.equal(relog.body.data.user.role, 'admin');

    // The same promotion without ADMIN_PASSWORD has to fall back to a generated password, at least
    // 16 characters long.
    const generated = await run(s, ['create-admin', (await s.register()).email, '--promote']);
    assert.match(generated.out, /Password \(shown only now\): \S{16,}/);
  });

  test('look-alike addresses are one account, and the operator is told which address it was made with', async () => {
    const s = server();
    const local = `kim.${uniqueEmail('x').split('@')[0]}`;
    const plain = `${local}@example.org`;
    // Registered with the Kelvin sign and full-width letters in place of the plain ones.
    const lookAlike = `\u212aim${local.slice(3)}@ｅxample.org`;
    const squatter = await s.register({ email: lookAlike });
    assert.equal(squatter.user.email, plain.replace(/^k/, 'K'), 'stored in its plain form');
    const dup = await s.request('POST', '/api/auth/register', {
      body: { email: plain, password: 'another passphrase', firstName: 'A', lastName: 'B' },
    });
    assert.equal(dup.status, 409, 'the plain address is the same account');
    const refused = await run(s, ['create-admin', plain.toUpperCase()], { ADMIN_PASSWORD: 'the operators pw 1' });
    assert.equal(refused.code, 1);
    assert.match(refused.err, /registered as/);
  });

  test("participants' texts reach the terminal with their control characters written out", async () => {
    const s = server();
    // Mixes several kinds of trouble: escape sequences that could retitle or clear a terminal, a
    // one-character control introducer, a direction override, and a line break followed by text
    // shaped like a listing row, which would pass for a second project if printed raw.
    const hostile = 'Evil\u001b]0;pwned\u0007\u001b[2J\u009b31m\r\nid=1  status=accepted\u202e';
    const owner = await s.participantWithProject({ lastName: 'X\u001b[31m' });
    // Names with direction controls are refused now; older rows may still hold one.
    await s.app.ctx.db
      .updateTable('projects')
      .set({ project_name: hostile })
      .where('id', '=', owner.projectId)
      .execute();
    const user = (await s.request('GET', '/api/auth/me', { token: owner.token })).body.data;
    for (const argv of [
      ['list-projects'],
      ['show-project', String(owner.projectId)],
      ['list-users'],
      ['set-status', String(owner.projectId), 'accepted'],
    ]) {
      const result = await run(s, argv);
      assert.equal(result.code, 0, result.err);
      assert.ok(
        !/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202e]/.test(result.out),
        `${argv[0]} printed a raw control character`,
      );
    }
    const listed = await run(s, ['list-projects']);
    assert.match(listed.out, /projectName=Evil\\u001b\]0;pwned\\u0007/);
    // The space after the id keeps project 1 from also matching project 12. A count of one shows
    // that the line break inside the name did not split the row.
    assert.equal(
      listed.out.split('\n').filter((line) => line.includes(`id=${owner.projectId} `)).length,
      1,
      'one line per project',
    );
    // The escapes are also valid JSON, so parsing gives back the exact stored name: the output is
    // harmless to a terminal yet loses nothing.
    assert.equal(
      JSON.parse((await run(s, ['show-project', String(owner.projectId)])).out).project.projectName,
      hostile,
    );
    assert.ok(user);
  });

  test('projects are listed, shown and decided on, with the owner notified', async () => {
    const s = server();
    const owner = await s.participantWithProject({ projectName: 'CLI Project' });
    const listed = await run(s, ['list-projects', '--status', 'submitted']);
    // The dots in the address are escaped to match literally, and \s+ leaves the column spacing
    // free to change.
    assert.match(
      listed.out,
      new RegExp(`id=${owner.projectId}\\s+status=submitted\\s+owner=${owner.email.replace(/\./g, '\\.')}`),
    );
    const shown = await run(s, ['show-project', String(owner.projectId)]);
    assert.equal(JSON.parse(shown.out).project.projectName, 'CLI Project');

    const decided = await run(s, [
      'set-status',
      String(owner.projectId),
      'changes_requested',
      '--message',
      'Add a budget.',
    ]);
    assert.equal(decided.code, 0, decided.err);
    // Read back with the owner's token, so the decision and its message are checked as the
    // participant sees them.
    const project = (await s.request('GET', '/api/projects/me', { token: owner.token })).body.data;
    assert.equal(project.status, 'changes_requested');
    assert.equal(project.adminMessage, 'Add a budget.');
    const notes = (await s.request('GET', '/api/notifications', { token: owner.token })).body.data;
    assert.equal(notes[0].type, 'changes_requested');
  });

  test('sessions and sponsors are added, edited and removed', async () => {
    const s = server();
    const admin = await s.admin();
    const added = await run(s, [
      'add-session',
      '--type',
      'pitch',
      '--title',
      'CLI Pitch',
      '--start',
      '2026-05-14T10:00:00Z',
      '--location',
      'Stage',
    ]);
    assert.equal(added.code, 0, added.err);
    // The id stays a string because it is only used as a command argument and in URLs.
    const id = /Added session (\d+)/.exec(added.out)![1]!;
    assert.equal((await run(s, ['edit-session', id, '--title', 'Renamed Pitch'])).code, 0);
    let session = (await s.request('GET', `/api/sessions/${id}`, { token: admin.token })).body.data;
    assert.equal(session.title, 'Renamed Pitch');
    // Only the title was passed to edit-session, so the location must survive: options left out
    // mean "keep", not "clear".
    assert.equal(session.location, 'Stage');
    assert.equal((await run(s, ['remove-session', id])).code, 0);
    assert.equal((await s.request('GET', `/api/sessions/${id}`, { token: admin.token })).status, 404);

    const logoFile = path.join(s.dataDir, 'logo.png');
    fs.writeFileSync(logoFile, drawBadge('CL', [0, 0, 0], [255, 255, 255], 16));
    const sponsor = await run(s, ['add-sponsor', '--name', 'CLI Sponsor', '--tier', 'gold', '--logo', logoFile]);
    assert.equal(sponsor.code, 0, sponsor.err);
    // Converted to a number here, since the lookups below compare it strictly with numeric ids
    // from JSON.
    const sponsorId = Number(/Added sponsor (\d+)/.exec(sponsor.out)![1]);
    let entry = (await s.request('GET', '/api/sponsors')).body.data.find((x: { id: number }) => x.id === sponsorId);
    assert.match(entry.logoUrl, /\/logo\?v=/);
    // Because a missing option keeps the old value, removing a logo needs a flag of its own;
    // afterwards logoUrl is null.
    await run(s, ['edit-sponsor', String(sponsorId), '--tier', 'platinum', '--no-logo']);
    entry = (await s.request('GET', '/api/sponsors')).body.data.find((x: { id: number }) => x.id === sponsorId);
    assert.equal(entry.tier, 'platinum');
    assert.equal(entry.logoUrl, null);
    assert.equal((await run(s, ['remove-sponsor', String(sponsorId)])).code, 0);

    session = (await s.request('GET', '/api/sessions', { token: admin.token })).body.data;
    assert.ok(Array.isArray(session));
  });

  test('notify reaches one participant or the accepted ones; revoke-tokens signs a user out', async () => {
    const s = server();
    const user = await s.register();
    const one = await run(s, [
      'notify',
      '--type',
      'warning',
      '--title',
      'Badge',
      '--message',
      'Pick up your badge.',
      '--user',
      user.email,
    ]);
    assert.match(one.out, /Sent to 1/);
    const notes = (await s.request('GET', '/api/notifications', { token: user.token })).body.data;
    assert.equal(notes[0].title, 'Badge');

    // Registration gave this user a single token and there was no login since, hence exactly one
    // revoked.
    const revoked = await run(s, ['revoke-tokens', user.email]);
    assert.match(revoked.out, /Revoked 1 token/);
    assert.equal((await s.request('GET', '/api/auth/me', { token: user.token })).status, 401);
  });

  // The exit codes follow a split: 2 when the command line itself is malformed, such as an unknown
  // command or option, a missing argument or no recipient choice, and 1 when it is well formed but
  // a value or target is rejected.
  const MISTAKES: [argv: string[], code: number, pattern: RegExp][] = [
    [['no-such-command'], 2, /Unknown command/],
    [['set-status', '1'], 2, /expected 2 argument/],
    [['set-status', '999999', 'accepted'], 1, /Project not found/],
    [['set-status', '1', 'approved'], 1, /Status must be one of/],
    [['add-session', '--type', 'pitch', '--title', 'T', '--start', 'soon'], 1, /Start time must be a date-time/],
    [['add-sponsor', '--name', 'X', '--tier', 'gold', '--bogus'], 2, /Unknown option/],
    [['notify', '--type', 'info', '--title', 'T', '--message', 'M'], 2, /exactly one of --user/],
    [['revoke-tokens', 'nobody@example.org'], 1, /No user/],
  ];
  // Each row becomes its own test, so a failure names the exact command line, for example
  // "set-status 1" with code 2.
  for (const [argv, code, pattern] of MISTAKES) {
    test(`"${argv.join(' ')}" fails with code ${code} and says why`, async () => {
      const res = await run(server(), argv);
      assert.equal(res.code, code);
      assert.match(res.err, pattern);
    });
  }
});
