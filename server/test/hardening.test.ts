/*
 * Checks how the server behaves at its limits: response headers, sign-in and upload quotas, odd
 * input and stalled connections. Tests start a server or borrow their block's, create accounts
 * through the API, send requests and compare statuses and bodies; some call the settings reader,
 * the hash queue, the orphan sweep or the migrations directly. Sign-in limits are shrunk through
 * startServer options so that a handful of requests reaches them, often with the other limit set
 * far out of reach. A test that starts its own server closes it in a finally block, so a failed
 * assertion does not leave it running.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';
import { Migrator, type Kysely } from 'kysely';
import { readSettings } from '../src/config.js';
import { migrate, migrationsFor } from '../src/db/migrations/index.js';
import type { DomainError } from '../src/errors.js';
import { defaultHashSlots, HashSlots } from '../src/security/hashSlots.js';
import { MAX_SCANS_PER_USER } from '../src/services/scans.js';
import { removeOrphanedUploads } from '../src/services/uploads.js';
import { fileStoreOf } from '../src/services/fileStore.js';
import {
  describeEachDatabase,
  DIALECTS,
  openStore,
  startServer,
  storedFileNames,
  uniqueEmail,
  upload,
  VALID_FORM,
  type TestServer,
} from './helpers.js';

describe('transport and device headers', () => {
  test('the camera is allowed for the app itself only, nothing else of the device', async () => {
    const server = await startServer('sqlite');
    try {
      // A real route, an unknown API path, the root and a path whose last percent escape is cut
      // short. The headers have to be there on error answers too, including the one given when the
      // address cannot be decoded.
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
  const HTTPS_CASES: [
    name: string,
    options: Parameters<typeof startServer>[1],
    headers: Record<string, string>,
    urls: string[],
  ][] = [
    [
      'a public origin on https',
      { publicOrigin: 'https://expo.example.org' },
      {},
      ['/api/sponsors', '/', '/api/%E0%A4%A'],
    ],
    [
      'a trusted proxy that says https',
      { trustProxy: { hops: 1 } },
      { 'x-forwarded-proto': 'https' },
      ['/api/sponsors', '/'],
    ],
  ];
  // Both cases must end in the same header by different routes: the first from the configured
  // origin alone, with no request headers, the second from the forwarded protocol of a proxy one
  // hop away.
  for (const [name, options, headers, urls] of HTTPS_CASES) {
    test(`answers ask browsers to stay on https behind ${name}`, async () => {
      const server = await startServer('sqlite', options);
      try {
        for (const url of urls) {
          const res = await server.request('GET', url, { headers });
          // One year in seconds: 365 × 24 × 3600 = 31536000.
          assert.equal(res.headers['strict-transport-security'], 'max-age=31536000', url);
        }
      } finally {
        await server.close();
      }
    });
  }

  // The counterpart of the proxy case above: the same header is sent, but without a trustProxy
  // option it must have no effect.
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
  // inject hands the request to the app without a socket, so remoteAddress can be set freely and
  // one process can play several clients. That is what lets the per-address limits be tested.
  return server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    remoteAddress: address,
    headers,
    payload: body as object,
  });
}

for (const dialect of DIALECTS) {
  describe(`sign-in limits [${dialect}]`, () => {
    test('wrong passwords sent together are counted before they are checked', async () => {
      // The address limit is far above the 25 requests, so only the account limit of 10 can refuse
      // any of them.
      const server = await startServer(dialect, { rateLimit: { perAddress: 1000, perAccount: 10, lockDelayMs: 10 } });
      try {
        const account = await server.register();
        // The guesses have to overlap. If an attempt were counted only after its password had been
        // checked, all 25 could pass the limit before the first failure was recorded.
        const answers = await Promise.all(
          Array.from({ length: 25 }, () =>
            loginFrom(server, '198.51.100.1', { email: account.email, password: 'wrong guess' }),
          ),
        );
        // A 401 means the password was compared, a 429 that the attempt was turned away before
        // that. Of 25 attempts exactly 10 may be compared.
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
        // Sixteen malformed logins, well past both the address limit of 5 and the account limit of
        // 3. Half of them name the account, so a count taken before validation would show up under
        // either limit.
        for (let i = 0; i < 8; i++) {
          assert.equal((await loginFrom(server, '198.51.100.2', {})).statusCode, 400);
          assert.equal((await loginFrom(server, '198.51.100.2', { email: account.email })).statusCode, 400);
        }
        const res = await loginFrom(server, '198.51.100.2', { email: account.email, password: account.password });
        assert.equal(res.statusCode, 200);
        // The same for registration: eight refused bodies from the same address, more than its
        // limit of 5, must leave room for the valid registration that follows.
        for (let i = 0; i < 8; i++) {
          const refused = await server.app.inject({
            method: 'POST',
            url: '/api/auth/register',
            remoteAddress: '198.51.100.2',
            payload: { email: 'x' },
          });
          assert.equal(refused.statusCode, 400);
        }
        assert.equal(
          (
            await server.app.inject({
              method: 'POST',
              url: '/api/auth/register',
              remoteAddress: '198.51.100.2',
              payload: { email: uniqueEmail(), password: 'a long passphrase', firstName: 'A', lastName: 'B' },
            })
          ).statusCode,
          201,
        );
      } finally {
        await server.close();
      }
    });

    test('successful sign-ins do not use up the address, so one venue address serves many people', async () => {
      const server = await startServer(dialect, { rateLimit: { perAddress: 3, perAccount: 3, lockDelayMs: 10 } });
      try {
        // Six people sign in through one address whose limit is 3, so from the fourth on the test
        // fails if successes are counted.
        for (let i = 0; i < 6; i++) {
          const account = { email: uniqueEmail(), password: 'a long passphrase' };
          // Each registration comes from its own address because registrations are counted per
          // address even when they succeed, as the proxy test below shows. Sharing the venue
          // address here would spend the budget this test wants to measure.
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

    test('an account locked by guesses from elsewhere: the owner goes straight in, guessers share a slow lane', async () => {
      // The account locks after 3 failures and a locked attempt waits 200 ms. The address limit is
      // out of the way, so the delays and refusals below come from the account's lock.
      const server = await startServer(dialect, { rateLimit: { perAddress: 1000, perAccount: 3, lockDelayMs: 200 } });
      try {
        const account = await server.register();
        const guess = (address: string, i: number) =>
          loginFrom(server, address, { email: account.email, password: `guess ${i}` });
        const [first, second] = ['203.0.113.66', '203.0.113.67'];
        // These run one after another so that both addresses have a failure of their own on record
        // before the lock sets in. That puts both of them in the slow lane for the next step.
        assert.equal((await guess(first, 0)).statusCode, 401);
        assert.equal((await guess(second, 1)).statusCode, 401);
        assert.equal((await guess(first, 2)).statusCode, 401);
        // The account has failed three times: it is locked to addresses that failed for it.
        const started = Date.now();
        // Sent together, one guess takes the lane and is checked after the delay while the other
        // is refused. Either may win, so the statuses are sorted before they are compared.
        const [a, b] = await Promise.all([guess(first, 3), guess(second, 4)]);
        assert.deepEqual([a.statusCode, b.statusCode].sort(), [401, 429], 'one attempt at a time');
        // The bound is 190 rather than 200 to leave some slack for timer rounding. The same figure
        // separates waiting from not waiting in the checks below.
        assert.ok(Date.now() - started >= 190, 'the checked one waited for the delay');

        // An address with no failure for the account is checked at once, right password or not.
        const fresh = Date.now();
        // This wrong guess comes from a third address, which has not failed for the account yet.
        // It and the owner's login together must finish in less time than one delay.
        assert.equal((await guess('203.0.113.68', 5)).statusCode, 401);
        const owner = await loginFrom(server, '192.0.2.10', { email: account.email, password: account.password });
        assert.equal(owner.statusCode, 200, owner.body);
        assert.ok(Date.now() - fresh < 190, 'neither waited');
        // Success gives back only the owner's attempt: the lock others caused stays.
        const later = Date.now();
        // The second address still has its failures on record, so it waits again although the
        // owner has just signed in.
        assert.equal((await guess(second, 6)).statusCode, 401);
        assert.ok(Date.now() - later >= 190);
      } finally {
        await server.close();
      }
    });
  });

  describe(`behind a proxy [${dialect}]`, () => {
    test('the client address is the one the trusted hop saw, not one the client wrote', async () => {
      // With a single proxy hop, the client address is the last entry of X-Forwarded-For. The
      // account limit is set high so that only the address limit of 3 can refuse.
      const server = await startServer(dialect, {
        trustProxy: { hops: 1 },
        rateLimit: { perAddress: 3, perAccount: 1000 },
      });
      try {
        const statuses: number[] = [];
        for (let i = 0; i < 5; i++) {
          // The first forwarded entry changes with every request while the last stays the same.
          // Taking the first would make each request look like a new client and let all five
          // through.
          const res = await server.app.inject({
            method: 'POST',
            url: '/api/auth/register',
            remoteAddress: '127.0.0.1',
            headers: { 'x-forwarded-for': `10.9.${i}.1, 198.51.100.77` },
            payload: { email: uniqueEmail(), password: 'a long passphrase', firstName: 'A', lastName: 'B' },
          });
          statuses.push(res.statusCode);
        }
        // Three registrations use up the shared address, so the fourth and fifth are refused.
        assert.deepEqual(statuses, [201, 201, 201, 429, 429]);
      } finally {
        await server.close();
      }
    });

    test("logo and feed addresses never take the request's host, forwarded or not", async () => {
      // Covers a foreign Host, a foreign forwarded host, a forwarded protocol that is not a web
      // scheme, and a Host that is not a valid name. None of them may show up in a generated
      // address.
      const HOSTS: Record<string, string>[] = [
        { host: 'evil.example:1337' },
        { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'evil.example:8443' },
        { 'x-forwarded-proto': 'javascript', 'x-forwarded-host': 'expo.example.org' },
        { host: 'a b' },
      ];
      // [public origin, what a logo address starts with, what a feed address starts with]
      const ORIGINS: [string | null, string, string][] = [
        [null, '/api/sponsors/', 'http://localhost/api/calendar/'],
        [
          'https://expo.example.org',
          'https://expo.example.org/api/sponsors/',
          'https://expo.example.org/api/calendar/',
        ],
      ];
      for (const [publicOrigin, logo, feed] of ORIGINS) {
        // The proxy is accepted here on purpose: even then only the configured origin may shape
        // the addresses. Without one, logos get a relative path and feeds, which need a full
        // address, fall back to localhost.
        const server = await startServer(dialect, { trustProxy: { hops: 1 }, seedDemo: true, publicOrigin });
        try {
          const admin = await server.admin();
          for (const headers of HOSTS) {
            const where = `${publicOrigin} ${JSON.stringify(headers)}`;
            const lists = [
              await server.request('GET', '/api/sponsors', { headers }),
              await server.request('GET', '/api/admin/sponsors', { headers, token: admin.token }),
            ];
            // Both the public and the organisers' list are checked. The length check matters
            // because the loop over an empty list would pass without testing anything, which is
            // also why the demo data is seeded.
            for (const list of lists) {
              const urls: string[] = list.body.data.map((s: { logoUrl: string }) => s.logoUrl);
              assert.ok(urls.length > 0);
              for (const url of urls) assert.ok(url.startsWith(logo), `${where} gave ${url}`);
            }
            const made = await server.request('POST', '/api/calendar-feed', { headers, token: admin.token });
            assert.ok(made.body.data.url.startsWith(feed), `${where} gave ${made.body.data.url}`);
            // The calendar link is the same address with only the scheme swapped, so it has to
            // follow the feed address in every case.
            assert.equal(made.body.data.webcalUrl, made.body.data.url.replace(/^https?:/, 'webcal:'));
          }
        } finally {
          await server.close();
        }
      }
    });
  });
}

describe('database connections per process', () => {
  const url = 'postgres://db.example.org/kestrova';
  // [settings, connections each process keeps]
  const READ: [Record<string, string>, number][] = [
    [{}, 10],
    [{ DATABASE_URL: url, WORKERS: '4' }, 10],
    [{ DATABASE_URL: url, WORKERS: '16' }, 5], // all of them within 80
    [{ DATABASE_URL: url, WORKERS: '64' }, 2],
    [{ DATABASE_URL: url, WORKERS: '16', DATABASE_POOL_SIZE: '12' }, 12],
  ];
  // The expected sizes follow from sharing 80 connections among the workers, with at most 10 and
  // at least 2 each: 80 / 4 = 20 is cut to 10, 80 / 16 gives 5, and 80 / 64 is raised to 2. An
  // explicit size is taken as it is, even where 16 × 12 = 192 goes past the shared total.
  for (const [env, size] of READ) {
    test(`${JSON.stringify(env)} keeps ${size}`, () => assert.equal(readSettings(env).databasePoolSize, size));
  }
  // Zero, a word and a number that is too large stop the settings from loading. The error has to
  // name the variable, so whoever starts the server knows what to correct.
  for (const value of ['0', 'ten', '1001']) {
    test(`DATABASE_POOL_SIZE=${value} is refused`, () =>
      assert.throws(() => readSettings({ DATABASE_POOL_SIZE: value }), /DATABASE_POOL_SIZE/));
  }
});

describe('proxy settings', () => {
  const READ: [value: string, expected: unknown][] = [
    ['', false],
    ['0', false],
    ['1', { hops: 1 }],
    ['true', { hops: 1 }],
    ['2', { hops: 2 }],
    ['10.0.0.0/8, 192.0.2.1,::1', { proxies: ['10.0.0.0/8', '192.0.2.1', '::1'] }],
  ];
  // An empty value or 0 means no proxy, a small number is a hop count and "true" stands for one
  // hop. Anything with addresses becomes a list, split at commas with the spaces around entries
  // dropped.
  for (const [value, expected] of READ) {
    test(`TRUST_PROXY=${JSON.stringify(value)}`, () =>
      assert.deepEqual(readSettings({ TRUST_PROXY: value }).trustProxy, expected));
  }
  // Each value nearly fits an accepted form: a word, a prefix longer than the 32 bits of an IPv4
  // address, a hop count that is too high, and an address with only three parts. They must raise
  // an error instead of quietly meaning "no proxy".
  for (const value of ['everyone', '10.0.0.0/33', '11', '1.2.3']) {
    test(`TRUST_PROXY=${JSON.stringify(value)} is refused`, () =>
      assert.throws(() => readSettings({ TRUST_PROXY: value }), /TRUST_PROXY/));
  }
});

describe('password hashes running at once', () => {
  // [UV_THREADPOOL_SIZE, cores, hashes at once]
  const sizing: [string | undefined, number, number][] = [
    [undefined, 8, 2], // Node's default pool of four keeps two for files
    ['8', 8, 6],
    ['16', 16, 14],
    ['16', 4, 3], // a core stays for the event loop
    ['2', 8, 1], // never none
    ['16', 1, 1],
  ];
  // The rows all fit one rule: the smaller of threads − 2 and cores − 1, but at least 1. For 16
  // threads on 4 cores that is min(14, 3) = 3. The queue is 64 places per running hash, so 3
  // running allow 192 waiting.
  for (const [pool, cores, running] of sizing) {
    test(`a pool of ${pool ?? 'default'} threads on ${cores} cores runs ${running} at once`, () =>
      assert.deepEqual(defaultHashSlots({ UV_THREADPOOL_SIZE: pool }, cores), { running, waiting: 64 * running }));
  }

  test('never more than the slots; past the queue a 503 with Retry-After', async () => {
    // Two places to run and one to wait, so three pieces of work fit and a fourth is one too many.
    const slots = new HashSlots({ running: 2, waiting: 1 });
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    // Each piece of work parks on a promise whose resolver goes into releases. The test thus
    // decides when a place is freed, and the length of releases shows how many pieces have started
    // and are not yet let go.
    const work = () =>
      slots.run(async () => {
        running += 1;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => releases.push(resolve));
        running -= 1;
      });
    // The order matters: the first two calls take the running places and the third fills the
    // queue, so the next call finds no room and has to be rejected at once.
    const done = [work(), work(), work()];
    await assert.rejects(work(), (error: DomainError) => error.kind === 'unavailable' && error.retryAfterSeconds === 1);
    // setImmediate fires after the pending promise callbacks have run, so by then any work that
    // can start has started. Without this step the counts below could be read too early.
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    await settle();
    assert.equal(releases.length, 2, 'the third waits');
    // Taking one resolver out leaves one in the list. The waiting piece then starts and adds its
    // own, which brings the count back to 2.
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
      // One hash at a time and no queue, so an attempt that arrives during a hash is refused. The
      // account limit of 2 is what those refusals must not use up.
      const server = await startServer(dialect, {
        // Slow enough that the attempts let through are still hashing together
        // when the limits take a database round trip each (PostgreSQL).
        passwordParams: { memoryCost: 16 * 1024, timeCost: 12, parallelism: 1 },
        hashSlots: { running: 1, waiting: 0 },
        rateLimit: { perAddress: 1000, perAccount: 2, lockDelayMs: 10 },
      });
      try {
        const account = await server.register();
        const answers = await Promise.all(
          Array.from({ length: 6 }, () =>
            loginFrom(server, '198.51.100.9', { email: account.email, password: 'wrong one' }),
          ),
        );
        const busy = answers.filter((res) => res.statusCode === 503);
        // How many attempts meet a busy slot depends on timing, so the test asks for at least one
        // 503 and does not fix a number.
        assert.ok(busy.length >= 1, answers.map((res) => res.statusCode).join());
        assert.equal(busy[0]!.headers['retry-after'], '1');
        assert.equal(busy[0]!.json().error, 'unavailable');
        const checked = answers.filter((res) => res.statusCode === 401).length;
        // Whatever the timing, no more guesses may be compared than the account limit of 2.
        assert.ok(checked <= 2);
        // The refused ones gave their places back: the account still has its budget left.
        if (checked < 2) {
          // Tried only when fewer than two guesses were compared. After two of them the budget of
          // 2 would be properly spent, and a login would no longer tell whether the 503 answers
          // had taken a share.
          assert.equal(
            (await loginFrom(server, '198.51.100.9', { email: account.email, password: account.password })).statusCode,
            200,
          );
        }
      } finally {
        await server.close();
      }
    });
  }
});

const PDF_HEAD = '%PDF-1.4\n';
/**
 * Builds a file of exactly the given size: the PDF signature, then spaces. The size must be at
 * least the 9 bytes of the signature, or Buffer.alloc is given a negative length and throws. For
 * 100 bytes it adds 91 spaces.
 */
