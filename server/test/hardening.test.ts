import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { readSettings } from '../src/config.js';
import type { DomainError } from '../src/errors.js';
import { HashSlots } from '../src/security/hashSlots.js';
import { DIALECTS, startServer, uniqueEmail, type TestServer } from './helpers.js';

describe('transport and device headers', () => {
  test('the camera is allowed for the app itself only, nothing else of the device', async () => {
    const server = await startServer('sqlite');
    try {
      for (const url of ['/api/sponsors', '/api/nowhere', '/', '/api/%E0%A4%A']) {
        const res = await server.request('GET', url);
        const policy = String(res.headers['permissions-policy']);
        assert.match(policy, /(^|, )camera=\(self\)(,|$)/, url);
        assert.match(policy, /microphone=\(\)/, url);
        assert.equal(res.headers['strict-transport-security'], undefined, `${url} went out over plain http`);
      }
    } finally {
      await server.close();
    }
  });

  // An address the router cannot decode is answered before the proxy's word is read.
  const HTTPS_CASES: [name: string, options: Parameters<typeof startServer>[1], headers: Record<string, string>, urls: string[]][] = [
    ['a public origin on https', { publicOrigin: 'https://expo.example.org' }, {}, ['/api/sponsors', '/', '/api/%E0%A4%A']],
    ['a trusted proxy that says https', { trustProxy: { hops: 1 } }, { 'x-forwarded-proto': 'https' }, ['/api/sponsors', '/']],
  ];
  for (const [name, options, headers, urls] of HTTPS_CASES) {
    test(`answers ask browsers to stay on https behind ${name}`, async () => {
      const server = await startServer('sqlite', options);
      try {
        for (const url of urls) {
          const res = await server.request('GET', url, { headers });
          assert.equal(res.headers['strict-transport-security'], 'max-age=31536000', url);
        }
      } finally {
        await server.close();
      }
    });
  }

  test('an untrusted X-Forwarded-Proto does not turn on HSTS', async () => {
    const server = await startServer('sqlite');
    try {
      const res = await server.request('GET', '/api/sponsors', { headers: { 'x-forwarded-proto': 'https' } });
      assert.equal(res.headers['strict-transport-security'], undefined);
    } finally {
      await server.close();
    }
  });
});

/** A login as sent from one client address. */
function loginFrom(server: TestServer, address: string, body: unknown, headers: Record<string, string> = {}) {
  return server.app.inject({ method: 'POST', url: '/api/auth/login', remoteAddress: address, headers, payload: body as object });
}

