/*
 * Checks what the server believes when requests come through a proxy. The first group sends forged
 * forwarding and host headers to running servers, and looks at which address the rate limit counts
 * and which origin the returned links carry. The second group calls readSettings directly to pin
 * how TRUST_PROXY text becomes a trust setting or an error.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { readSettings } from '../src/config.js';
import { DIALECTS, uniqueEmail, withServer } from './helpers.js';

for (const dialect of DIALECTS) {
  describe(`behind a proxy [${dialect}]`, () => {
    test('the client address is the one the trusted hop saw, not one the client wrote', () =>
      withServer(
        dialect,
        {
          trustProxy: { hops: 1 },
          rateLimit: { perAddress: 3, perAccount: 1000 },
        },
        async (server) => {
          const statuses: number[] = [];
          for (let i = 0; i < 5; i++) {
            const res = await server.app.inject({
              method: 'POST',
              url: '/api/auth/register',
              remoteAddress: '127.0.0.1',
              headers: { 'x-forwarded-for': `10.9.${i}.1, 198.51.100.77` },
              payload: { email: uniqueEmail(), password: 'a long passphrase', firstName: 'A', lastName: 'B' },
            });
            statuses.push(res.statusCode);
          }
          assert.deepEqual(statuses, [201, 201, 201, 429, 429]);
        },
      ));

    test("logo and feed addresses never take the request's host, forwarded or not", async () => {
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
        await withServer(dialect, { trustProxy: { hops: 1 }, seedDemo: true, publicOrigin }, async (server) => {
          const admin = await server.admin();
          for (const headers of HOSTS) {
            const where = `${publicOrigin} ${JSON.stringify(headers)}`;
            const lists = [
              await server.request('GET', '/api/sponsors', { headers }),
              await server.request('GET', '/api/admin/sponsors', { headers, token: admin.token }),
            ];
            for (const list of lists) {
              const urls: string[] = list.body.data.map((s: { logoUrl: string }) => s.logoUrl);
              // An empty list would let the loop below pass without checking anything; seedDemo
              // supplies the sponsors.
              assert.ok(urls.length > 0);
              for (const url of urls) assert.ok(url.startsWith(logo), `${where} gave ${url}`);
            }
            const made = await server.request('POST', '/api/calendar-feed', { headers, token: admin.token });
            assert.ok(made.body.data.url.startsWith(feed), `${where} gave ${made.body.data.url}`);
            assert.equal(made.body.data.webcalUrl, made.body.data.url.replace(/^https?:/, 'webcal:'));
          }
        });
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
    // The variable is passed in as an argument, so process.env is left untouched.
    test(`TRUST_PROXY=${JSON.stringify(value)}`, () =>
      assert.deepEqual(readSettings({ TRUST_PROXY: value }).trustProxy, expected));
  }
  // A word, a prefix longer than IPv4's 32 bits, a hop count that is too high and an address of
  // three parts must throw, with the variable named in the message.
  for (const value of ['everyone', '10.0.0.0/33', '11', '1.2.3']) {
    test(`TRUST_PROXY=${JSON.stringify(value)} is refused`, () =>
      assert.throws(() => readSettings({ TRUST_PROXY: value }), /TRUST_PROXY/));
  }
});