const pdfOf = (bytes: number) => Buffer.concat([Buffer.from(PDF_HEAD), Buffer.alloc(bytes - PDF_HEAD.length, 0x20)]);
const MIB = 1024 * 1024;

describeEachDatabase('what one participant can make the server hold', (server) => {
  test('uploads stop at the quota of bytes, and a deleted file makes room again', async () => {
    const s = server();
    const user = await s.register();
    const ids: number[] = [];
    // Four files of 9 MiB make 36 MiB, which fits the 40 MiB quota. A fifth would bring the total
    // to 45 MiB.
    for (let i = 0; i < 4; i++) {
      const res = await upload(s, '/api/projects/upload', user.token, {
        name: 'f',
        filename: `${i}.pdf`,
        type: 'application/pdf',
        data: pdfOf(9 * MIB),
      });
      assert.equal(res.status, 201, res.raw);
      ids.push(res.body.data.id);
    }
    const over = await upload(s, '/api/projects/upload', user.token, {
      name: 'f',
      filename: 'x.pdf',
      type: 'application/pdf',
      data: pdfOf(9 * MIB),
    });
    assert.equal(over.status, 413);
    assert.match(over.body.message, /at most 40 MiB/);
    const listed = await s.request('GET', '/api/projects/uploads', { token: user.token });
    // The refusal must leave nothing behind on either side: the list here shows there is no
    // record, and the count of stored names shows there is no content.
    assert.deepEqual(
      listed.body.data.map((f: { id: number }) => f.id),
      ids,
      'the refused file left no record',
    );
    const files = await storedFileNames(s);
    assert.equal(files.length, 4, 'and no file');

    // Deleting has to remove both the record and the stored content. That brings the total down to
    // 27 MiB, so another 9 MiB fits again.
    assert.equal((await s.request('DELETE', `/api/projects/uploads/${ids[0]}`, { token: user.token })).status, 200);
    assert.equal((await s.request('GET', `/api/projects/uploads/${ids[0]}`, { token: user.token })).status, 404);
    assert.equal((await storedFileNames(s)).length, 3, 'the file is gone from the store');
    const again = await upload(s, '/api/projects/upload', user.token, {
      name: 'f',
      filename: 'x.pdf',
      type: 'application/pdf',
      data: pdfOf(9 * MIB),
    });
    assert.equal(again.status, 201);
    // Removes the three remaining files and the new one, so 36 MiB do not stay in the store for
    // whatever runs next on this server.
    for (const id of [...ids.slice(1), again.body.data.id]) {
      await s.request('DELETE', `/api/projects/uploads/${id}`, { token: user.token });
    }
  });

  test('uploads stop at the quota of files', async () => {
    const s = server();
    const user = await s.register();
    // Twenty files of 100 bytes are only 2000 bytes, nowhere near the byte quota. The refusal of
    // the twenty-first can therefore only come from the count.
    for (let i = 0; i < 20; i++) {
      const res = await upload(s, '/api/projects/upload', user.token, {
        name: 'f',
        filename: `${i}.pdf`,
        type: 'application/pdf',
        data: pdfOf(100),
      });
      assert.equal(res.status, 201);
    }
    const over = await upload(s, '/api/projects/upload', user.token, {
      name: 'f',
      filename: 'x.pdf',
      type: 'application/pdf',
      data: pdfOf(100),
    });
    assert.equal(over.status, 413);
  });

  test("only the owner deletes a file; another participant's attempt looks like a missing file", async () => {
    const s = server();
    const owner = await s.register();
    const other = await s.register();
    const admin = await s.admin();
    const made = await upload(s, '/api/projects/upload', owner.token, {
      name: 'f',
      filename: 'a.pdf',
      type: 'application/pdf',
      data: pdfOf(100),
    });
    const url = `/api/projects/uploads/${made.body.data.id}`;
    // The administrator is treated like any other non-owner. Both get 404 and not 403, because a
    // 403 would confirm that a file with this id exists.
    for (const token of [other.token, admin.token]) {
      const res = await s.request('DELETE', url, { token });
      assert.equal(res.status, 404);
      assert.equal(res.body.error, 'not_found');
    }
    // The owner can still read the file, so neither refused attempt deleted it before answering.
    assert.equal((await s.request('GET', url, { token: owner.token })).status, 200);
    // An id that is not a number gets the same 404 as an unknown one.
    assert.equal((await s.request('DELETE', '/api/projects/uploads/abc', { token: owner.token })).status, 404);
  });

  test('files no record names are removed once they are old; young ones may still be arriving', async () => {
    const s = server();
    const user = await s.register();
    // Three files cover the rule: this one has a record and is made old further down, one is old
    // without a record, and one is new without a record. Only the second may be removed.
    const kept = await upload(s, '/api/projects/upload', user.token, {
      name: 'f',
      filename: 'a.pdf',
      type: 'application/pdf',
      data: pdfOf(100),
    });
    const dir = path.join(s.dataDir, 'uploads');
    fs.mkdirSync(dir, { recursive: true });
    const old = path.join(dir, 'deadbeef.pdf.part');
    const young = path.join(dir, 'cafe.pdf');
    fs.writeFileSync(old, 'x');
    fs.writeFileSync(young, 'x');
    // Two hours back, in milliseconds. Setting the file times by hand spares the test a real wait.
    const hoursAgo = new Date(Date.now() - 2 * 3600 * 1000);
    fs.utimesSync(old, hoursAgo, hoursAgo);
    const keptName = (
      await s.app.ctx.db
        .selectFrom('uploads')
        .select('stored_name')
        .where('id', '=', kept.body.data.id)
        .executeTakeFirstOrThrow()
    ).stored_name;
    // The recorded file is made old as well, which proves that its record keeps it and not its
    // age. On PostgreSQL the age is a column of stored_files; otherwise it is the modification
    // time of the file on disk.
    if (s.dialect === 'postgres') {
      await s.app.ctx.db
        .updateTable('stored_files')
        .set({ created_at: hoursAgo.toISOString() })
        .where('name', '=', keptName)
        .execute();
    } else fs.utimesSync(path.join(dir, keptName), hoursAgo, hoursAgo);
    // The sweep returns how many files it removed. Exactly 1 means that neither the new file nor
    // the recorded one was counted.
    assert.equal(await removeOrphanedUploads(s.app.ctx), 1);
    assert.ok(!fs.existsSync(old));
    assert.ok(fs.existsSync(young));
    assert.equal((await s.request('GET', kept.body.data.url, { token: user.token })).status, 200);
    fs.rmSync(young);
  });

  test('a record whose file has gone missing answers our own 404 envelope', async () => {
    const s = server();
    const user = await s.register();
    const made = await upload(s, '/api/projects/upload', user.token, {
      name: 'f',
      filename: 'a.pdf',
      type: 'application/pdf',
      data: pdfOf(100),
    });
    const row = await s.app.ctx.db
      .selectFrom('uploads')
      .selectAll()
      .where('id', '=', made.body.data.id)
      .executeTakeFirstOrThrow();
    // Removes only the content, through the same store the server uses, and leaves the row in
    // place. The download then finds a record that points at nothing.
    await fileStoreOf(s.app.ctx).remove(row.stored_name);
    const res = await s.request('GET', made.body.data.url, { token: user.token });
    assert.equal(res.status, 404);
    // Checking the exact keys makes sure that no detail of the underlying storage error reaches
    // the client.
    assert.deepEqual(Object.keys(res.body).sort(), ['error', 'message']);
    assert.equal(res.body.error, 'not_found');
    assert.match(res.body.message, /no longer on the server/);
    // no-store keeps caches from holding on to the error answer.
    assert.equal(res.headers['cache-control'], 'no-store');
  });

  test('scans stop at the cap; the list pages, and without parameters answers what the app shows', async () => {
    const s = server();
    const scanner = await s.register();
    const scan = (name: string) =>
      s.request('POST', '/api/qr/scan', {
        token: scanner.token,
        body: { qrData: JSON.stringify({ type: 'company', name }) },
      });
    for (const name of ['a', 'b', 'c', 'd', 'e']) assert.equal((await scan(name)).status, 201);

    // Without parameters the newest scan comes first, and next is null because all five fit in one
    // answer.
    const all = await s.request('GET', '/api/qr/scans', { token: scanner.token });
    assert.deepEqual(
      all.body.data.map((r: { scannedName: string }) => r.scannedName),
      ['e', 'd', 'c', 'b', 'a'],
    );
    assert.equal(all.body.next, null);
    const names: string[] = [];
    let url = '/api/qr/scans?limit=2';
    // Follows next from page to page, passing it back as before, until it is null. With a limit of
    // 2 the pages are e d, c b and a; joined they must equal the full list, with nothing repeated
    // or skipped at the page borders.
    for (;;) {
      const page = await s.request('GET', url, { token: scanner.token });
      assert.equal(page.status, 200);
      names.push(...page.body.data.map((r: { scannedName: string }) => r.scannedName));
      if (page.body.next === null) break;
      url = `/api/qr/scans?limit=2&before=${page.body.next}`;
    }
    assert.deepEqual(names, ['e', 'd', 'c', 'b', 'a']);
    // Below the range, above it, not a number, a negative cursor and a repeated parameter. Each
    // must give 400 instead of being quietly adjusted.
    for (const query of ['limit=0', 'limit=2001', 'limit=x', 'before=-1', 'limit=1&limit=2']) {
      assert.equal((await s.request('GET', `/api/qr/scans?${query}`, { token: scanner.token })).status, 400, query);
    }

    // Fills the account up to the cap with direct inserts, since scanning that many codes through
    // the route would be slow. The 5 taken off are the scans made above, so the next scan is the
    // first one over.
    const rows = Array.from({ length: MAX_SCANS_PER_USER - 5 }, (_, i) => ({
      user_id: scanner.user.id,
      scanned_type: 'company' as const,
      scanned_name: `n${i}`,
      scanned_project: '',
      scanned_user_id: null,
      claimed_user_id: null,
      qr_data: '{"type":"company"}',
      created_at: '2026-05-12T08:00:00.000Z',
    }));
    // Each row has 8 columns, so 400 rows stay at 3200 bound values per statement. Databases limit
    // how many one statement may carry, and a single insert of all rows could exceed that.
    for (let i = 0; i < rows.length; i += 400)
      await s.app.ctx.db
        .insertInto('scans')
        .values(rows.slice(i, i + 400))
        .execute();
    const refused = await scan('one too many');
    assert.equal(refused.status, 409);
    assert.match(refused.body.message, /2000 contacts/);
    const full = await s.request('GET', '/api/qr/scans', { token: scanner.token });
    assert.equal(full.body.data.length, MAX_SCANS_PER_USER);
  });
});