for (const dialect of DIALECTS) {
  describe(`sign-in limits [${dialect}]`, () => {
    test('wrong passwords sent together are counted before they are checked', async () => {
      const server = await startServer(dialect, { rateLimit: { perAddress: 1000, perAccount: 10, lockDelayMs: 10 } });
      try {
        const account = await server.register();
        const answers = await Promise.all(
          Array.from({ length: 25 }, () => loginFrom(server, '198.51.100.1', { email: account.email, password: 'wrong guess' })),
        );
        const checked = answers.filter((res) => res.statusCode === 401).length;
        assert.equal(checked, 10, 'only as many as the limit were checked');
        assert.ok(answers.every((res) => res.statusCode === 401 || res.statusCode === 429));
      } finally {
        await server.close();
      }
    });

    test('bodies that fail validation spend no budget, so the right password still signs in', async () => {
      const server = await startServer(dialect, { rateLimit: { perAddress: 5, perAccount: 3, lockDelayMs: 10 } });
      try {
        const account = await server.register();
        for (let i = 0; i < 8; i++) {
          assert.equal((await loginFrom(server, '198.51.100.2', {})).statusCode, 400);
          assert.equal((await loginFrom(server, '198.51.100.2', { email: account.email })).statusCode, 400);
        }
        const res = await loginFrom(server, '198.51.100.2', { email: account.email, password: account.password });
        assert.equal(res.statusCode, 200);
        for (let i = 0; i < 8; i++) {
          const refused = await server.app.inject({ method: 'POST', url: '/api/auth/register', remoteAddress: '198.51.100.2', payload: { email: 'x' } });
          assert.equal(refused.statusCode, 400);
        }
        assert.equal(
          (await server.app.inject({
            method: 'POST',
            url: '/api/auth/register',
            remoteAddress: '198.51.100.2',
            payload: { email: uniqueEmail(), password: 'a long passphrase', firstName: 'A', lastName: 'B' },
          })).statusCode,
          201,
        );
      } finally {
        await server.close();
      }
    });

    test('successful sign-ins do not use up the address, so one venue address serves many people', async () => {
      const server = await startServer(dialect, { rateLimit: { perAddress: 3, perAccount: 3, lockDelayMs: 10 } });
      try {
        for (let i = 0; i < 6; i++) {
          const account = { email: uniqueEmail(), password: 'a long passphrase' };
          const made = await server.app.inject({
            method: 'POST',
            url: '/api/auth/register',
            remoteAddress: `192.0.2.${i + 1}`,
            payload: { ...account, firstName: 'A', lastName: 'B' },
          });
          assert.equal(made.statusCode, 201);
          const res = await loginFrom(server, '198.51.100.3', { email: account.email, password: account.password });
          assert.equal(res.statusCode, 200, `person ${i + 1}`);
        }
      } finally {
        await server.close();
      }
    });

    test('an account locked by guesses from elsewhere still lets the right password through, after a delay', async () => {
      const server = await startServer(dialect, { rateLimit: { perAddress: 1000, perAccount: 3, lockDelayMs: 200 } });
      try {
        const account = await server.register();
        const attacker = '203.0.113.66';
        for (let i = 0; i < 3; i++) {
          assert.equal((await loginFrom(server, attacker, { email: account.email, password: `guess ${i}` })).statusCode, 401);
        }
        // The guessing address itself is shut out for the window, even with the right password.
        const again = await loginFrom(server, attacker, { email: account.email, password: account.password });
        assert.equal(again.statusCode, 429);
        assert.ok(Number(again.headers['retry-after']) >= 1);

        // Others: one attempt at a time, each after the delay.
        const started = Date.now();
        const [first, second] = await Promise.all([
          loginFrom(server, '203.0.113.67', { email: account.email, password: 'another guess' }),
          loginFrom(server, '203.0.113.68', { email: account.email, password: 'and another' }),
        ]);
        assert.deepEqual([first.statusCode, second.statusCode].sort(), [401, 429]);
        assert.ok(Date.now() - started >= 190, 'the checked one waited for the delay');

        const owner = await loginFrom(server, '192.0.2.10', { email: account.email, password: account.password });
        assert.equal(owner.statusCode, 200, owner.body);
        // Success gives back only the owner's attempt: the lock others caused stays.
        const later = Date.now();
        assert.equal((await loginFrom(server, '203.0.113.69', { email: account.email, password: 'x guess' })).statusCode, 401);
        assert.ok(Date.now() - later >= 190);
      } finally {
        await server.close();
      }
    });
  });

  describe(`behind a proxy [${dialect}]`, () => {
    test('the client address is the one the trusted hop saw, not one the client wrote', async () => {
      const server = await startServer(dialect, { trustProxy: { hops: 1 }, rateLimit: { perAddress: 3, perAccount: 1000 } });
      try {
        const statuses: number[] = [];
        for (let i = 0; i < 5; i++) {
          const res = await loginFrom(
            server,
            '127.0.0.1',
            { email: uniqueEmail(), password: 'some password' },
            { 'x-forwarded-for': `10.9.${i}.1, 198.51.100.77` },
          );
          statuses.push(res.statusCode);
        }
        assert.deepEqual(statuses, [401, 401, 401, 429, 429]);
      } finally {
        await server.close();
      }
    });

    test('logo addresses take only http or https and a plain host from the request', async () => {
      const server = await startServer(dialect, { trustProxy: { hops: 1 }, seedDemo: true });
      try {
        const CASES: [headers: Record<string, string>, origin: string][] = [
          [{ 'x-forwarded-proto': 'javascript', 'x-forwarded-host': 'expo.example.org' }, 'http://expo.example.org'],
          [{ 'x-forwarded-proto': 'https', 'x-forwarded-host': 'expo.example.org:8443' }, 'https://expo.example.org:8443'],
          [{ 'x-forwarded-host': 'evil.example/<script>' }, 'http://localhost'],
          [{ host: 'a b' }, 'http://localhost'],
        ];
        for (const [headers, origin] of CASES) {
          const res = await server.request('GET', '/api/sponsors', { headers });
          const urls: string[] = res.body.data.map((s: { logoUrl: string }) => s.logoUrl);
          assert.ok(urls.length > 0);
          for (const url of urls) assert.ok(url.startsWith(`${origin}/api/sponsors/`), `${JSON.stringify(headers)} gave ${url}`);
        }
      } finally {
        await server.close();
      }
    });
  });
}

