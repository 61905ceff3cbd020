import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import { SMTPServer } from 'smtp-server';
import { runAdminCommand, type CliIo } from '../src/cli/commands.js';
import { readSettings } from '../src/config.js';
import { smtpMailer } from '../src/mail/mailer.js';
import { CODE_SENT_MESSAGE } from '../src/routes/account.js';
import { describeEachDatabase, storedFileNames, upload, uniqueEmail, type TestServer } from './helpers.js';

/** A real SMTP server on a free port; every message it receives is kept for the test to read. */
interface ReceivedMail {
  to: string[];
  raw: string;
}
const inbox: ReceivedMail[] = [];
const smtp = new SMTPServer({
  authOptional: true,
  disabledCommands: ['STARTTLS', 'AUTH'],
  logger: false,
  onData(stream, session, callback) {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => {
      inbox.push({ to: session.envelope.rcptTo.map((r) => r.address), raw: Buffer.concat(chunks).toString('utf8') });
      callback();
    });
  },
});
await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
const smtpPort = (smtp.server.address() as { port: number }).port;
const mailer = smtpMailer(`smtp://127.0.0.1:${smtpPort}`, 'Kestrova Expo <no-reply@example.org>');
after(() => {
  mailer.close();
  smtp.close(() => {});
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function codeMailedTo(email: string, seen = 0): Promise<string> {
  for (let i = 0; i < 200; i++) {
    const mails = inbox.filter((m) => m.to.includes(email));
    if (mails.length > seen) {
      const mail = mails[mails.length - 1]!;
      assert.match(mail.raw, /^From: Kestrova Expo <no-reply@example\.org>/m);
      assert.match(mail.raw, /^Subject: Your Kestrova Expo code/m);
      return /\b(\d{8})\b/.exec(
        mail.raw
          .split(/\r?\n\r?\n/)
          .slice(1)
          .join('\n'),
      )![1]!;
    }
    await sleep(10);
  }
  throw new Error(`no mail reached ${email}`);
}

const forgot = (s: TestServer, email: string) => s.request('POST', '/api/auth/password/forgot', { body: { email } });
const reset = (s: TestServer, email: string, code: string, password = 'a brand new passphrase') =>
  s.request('POST', '/api/auth/password/reset', { body: { email, code, password } });
const login = (s: TestServer, email: string, password: string) =>
  s.request('POST', '/api/auth/login', { body: { email, password } });

describeEachDatabase(
  'forgotten password by e-mail',
  (server) => {
    test('the code mailed to the account sets a new password once and signs every device out', async () => {
      const s = server();
      const account = await s.register();
      const answer = await forgot(s, account.email.toUpperCase());
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body, { data: { message: CODE_SENT_MESSAGE } });
      const code = await codeMailedTo(account.email);

      const stored = await s.app.ctx.db
        .selectFrom('reset_codes')
        .selectAll()
        .where('user_id', '=', account.user.id)
        .executeTakeFirstOrThrow();
      assert.ok(!stored.code_hash.includes(code), 'only a hash of the code is kept');

      assert.equal((await reset(s, account.email, code.replace(/(\d{4})/, '$1 '))).status, 200);
      assert.equal((await s.request('GET', '/api/auth/me', { token: account.token })).status, 401);
      assert.equal((await login(s, account.email, account.password)).status, 401);
      assert.equal((await login(s, account.email, 'a brand new passphrase')).status, 200);

      const again = await reset(s, account.email, code, 'another new passphrase');
      assert.equal(again.status, 400, 'a code works once');
      assert.equal((await login(s, account.email, 'another new passphrase')).status, 401);
    });

    test('an unknown address gets exactly the answer a known one gets, and no mail', async () => {
      const s = server();
      const account = await s.register();
      const unknown = uniqueEmail('nobody');
      const known = await forgot(s, account.email);
      const stranger = await forgot(s, unknown);
      await codeMailedTo(account.email);
      assert.equal(stranger.status, known.status);
      assert.equal(stranger.raw, known.raw);
      const headerNames = (h: Record<string, unknown>) =>
        Object.keys(h)
          .filter((k) => k !== 'date')
          .sort();
      assert.deepEqual(headerNames(stranger.headers), headerNames(known.headers));
      await sleep(100);
      assert.equal(inbox.filter((m) => m.to.includes(unknown)).length, 0);
    });

    test('an unknown address answers as fast as a known one (the mail leaves after the answer)', async () => {
      const s = server();
      const account = await s.register();
      const time = async (email: string) => {
        const start = process.hrtime.bigint();
        await forgot(s, email);
        return Number(process.hrtime.bigint() - start) / 1e6;
      };
      const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
      const knownTimes: number[] = [];
      const unknownTimes: number[] = [];
      for (let i = 0; i < 15; i++) {
        knownTimes.push(await time(account.email));
        unknownTimes.push(await time(uniqueEmail('nobody')));
      }
      const [k, u] = [median(knownTimes), median(unknownTimes)];
      // The database write is the only difference; a mail sent before answering would add tens of ms.
      assert.ok(
        Math.abs(k - u) < Math.max(15, 0.5 * Math.max(k, u)),
        `known ${k.toFixed(1)} ms, unknown ${u.toFixed(1)} ms`,
      );
    });

    test('wrong, expired, replaced and over-tried codes are refused with one message', async () => {
      const s = server();
      const cases: { name: string; spoil: (email: string, code: string) => Promise<string> }[] = [
        { name: 'wrong digits', spoil: async (_e, code) => String((Number(code) + 1) % 1e8).padStart(8, '0') },
        {
          name: 'expired',
          spoil: async (_e, code) => {
            s.clock.now += 15 * 60 * 1000 + 1;
            return code;
          },
        },
        {
          name: 'replaced by a newer code',
          spoil: async (email, code) => {
            await forgot(s, email);
            await codeMailedTo(email, 1);
            return code;
          },
        },
        {
          name: 'five wrong tries first',
          spoil: async (email, code) => {
            const wrong = String((Number(code) + 1) % 1e8).padStart(8, '0');
            for (let i = 0; i < 5; i++) assert.equal((await reset(s, email, wrong)).status, 400);
            return code;
          },
        },
      ];
      let message: string | undefined;
      for (const c of cases) {
        const account = await s.register();
        await forgot(s, account.email);
        const code = await codeMailedTo(account.email);
        const res = await reset(s, account.email, await c.spoil(account.email, code));
        assert.equal(res.status, 400, c.name);
        message ??= res.body.message;
        assert.equal(res.body.message, message, c.name);
        assert.equal((await login(s, account.email, account.password)).status, 200, `${c.name}: old password kept`);
        assert.equal(
          (await s.request('GET', '/api/auth/me', { token: account.token })).status,
          200,
          `${c.name}: still signed in`,
        );
      }
      const stranger = await reset(s, uniqueEmail('nobody'), '12345678');
      assert.equal(stranger.status, 400);
      assert.equal(stranger.body.message, message);
    });

    test('four wrong tries still leave the right code working', async () => {
      const s = server();
      const account = await s.register();
      await forgot(s, account.email);
      const code = await codeMailedTo(account.email);
      for (let i = 0; i < 4; i++)
        assert.equal((await reset(s, account.email, '00000000' === code ? '11111111' : '00000000')).status, 400);
      assert.equal((await reset(s, account.email, code)).status, 200);
    });

    test('bad bodies are refused before anything is counted or mailed', async () => {
      const s = server();
      const account = await s.register();
      const cases: [string, string, unknown, string][] = [
        ['forgot', '/api/auth/password/forgot', {}, 'email'],
        ['forgot', '/api/auth/password/forgot', { email: 42 }, 'email'],
        ['forgot', '/api/auth/password/forgot', { email: '  ' }, 'email'],
        [
          'reset',
          '/api/auth/password/reset',
          { email: account.email, code: 'abcdefgh', password: 'long enough pass' },
          'code',
        ],
        [
          'reset',
          '/api/auth/password/reset',
          { email: account.email, code: '123', password: 'long enough pass' },
          'code',
        ],
        [
          'reset',
          '/api/auth/password/reset',
          { email: account.email, code: '12345678', password: 'short' },
          'password',
        ],
        [
          'reset',
          '/api/auth/password/reset',
          { email: account.email, code: '12345678', password: 'password123' },
          'password',
        ],
        ['reset', '/api/auth/password/reset', { email: account.email, code: '12345678' }, 'password'],
      ];
      for (const [name, url, body, field] of cases) {
        const res = await s.request('POST', url, { body });
        assert.equal(res.status, 400, `${name} ${JSON.stringify(body)}`);
        assert.ok(res.body.fields?.[field], `${name} ${JSON.stringify(body)} names ${field}`);
      }
      assert.equal(
        (
          await s.request('POST', '/api/auth/password/forgot', {
            rawBody: '[1]',
            headers: { 'content-type': 'application/json' },
          })
        ).status,
        400,
      );
    });
  },
  { mailer },
);

describeEachDatabase(
  'forgotten password limits',
  (server) => {
    test('asking for codes and trying them are limited per account, as sign-in is', async () => {
      const s = server();
      const account = await s.register();
      for (let i = 0; i < 3; i++) assert.equal((await forgot(s, account.email)).status, 200);
      const refused = await forgot(s, account.email);
      assert.equal(refused.status, 429);
      assert.ok(Number(refused.headers['retry-after']) > 0);
      assert.equal((await forgot(s, uniqueEmail('nobody'))).status, 200, 'another address is not held up');
      for (let i = 0; i < 3; i++) assert.equal((await reset(s, account.email, '12345678')).status, 400);
      assert.equal((await reset(s, account.email, '12345678')).status, 429);
    });
  },
  { mailer, rateLimit: { perAddress: 1000, perAccount: 3 } },
);

describeEachDatabase('forgotten password without SMTP', (server) => {
  test('the answer is the same and the help desk issues the code, shown once and audited', async () => {
    const s = server();
    const admin = await s.admin();
    const account = await s.register();
    const answer = await forgot(s, account.email);
    assert.deepEqual(answer.body, { data: { message: CODE_SENT_MESSAGE } });
    assert.equal(await s.app.ctx.db.selectFrom('reset_codes').selectAll().executeTakeFirst(), undefined);

    const url = `/api/admin/users/${account.user.id}/reset-code`;
    assert.equal((await s.request('POST', url)).status, 401);
    assert.equal((await s.request('POST', url, { token: account.token })).status, 403);
    // Every role alike: an administrator's lost password has a code too.
    assert.equal(
      (await s.request('POST', `/api/admin/users/${admin.user.id}/reset-code`, { token: admin.token })).status,
      200,
    );
    assert.equal((await s.request('POST', '/api/admin/users/999999/reset-code', { token: admin.token })).status, 404);
    const issued = await s.request('POST', url, { token: admin.token });
    assert.equal(issued.status, 200);
    const { code } = issued.body.data;
    assert.match(code, /^\d{8}$/);

    const audit = await s.request('GET', `/api/admin/audit?targetType=user&targetId=${account.user.id}`, {
      token: admin.token,
    });
    const entry = (audit.body?.data ?? []).find((e: { action: string }) => e.action === 'user.reset_code_issued');
    const rows = await s.app.ctx.db
      .selectFrom('audit_log')
      .selectAll()
      .where('action', '=', 'user.reset_code_issued')
      .where('target_id', '=', account.user.id)
      .execute();
    assert.equal(rows.length, 1);
    assert.equal(rows[0]!.actor_email, admin.email);
    assert.ok(!JSON.stringify(rows).includes(code), 'the audit log never holds the code');
    void entry;

    assert.equal((await reset(s, account.email, code)).status, 200);
    assert.equal((await login(s, account.email, 'a brand new passphrase')).status, 200);
  });

  test('the command line prints a code for a named participant', async () => {
    const s = server();
    const account = await s.register();
    const out: string[] = [];
    const io: CliIo = { out: (l) => out.push(l), err: (l) => out.push(l), env: {}, origin: 'http://localhost:4000' };
    assert.equal(await runAdminCommand(s.app.ctx, ['reset-code', account.email], io), 0);
    const code = /: (\d{8}) /.exec(out.join('\n'))![1]!;
    const row = await s.app.ctx.db
      .selectFrom('audit_log')
      .selectAll()
      .where('target_id', '=', account.user.id)
      .executeTakeFirstOrThrow();
    assert.equal(row.actor_email, 'command line');
    assert.equal((await reset(s, account.email, code)).status, 200);
  });
});

describeEachDatabase('change of password', (server) => {
  test('the current password is asked; other devices are signed out, this one stays', async () => {
    const s = server();
    const account = await s.register();
    const other = (await login(s, account.email, account.password)).body.data.token;
    const change = (body: unknown, token = account.token) => s.request('POST', '/api/auth/password', { token, body });

    assert.equal(
      (await s.request('POST', '/api/auth/password', { body: { currentPassword: 'x', newPassword: 'y' } })).status,
      401,
    );
    const wrong = await change({ currentPassword: 'not it at all', newPassword: 'a brand new passphrase' });
    assert.equal(wrong.status, 400, 'a wrong password is no reason to sign this device out');
    assert.ok(wrong.body.fields.currentPassword);
    const weak = await change({ currentPassword: account.password, newPassword: 'short' });
    assert.equal(weak.status, 400);
    assert.ok(weak.body.fields.newPassword);
    assert.equal((await s.request('GET', '/api/auth/me', { token: other })).status, 200, 'refusals change nothing');

    const done = await change({ currentPassword: account.password, newPassword: 'a brand new passphrase' });
    assert.equal(done.status, 200);
    assert.equal(done.body.data.signedOut, 1);
    assert.equal((await s.request('GET', '/api/auth/me', { token: account.token })).status, 200);
    assert.equal((await s.request('GET', '/api/auth/me', { token: other })).status, 401);
    assert.equal((await login(s, account.email, 'a brand new passphrase')).status, 200);
  });
});

describeEachDatabase('data export and account deletion', (server) => {
  async function richAccount(s: TestServer) {
    const owner = await s.participantWithProject();
    const png = fs.readFileSync(path.join(import.meta.dirname, '..', '..', 'app', 'assets', 'icon.png'));
    const up = await upload(s, '/api/projects/upload', owner.token, {
      name: 'file',
      filename: 'logo.png',
      type: 'image/png',
      data: png,
    });
    assert.equal(up.status, 201, up.raw);
    const admin = await s.admin();
    const session = await s.request('POST', '/api/admin/sessions', {
      token: admin.token,
      body: { type: 'pitch', title: 'Pitches', description: '', startTime: '2026-05-13T09:00:00Z' },
    });
    assert.equal(session.status, 201, session.raw);
    const saved = await s.request('PUT', `/api/saved-sessions/${session.body.data.id}`, { token: owner.token });
    assert.ok(saved.status < 300, saved.raw);
    await s.request('PUT', `/api/admin/projects/${owner.projectId}/status`, {
      token: admin.token,
      body: { status: 'accepted' },
    });
    return { owner, admin, uploadId: up.body.data.id as number };
  }

  test('the export holds the account without its hash, the project, files, notifications and scans', async () => {
    const s = server();
    const { owner } = await richAccount(s);
    assert.equal((await s.request('GET', '/api/auth/me/export')).status, 401);
    const res = await s.request('GET', '/api/auth/me/export', { token: owner.token });
    assert.equal(res.status, 200);
    const data = res.body.data;
    assert.equal(data.account.email, owner.email);
    assert.equal(data.project.projectName, 'SoilSense');
    assert.equal(data.files.length, 1);
    assert.ok(data.notifications.length >= 1);
    assert.ok(Array.isArray(data.scans));
    assert.equal(data.savedSessionIds.length, 1);
    assert.ok(!/hash|\$argon2/i.test(res.raw), 'no hash of any kind');
  });

  test('deletion asks for the password, then leaves no row of the user in any table', async () => {
    const s = server();
    const earlier = await storedFileNames(s);
    const { owner, admin } = await richAccount(s);
    const scanner = await s.participantWithProject();
    await s.app.ctx.db.updateTable('projects').set({ status: 'accepted' }).execute();
    // The other participant saves this user's pass; this user saves theirs.
    const passOf = async (token: string) => JSON.stringify((await s.request('GET', '/api/qr/me', { token })).body.data);
    for (const [who, whose] of [
      [scanner, owner],
      [owner, scanner],
    ] as const) {
      const res = await s.request('POST', '/api/qr/scan', {
        token: who.token,
        body: { qrData: await passOf(whose.token) },
      });
      assert.equal(res.status, 201, res.raw);
    }
    const files = (await storedFileNames(s)).filter((f) => !earlier.includes(f));

    const del = (body: unknown, token?: string) => s.request('POST', '/api/auth/me/delete', { token, body });
    assert.equal((await del({ password: owner.password })).status, 401);
    const wrong = await del({ password: 'not the password' }, owner.token);
    assert.equal(wrong.status, 400);
    assert.equal((await s.request('GET', '/api/auth/me', { token: owner.token })).status, 200);

    assert.equal((await del({ password: owner.password }, owner.token)).status, 200);
    assert.equal((await s.request('GET', '/api/auth/me', { token: owner.token })).status, 401);

    const tables =
      s.dialect === 'postgres'
        ? await s.app.ctx.db
            .selectFrom('information_schema.tables' as any)
            .select('table_name as name')
            .where('table_schema' as any, '=', 'public')
            .execute()
        : await s.app.ctx.db
            .selectFrom('sqlite_master' as any)
            .select('name')
            .where('type' as any, '=', 'table')
            .execute();
    const names = (tables as { name: string }[]).map((t) => t.name).filter((n) => !/^kysely_|^sqlite_/.test(n));
    assert.ok(names.includes('users') && names.includes('reset_codes'));
    const userColumns = [
      'user_id',
      'scanned_user_id',
      'claimed_user_id',
      'sender_id',
      'staged_by',
      'author_id',
      'actor_id',
    ];
    for (const table of names) {
      const rows = (await s.app.ctx.db
        .selectFrom(table as any)
        .selectAll()
        .execute()) as Record<string, unknown>[];
      for (const row of rows) {
        // A contact another participant saved keeps the pass as it was read, without the link to the account.
        const { qr_data: _pass, ...own } = table === 'scans' ? row : { ...row, qr_data: null };
        const text = JSON.stringify(own, (_k, v) => (Buffer.isBuffer(v) || v?.type === 'Buffer' ? null : v));
        assert.ok(!text.includes(owner.email), `${table} names the e-mail: ${text}`);
        if (table === 'users') assert.notEqual(row.id, owner.user.id);
        if (table === 'audit_log' && row.target_type === 'user' && row.target_id === owner.user.id) {
          assert.equal(row.action, 'user.deleted');
          assert.equal(row.after_json, null);
          continue;
        }
        for (const column of userColumns)
          if (column in row) assert.notEqual(row[column], owner.user.id, `${table}.${column}`);
        if (table === 'projects' || table === 'status_history' || table === 'pending_decisions') {
          assert.notEqual(row.project_id ?? row.id, owner.projectId, `${table} keeps the project`);
        }
      }
    }
    const kept = await s.app.ctx.db.selectFrom('scans').selectAll().where('user_id', '=', scanner.user.id).execute();
    for (const scan of kept) assert.ok(scan.scanned_name, 'what the other participant scanned stays theirs');
    const left = await storedFileNames(s);
    assert.ok(files.length > 0 && files.every((f) => !left.includes(f)), 'the files are gone from the store');
    assert.equal((await s.request('GET', '/api/admin/users', { token: admin.token })).status, 200);
    assert.equal((await login(s, owner.email, owner.password)).status, 401);
  });
});

test('SMTP_URL takes smtp:// and smtps:// addresses and never repeats a wrong one (it may hold a password)', () => {
  assert.equal(readSettings({}).smtpUrl, null);
  assert.equal(
    readSettings({ SMTP_URL: ' smtps://u:p@mail.example.org:465 ' }).smtpUrl,
    'smtps://u:p@mail.example.org:465',
  );
  assert.equal(readSettings({ MAIL_FROM: 'Expo <desk@example.org>' }).mailFrom, 'Expo <desk@example.org>');
  for (const value of ['https://u:secret@mail.example.org', 'not an address secret']) {
    assert.throws(
      () => readSettings({ SMTP_URL: value }),
      (error: Error) => /SMTP_URL/.test(error.message) && !error.message.includes('secret'),
    );
  }
});