describeEachDatabase('passes are not signed', (server) => {
  test('the scan answer looks the same whether the id named exists or not', async () => {
    const s = server();
    const scanner = await s.register();
    const real = await s.participantWithProject();
    // Scans as a participant pass and returns the answer without its id and timestamp, which
    // differ from scan to scan. What remains can be compared field by field.
    const shape = async (userId: number) => {
      const res = await s.request('POST', '/api/qr/scan', {
        token: scanner.token,
        body: { qrData: JSON.stringify({ type: 'participant', userId, name: 'Someone', project: 'Thing' }) },
      });
      assert.equal(res.status, 201);
      const { id: _id, timestamp: _t, ...rest } = res.body.data;
      return rest;
    };
    // The answer only repeats what the code claimed, "Someone" and "Thing", although the id
    // belongs to an account with other details. Showing the real ones, or any other difference
    // from the next case, would tell the scanner which ids exist.
    assert.deepEqual(await shape(real.user.id), {
      scannedType: 'participant',
      scannedName: 'Someone',
      scannedProject: 'Thing',
      scannedUserId: real.user.id,
      note: '',
    });
    // Two billion is still below the 32-bit maximum of 2147483647, so this id is well formed and
    // merely unused.
    assert.deepEqual(await shape(2_000_000_000), {
      scannedType: 'participant',
      scannedName: 'Someone',
      scannedProject: 'Thing',
      scannedUserId: 2_000_000_000,
      note: '',
    });
  });

  test("the organisers' list of scans marks passes that do not match their account as not verified", async () => {
    const s = server();
    const scanner = await s.register();
    const admin = await s.admin();
    const real = await s.participantWithProject();
    const pass = (await s.request('GET', '/api/qr/me', { token: real.token })).body.data;
    // Each forged code changes a single part of the genuine pass, so name, project and id are each
    // shown to matter. A company pass names no account and therefore cannot be verified.
    const CASES: [name: string, code: unknown, verified: boolean][] = [
      ['the real pass', pass, true],
      ['a forged name beside a real id', { ...pass, name: 'Mallory Forger' }, false],
      ['a forged project beside a real id', { ...pass, project: 'Not Theirs' }, false],
      ['an id that does not exist', { ...pass, userId: 2_000_000_001 }, false],
      ['a company pass', { type: 'company', name: 'Acme' }, false],
    ];
    // Links each scan's id to its case, because the organisers' list returns rows in its own order
    // and may hold scans of other tests, which the loop below skips.
    const scanIds = new Map<number, [string, boolean]>();
    for (const [name, code, verified] of CASES) {
      const res = await s.request('POST', '/api/qr/scan', {
        token: scanner.token,
        body: { qrData: JSON.stringify(code) },
      });
      scanIds.set(res.body.data.id, [name, verified]);
    }
    const list = await s.request('GET', '/api/admin/scans?limit=200', { token: admin.token });
    assert.equal(list.status, 200);
    for (const row of list.body.data as { id: number; verified: boolean; scanner: { id: number } }[]) {
      const expected = scanIds.get(row.id);
      if (!expected) continue;
      assert.equal(row.verified, expected[1], expected[0]);
      assert.equal(row.scanner.id, scanner.user.id);
    }
    // The verified mark is for organisers only: the participant who made the scans may not read
    // this list.
    assert.equal((await s.request('GET', '/api/admin/scans', { token: scanner.token })).status, 403);
  });
});