describe('proxy settings', () => {
  const READ: [value: string, expected: unknown][] = [
    ['', false],
    ['0', false],
    ['1', { hops: 1 }],
    ['true', { hops: 1 }],
    ['2', { hops: 2 }],
    ['10.0.0.0/8, 192.0.2.1,::1', { proxies: ['10.0.0.0/8', '192.0.2.1', '::1'] }],
  ];
  for (const [value, expected] of READ) {
    test(`TRUST_PROXY=${JSON.stringify(value)}`, () => assert.deepEqual(readSettings({ TRUST_PROXY: value }).trustProxy, expected));
  }
  for (const value of ['everyone', '10.0.0.0/33', '11', '1.2.3']) {
    test(`TRUST_PROXY=${JSON.stringify(value)} is refused`, () => assert.throws(() => readSettings({ TRUST_PROXY: value }), /TRUST_PROXY/));
  }
});

describe('password hashes running at once', () => {
  test('never more than the slots; past the queue a 503 with Retry-After', async () => {
    const slots = new HashSlots({ running: 2, waiting: 1 });
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const work = () =>
      slots.run(async () => {
        running += 1;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => releases.push(resolve));
        running -= 1;
      });
    const done = [work(), work(), work()];
    await assert.rejects(work(), (error: DomainError) => error.kind === 'unavailable' && error.retryAfterSeconds === 1);
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    await settle();
    assert.equal(releases.length, 2, 'the third waits');
    releases.shift()!();
    await settle();
    assert.equal(releases.length, 2, 'the third took the freed place');
    releases.splice(0).forEach((release) => release());
    await Promise.all(done);
    assert.equal(most, 2);
    await slots.run(async () => {}); // all places are free again
  });

  for (const dialect of DIALECTS) {
    test(`[${dialect}] logins past the queue answer 503 and spend no budget`, async () => {
      const server = await startServer(dialect, {
        passwordParams: { memoryCost: 16 * 1024, timeCost: 2, parallelism: 1 },
        hashSlots: { running: 1, waiting: 0 },
        rateLimit: { perAddress: 1000, perAccount: 2, lockDelayMs: 10 },
      });
      try {
        const account = await server.register();
        const answers = await Promise.all(
          Array.from({ length: 6 }, () => loginFrom(server, '198.51.100.9', { email: account.email, password: 'wrong one' })),
        );
        const busy = answers.filter((res) => res.statusCode === 503);
        assert.ok(busy.length >= 1, answers.map((res) => res.statusCode).join());
        assert.equal(busy[0]!.headers['retry-after'], '1');
        assert.equal(busy[0]!.json().error, 'unavailable');
        const checked = answers.filter((res) => res.statusCode === 401).length;
        assert.ok(checked <= 2);
        // The refused ones gave their places back: the account still has its budget left.
        if (checked < 2) {
          assert.equal((await loginFrom(server, '198.51.100.9', { email: account.email, password: account.password })).statusCode, 200);
        }
      } finally {
        await server.close();
      }
    });
  }
});
