/*
 * Checks two response headers: Permissions-Policy on ordinary, unknown and undecodable addresses,
 * and Strict-Transport-Security, which must appear only when the server's own options give it
 * grounds to assume https. Every test makes its requests inside its own withServer call, and the
 * https cases differ from the plain ones in the options passed there.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startServer, withServer } from './helpers.js';

describe('transport and device headers', () => {
  test('the camera is allowed for the app itself only, nothing else of the device', () =>
    withServer('sqlite', async (server) => {
      for (const url of ['/api/sponsors', '/api/nowhere', '/', '/api/%E0%A4%A']) {
        const res = await server.request('GET', url);
        const policy = String(res.headers['permissions-policy']);
        // The groups on both sides pin a whole list entry, so a wider allow-list that names
        // another origin beside self fails.
        assert.match(policy, /(^|, )camera=\(self\)(,|$)/, url);
        assert.match(policy, /microphone=\(\)/, url);
        assert.equal(res.headers['strict-transport-security'], undefined, `${url} went out over plain http`);
      }
    }));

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
  for (const [name, options, headers, urls] of HTTPS_CASES) {
    test(`answers ask browsers to stay on https behind ${name}`, () =>
      withServer('sqlite', options, async (server) => {
        for (const url of urls) {
          const res = await server.request('GET', url, { headers });
          // An exact match: 31536000 seconds are 365 days, and any added directive would fail
          // here.
          assert.equal(res.headers['strict-transport-security'], 'max-age=31536000', url);
        }
      }));
  }

  test('an untrusted X-Forwarded-Proto does not turn on HSTS', () =>
    withServer('sqlite', async (server) => {
      // The same header as in the trusted-proxy case, but no trustProxy option is given, so it
      // must change nothing.
      const res = await server.request('GET', '/api/sponsors', { headers: { 'x-forwarded-proto': 'https' } });
      assert.equal(res.headers['strict-transport-security'], undefined);
    }));
});