describeEachDatabase('NUL characters, huge numbers and the year 0000', (server) => {
  const NUL = '\u0000';
  test('are refused with 400 on the public sign-in and registration', async () => {
    const s = server();
    const account = await s.register();
    // The NUL stands in a value, in a password, alone in a name and even in a property name.
    // PostgreSQL cannot store this character in text, so it has to be caught before any query
    // runs. For the last case the odd property name itself is the field reported.
    const BODIES: [url: string, body: Record<string, unknown>, field: string][] = [
      ['/api/auth/login', { email: `${account.email}${NUL}`, password: account.password }, 'email'],
      ['/api/auth/login', { email: account.email, password: `x${NUL}` }, 'password'],
      [
        '/api/auth/register',
        { email: uniqueEmail(), password: 'a long passphrase', firstName: NUL, lastName: 'B' },
        'firstName',
      ],
      [
        '/api/auth/register',
        { email: `a${NUL}@example.org`, password: 'a long passphrase', firstName: 'A', lastName: 'B' },
        'email',
      ],
      [
        '/api/auth/register',
        { [`x${NUL}`]: 1, email: uniqueEmail(), password: 'a long passphrase', firstName: 'A', lastName: 'B' },
        `x${NUL}`,
      ],
    ];
    for (const [url, body, field] of BODIES) {
      const res = await s.request('POST', url, { body });
      assert.equal(res.status, 400, `${url} ${JSON.stringify(body)}`);
      assert.match(res.body.message, /NUL/);
      assert.ok(field in res.body.fields);
    }
  });

  test('are refused with 400 in forms, admin values and addresses', async () => {
    const s = server();
    const owner = await s.register();
    const admin = await s.admin();
    const project = await s.request('POST', '/api/projects', {
      token: owner.token,
      body: { ...VALID_FORM, projectName: NUL },
    });
    assert.equal(project.status, 400);
    assert.equal(project.body.fields.projectName, project.body.message);
    // 2 ** 31 is one more than a signed 32-bit column can hold, and 2 ** 53 is past the integers a
    // JavaScript number represents exactly. The start times show that the year is judged in UTC:
    // half past midnight at +01:00 on the first day of year 1 is still year 0, and the 9999 case
    // falls into year 10000. In the last two, %00 decodes to a NUL.
    const ADMIN: [method: 'POST' | 'GET', url: string, body?: unknown][] = [
      ['POST', '/api/admin/sponsors', { name: 'Big', tier: 'gold', position: 2 ** 31 }],
      ['POST', '/api/admin/sponsors', { name: 'Big', tier: 'gold', position: 2 ** 53 }],
      ['POST', '/api/admin/notifications', { type: 'info', title: 'T', message: 'M', userId: 2 ** 31 }],
      [
        'POST',
        '/api/admin/sessions',
        { type: 'pitch', title: 'T', description: '', startTime: '0000-05-12T09:00:00Z' },
      ],
      [
        'POST',
        '/api/admin/sessions',
        { type: 'pitch', title: 'T', description: '', startTime: '0001-01-01T00:30:00+01:00' },
      ],
      [
        'POST',
        '/api/admin/sessions',
        { type: 'pitch', title: 'T', description: '', startTime: '9999-12-31T23:30:00-01:00' },
      ],
      [
        'POST',
        '/api/admin/sessions',
        { type: 'pitch', title: `T${NUL}`, description: '', startTime: '2026-05-12T09:00:00Z' },
      ],
      ['GET', '/api/admin/projects?email=%00'],
      ['GET', '/api/admin/projects?status=%00'],
    ];
    for (const [method, url, body] of ADMIN) {
      const res = await s.request(method, url, { token: admin.token, body });
      assert.equal(res.status, 400, `${method} ${url} ${JSON.stringify(body)}: ${res.raw}`);
    }
    // The counterpart to the refused times: nine in the morning UTC on that same first day is
    // inside the range and must be accepted.
    const early = await s.request('POST', '/api/admin/sessions', {
      token: admin.token,
      body: { type: 'pitch', title: 'Early', description: '', startTime: '0001-01-01T09:00:00Z' },
    });
    assert.equal(early.status, 201, 'the first year still fits both databases');
  });
});

describe('connections that stall', () => {
  // The first request announces 100 bytes of body but sends 9, so the idle limit has to end it.
  // The second never sends the blank line that closes the headers; its idle limit is a full
  // minute, so only the header limit can act in time.
  const STALLS: [name: string, timeouts: Parameters<typeof startServer>[1], send: string][] = [
    [
      'a body that stops arriving',
      { timeouts: { idleMs: 300 } },
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
    ],
    [
      'headers that never end',
      { timeouts: { idleMs: 60_000, headersMs: 300 } },
      'GET /api/sponsors HTTP/1.1\r\nHost: x\r\n',
    ],
  ];
  for (const [name, options, send] of STALLS) {
    test(`${name} is closed, not held open`, async () => {
      const server = await startServer('sqlite', options);
      try {
        // A stalled connection needs a real socket, which inject does not provide. Port 0 lets the
        // system choose a free port, which is then read back from the server.
        await server.app.listen({ port: 0, host: '127.0.0.1' });
        const { port } = server.app.server.address() as net.AddressInfo;
        const socket = net.connect(port, '127.0.0.1');
        // Reading, even to throw the data away, is needed: a socket with unread data stays paused
        // and would not report its close.
        socket.on('data', () => {});
        // An error event without a listener is thrown as an exception, which would end the run
        // instead of failing this test.
        socket.on('error', () => {});
        await once(socket, 'connect');
        socket.write(send);
        let timer: NodeJS.Timeout | undefined;
        const closed = once(socket, 'close').then(() => 'closed');
        // Eight seconds is far beyond the 300 ms limits. If the server keeps the connection open,
        // the race ends with "still open" and the test fails instead of hanging.
        const waited = new Promise((resolve) => (timer = setTimeout(resolve, 8_000, 'still open')));
        assert.equal(await Promise.race([closed, waited]), 'closed');
        // Left running, the timer would hold the process open for the rest of its eight seconds.
        clearTimeout(timer);
        socket.destroy();
      } finally {
        await server.close();
      }
    });
  }
});

for (const dialect of DIALECTS) {
  test(`[${dialect}] e-mail keys are folded by migration; look-alikes are reported, not merged`, async () => {
    const store = await openStore(dialect);
    try {
      const db = store.database.db as unknown as Kysely<any>;
      const all = migrationsFor(dialect);
      // Keeps the migrations whose names sort before '005', which leaves the database as it was
      // before the keys were folded. The comparison is between strings, so it relies on the names'
      // zero-padded numbers.
      const before = Object.fromEntries(Object.entries(all).filter(([name]) => name < '005'));
      await new Migrator({ db, provider: { getMigrations: async () => before } }).migrateToLatest();
      const now = new Date().toISOString();
      // Writes the row directly, with the key given by the test. Registering through the server
      // would apply the current rule and could not produce the earlier keys.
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
      // The first letter is a full-width k, which folds to the plain one. Its new key would equal
      // that of the account above, so this pair is the conflict.
      const wide = await user('ｋim@example.org', 'ｋim@example.org');
      // Also full-width, but no other account folds to the same key, so this one can be changed
      // without a clash.
      const alone = await user('Ｊo@example.org', 'ｊo@example.org');
      const reports: string[] = [];
      // Runs the remaining migrations and collects their messages, so the report on the conflict
      // can be checked afterwards.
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
      // The report must name both accounts, the plain one first. The space after each id keeps a
      // short id from matching the start of a longer one.
      assert.match(reports[0]!, new RegExp(`id ${plain.id} .*id ${wide.id} `));
    } finally {
      await store.cleanup();
    }
  });
}

describeEachDatabase('weak passwords and look-alike addresses', (server) => {
  test('a password of spaces only, or the e-mail itself, is refused', async () => {
    const s = server();
    const email = uniqueEmail();
    // A tab and the ideographic space U+3000 count as spaces too. The e-mail is compared without
    // regard to letter case, so typing it in capitals does not get past the rule.
    const CASES: [password: string, message: string][] = [
      ['        ', 'Password must not be only spaces'],
      [`\t\u3000        `, 'Password must not be only spaces'],
      [email, 'Password must not be your email'],
      [email.toUpperCase(), 'Password must not be your email'],
    ];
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
    // The current password is correct each time, so the refusal can only concern the new one. The
    // messages match those of registration, but they must appear under newPassword, the field of
    // this form.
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
    const composed = `${local}.jos\u00e9@example.org`;
    await s.register({ email: composed });
    // Other spellings of the registered address: an e followed by the combining accent U+0301, and
    // capitals with a full-width domain. Both must fold to the same key and meet the existing
    // account, hence 409.
    const SAME: string[] = [`${local}.jose\u0301@example.org`, `${local}.JOS\u00c9@ｅｘａｍｐｌｅ.org`];
    for (const email of SAME) {
      const res = await s.request('POST', '/api/auth/register', {
        body: { email, password: 'a long passphrase', firstName: 'A', lastName: 'B' },
      });
      assert.equal(res.status, 409, email);
    }
    // A zero-width space and a word joiner cannot be seen on screen. Such addresses are refused as
    // invalid and not silently stripped, so the answer is 400 and not the 409 above.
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
    const res = await s.request('POST', '/api/projects', {
      token: user.token,
      body: { ...VALID_FORM, projectName: '\u001b\u0007 ' },
    });
    assert.equal(res.status, 400);
    // Escape and bell are dropped and the remaining space is trimmed, which leaves nothing. The
    // form then gives its ordinary message for an empty field.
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
    // Each of these has at least 8 characters, so the message must come from the list of common
    // passwords and not from a length rule. Password1 shows that capitals make no difference.
    for (const password of ['password', 'Password1', '12345678', 'qwertyuiop', 'iloveyou']) {
      const res = await s.request('POST', '/api/auth/register', {
        body: { email: uniqueEmail(), password, firstName: 'A', lastName: 'B' },
      });
      assert.equal(res.status, 400, password);
      assert.equal(res.body.fields.password, 'This password is too common. Please choose another.');
    }
    const admin = await s.admin();
    // Creating an administrator goes through a different route, so the rule has to hold there
    // separately.
    const made = await s.request('POST', '/api/admin/admins', {
      token: admin.token,
      body: { email: uniqueEmail(), password: 'baseball' },
    });
    assert.equal(made.status, 400);
    // An uncommon password is accepted with an otherwise identical body, which shows that the
    // refusals above were due to the password alone.
    const fine = await s.request('POST', '/api/auth/register', {
      body: { email: uniqueEmail(), password: 'Harvest-2026!', firstName: 'A', lastName: 'B' },
    });
    assert.equal(fine.status, 201);
  });
});
