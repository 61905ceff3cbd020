/*
 * Sends requests to started servers and checks status, headers and bodies for the web app, the
 * API, CORS and the log. Each describe block starts its own SQLite server in before, shares it
 * among its tests and closes it in after. The first block serves a small web folder built on disk
 * and allows one origin, the second has neither, and the third collects log output in an array.
 * Calls through inject expose the raw payload for byte checks, while server.request is used where
 * a parsed body or a token is needed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { CONTENT_SECURITY_POLICY } from '../src/security/headers.js';
import { startServer, tempDir, type TestServer } from './helpers.js';

const INDEX_HTML = '<!doctype html><title>app</title><div id="root"></div>';
const BUNDLE = 'console.log(1)';

/** A small export: the page and the bundle with brotli and gzip copies beside them, as the export writes them. */
function webExport(): string {
  // Creates a new folder on each call; the caller has to remove it.
  const dir = tempDir('kestrova-web-');
  const js = path.join(dir, '_expo', 'static', 'js');
  fs.mkdirSync(js, { recursive: true });
  fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
  for (const [file, text] of [
    [path.join(dir, 'index.html'), INDEX_HTML],
    [path.join(js, 'entry-abc.js'), BUNDLE],
  ] as const) {
    fs.writeFileSync(file, text);
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
  }
  fs.writeFileSync(path.join(dir, 'about.html'), '<!doctype html><title>about</title>');
  // This image and about.html get no compressed copies, so they exercise the plain path. Four
  // bytes are enough, since the tests look at the length and the headers and never draw the image.
  fs.writeFileSync(path.join(dir, 'assets', 'logo.abc.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  return dir;
}

/**
 * Undoes the encoding the test expects, not the one the answer names. If the server sent another
 * copy, decompression throws or the text differs.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe('the web app and the headers of every answer', () => {
  // Assigned in before, which runs after the loops below have registered their tests, so it may
  // only be read inside test and hook callbacks.
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = webExport();
    server = await startServer('sqlite', { webDir, corsOrigins: ['https://app.example.org'] });
  });
  after(async () => {
    // The server closes first, so the folder is not deleted while it may still be serving from it.
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The two routes in parentheses have no file of their own and fall back to index.html, with the
  // query string ignored. '/about' finds about.html without its extension, and the bundle is
  // served under its exact path.
  const PAGES: [url: string, expected: string][] = [
    ['/', '<title>app</title>'],
    ['/(public)/welcome', '<title>app</title>'],
    ['/(event)/home?tab=1', '<title>app</title>'],
    ['/about', '<title>about</title>'],
    ['/_expo/static/js/entry-abc.js', 'console.log(1)'],
  ];
  for (const [url, expected] of PAGES) {
    test(`GET ${url} serves the web app`, async () => {
      const res = await server.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200);
      assert.ok(res.body.includes(expected), res.body);
      assert.equal(res.headers['content-security-policy'], CONTENT_SECURITY_POLICY);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
    });
  }

  test('hashed bundles may be cached for long, pages are revalidated', async () => {
    const bundle = await server.app.inject({ method: 'GET', url: '/_expo/static/js/entry-abc.js' });
    // A bundle's name changes along with its content, so a cached copy can never go stale. A page
    // keeps its address from one build to the next, which is why it must be revalidated.
    assert.match(String(bundle.headers['cache-control']), /immutable/);
    const page = await server.app.inject({ method: 'GET', url: '/(public)/login' });
    assert.equal(page.headers['cache-control'], 'no-cache');
  });

  // Accept-Encoding as browsers and tools send it → the copy that answers.
  const ENCODINGS: [accept: string | undefined, expected: string | undefined][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    [undefined, undefined],
  ];
  // The last address reaches index.html only through the fallback, so the choice of copy has to
  // work there too and not just for direct file hits.
  for (const [url, original] of [
    ['/_expo/static/js/entry-abc.js', BUNDLE],
    ['/', INDEX_HTML],
    ['/(event)/home', INDEX_HTML],
  ] as const) {
    test(`GET ${url} answers the precompressed copy the browser accepts, with Vary`, async () => {
      for (const [accept, expected] of ENCODINGS) {
        const res = await server.app.inject({
          method: 'GET',
          url,
          headers: accept === undefined ? {} : { 'accept-encoding': accept },
        });
        assert.equal(res.statusCode, 200, `${url} ${accept}`);
        assert.equal(res.headers['content-encoding'], expected, `${url} with ${accept}`);
        // Reads rawPayload because compressed bytes would be damaged by conversion to a string.
        assert.equal(decoded(res.rawPayload, expected), original, `${url} with ${accept}`);
        // The type must describe the original file, not the .br or .gz file that was read from
        // disk.
        assert.match(String(res.headers['content-type']), url.endsWith('.js') ? /javascript/ : /text\/html/);
        // Vary is required on uncompressed answers too; otherwise a shared cache could hand one
        // client's copy to another that accepts different encodings.
        assert.match(String(res.headers.vary), /accept-encoding/i, `${url} with ${accept}`);
      }
    });
  }

  test('a file without copies is sent as it is; a repeat with its ETag answers 304', async () => {
    const logo = await server.app.inject({
      method: 'GET',
      url: '/assets/logo.abc.png',
      headers: { 'accept-encoding': 'br, gzip', origin: 'https://app.example.org' },
    });
    assert.equal(logo.statusCode, 200);
    // What CORS varies on stays beside the encoding.
    assert.deepEqual(
      String(logo.headers.vary)
        .split(/,\s*/)
        .map((v) => v.toLowerCase())
        .sort(),
      ['accept-encoding', 'origin'],
    );
    // The request accepts br and gzip, but this file has neither copy, so the four original bytes
    // go out with no encoding header.
    assert.equal(logo.headers['content-encoding'], undefined);
    assert.equal(logo.rawPayload.length, 4);
    assert.match(String(logo.headers['cache-control']), /immutable/);
    const bundle = await server.app.inject({
      method: 'GET',
      url: '/_expo/static/js/entry-abc.js',
      headers: { 'accept-encoding': 'br' },
    });
    assert.match(String(bundle.headers['cache-control']), /immutable/);
    // Repeats the same Accept-Encoding, so the ETag is compared against the same copy it was
    // issued for.
    const again = await server.app.inject({
      method: 'GET',
      url: '/_expo/static/js/entry-abc.js',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(bundle.headers.etag) },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
  });

  test('a missing file and a path outside the folder are not served', async () => {
    assert.equal((await server.app.inject({ method: 'GET', url: '/_expo/static/js/missing.js' })).statusCode, 404);
    // The slashes are percent-encoded, so the dots are not resolved as path segments before the
    // server decodes them. Only the content is checked, because the status may vary; 'root:'
    // normally begins a Unix password file.
    const traversal = await server.app.inject({ method: 'GET', url: '/..%2f..%2f..%2fetc%2fpasswd' });
    assert.ok(!traversal.body.includes('root:'), 'no file outside the web folder');
  });

  test('unknown API paths answer a 404 envelope, never the page', async () => {
    // Covers other methods and the bare '/api' without a trailing slash, which a check for the
    // '/api/' prefix alone would let fall through to the page.
    for (const [method, url] of [
      ['GET', '/api/nothing-here'],
      ['POST', '/api/projects/none'],
      ['DELETE', '/api/projects'],
      ['GET', '/api'],
    ] as const) {
      const res = await server.request(method, url);
      assert.equal(res.status, 404, `${method} ${url}`);
      assert.equal(res.body.message, 'Not found.');
    }
  });

  test('API answers carry no-store and the security headers', async () => {
    // The programme and the sponsors revalidate by ETag instead (their own tests).
    const account = await server.register();
    const res = await server.request('GET', '/api/auth/me', { token: account.token });
    assert.equal(res.status, 200);
    assert.equal(res.headers['cache-control'], 'no-store');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.ok(res.headers['content-security-policy']);
    // The same address without a token gives a 401, which shows that errors carry the headers as
    // well as successes.
    const error = await server.request('GET', '/api/auth/me');
    assert.equal(error.status, 401);
    assert.equal(error.headers['cache-control'], 'no-store');
    assert.equal(error.headers['x-content-type-options'], 'nosniff');
  });

  test('an address the router cannot read answers an envelope with the same headers', async () => {
    // '%zz' is not hexadecimal and '%E0%A4%A' breaks off inside an escape, so neither address can
    // be decoded. The second lies outside '/api' and still has to get the JSON envelope rather
    // than a page.
    for (const [url, status] of [
      ['/api/sessions/%zz', 400],
      ['/(public)/%E0%A4%A', 400],
    ] as const) {
      const res = await server.request('GET', url);
      assert.equal(res.status, status, url);
      assert.equal(typeof res.body?.message, 'string', res.raw);
      assert.equal(res.headers['cache-control'], 'no-store', url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['content-security-policy'], CONTENT_SECURITY_POLICY, url);
    }
  });

  test("the CSP allows only the app's own origin plus what the export needs", () => {
    // Turns the policy into a map from directive name to its list of values, so "default-src
    // 'self'" becomes the key default-src with one entry. The quotes are part of the values.
    const directives = Object.fromEntries(
      CONTENT_SECURITY_POLICY.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    assert.deepEqual(directives['default-src'], ["'self'"]);
    assert.deepEqual(directives['connect-src'], ["'self'"]);
    // This source permits compiling WebAssembly without also permitting eval of JavaScript
    // strings.
    assert.ok(directives['script-src'].includes("'wasm-unsafe-eval'"));
    assert.ok(!directives['script-src'].includes("'unsafe-inline'"));
    // Inline code is allowed for styles only; the check above keeps it out of scripts.
    assert.ok(directives['style-src'].includes("'unsafe-inline'"));
    assert.ok(directives['worker-src'].includes('blob:'));
    assert.ok(directives['media-src'].includes('mediastream:'));
    // One search over the whole policy rules out wildcards in every directive, including those not
    // named above.
    assert.ok(!CONTENT_SECURITY_POLICY.includes('*'));
  });

  test('CORS answers only the allowed origins', async () => {
    // This is a preflight: the browser sends OPTIONS with the intended method before the real
    // POST, and the origin must come back exactly for it to continue.
    const allowed = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/auth/login',
      headers: { origin: 'https://app.example.org', 'access-control-request-method': 'POST' },
    });
    assert.equal(allowed.headers['access-control-allow-origin'], 'https://app.example.org');
    const other = await server.app.inject({
      method: 'GET',
      url: '/api/sponsors',
      headers: { origin: 'https://evil.example' },
    });
    // A missing header is the refusal: the browser then keeps the answer from the calling page.
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });
});

describe('without a web build or allowed origins', () => {
  let server: TestServer;
  before(async () => {
    // Points inside a new temporary folder at a name that was never created, so the server has to
    // start without a web build.
    server = await startServer('sqlite', { webDir: path.join(tempDir(), 'missing') });
  });
  after(() => server.close());

  test('pages explain that the web build is missing', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/(public)/welcome' });
    assert.equal(res.statusCode, 503);
    assert.match(res.body, /web build of the app is missing/);
  });

  test('no CORS headers are sent at all', async () => {
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/sponsors',
      headers: { origin: 'https://app.example.org' },
    });
    // The request itself still succeeds; with no allowed origins, only the CORS header is left
    // out.
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['access-control-allow-origin'], undefined);
  });
});

describe('failures and logs', () => {
  let server: TestServer;
  // Shared by both tests and never emptied, so it holds everything logged since the server
  // started.
  const lines: string[] = [];
  before(async () => {
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        // Signals that the chunk has been handled; without this call the stream would hold back
        // all later lines.
        done();
      },
    });
    // Trace is the most detailed level, so a secret written at any ordinary level would show up in
    // the array.
    server = await startServer('sqlite', { logger: { level: 'trace', stream } });
  });
  after(() => server.close());

  test('passwords and tokens never reach the log', async () => {
    const password = 'very-secret-passphrase';
    const account = await server.register({ password });
    await server.request('POST', '/api/auth/login', { body: { email: account.email, password } });
    // The wrong password begins with the right one, so the single search for the password below
    // covers both attempts.
    await server.request('POST', '/api/auth/login', { body: { email: account.email, password: `${password}-wrong` } });
    await server.request('GET', '/api/auth/me', { token: account.token });
    await server.request('GET', '/api/auth/me', { token: 'made-up-token-value' });
    const log = lines.join('');
    // Shows that logging was really captured; with an empty log the absence checks below would
    // pass without proving anything.
    assert.ok(log.includes('/api/auth/me'), 'requests are logged');
    // 'Bearer' would reveal a logged Authorization header even if the token after it had been cut
    // or altered.
    for (const secret of [password, account.token, 'made-up-token-value', 'Bearer']) {
      assert.ok(!log.includes(secret), `the log holds ${secret}`);
    }
  });

  test('an unexpected failure answers 500 without details, and the log has them', async () => {
    // The account is registered while the database still works, since the request below needs its
    // token.
    const account = await server.register();
    const db = server.app.ctx.db;
    // Break the next query the way a lost database would.
    server.app.ctx.db = new Proxy(db, {
      get(target, prop) {
        // Built queries start at selectFrom; prepared ones at getExecutor.
        if (prop === 'selectFrom' || prop === 'getExecutor') throw new Error('disk I/O error at /var/lib/secret.db');
        // Without a receiver argument, getters run against the real object and not the proxy.
        return Reflect.get(target, prop);
      },
    });
    try {
      const res = await server.request('GET', '/api/sessions', { token: account.token });
      assert.equal(res.status, 500);
      assert.deepEqual(Object.keys(res.body).sort(), ['error', 'message']);
      assert.ok(!res.raw.includes('disk I/O'));
      // Stack frames contain a source file name followed by a line number, so this catches a stack
      // trace in the answer.
      assert.ok(!res.raw.includes('.ts:'));
    } finally {
      // Puts the working handle back even when an assertion fails, because the server is shared
      // and still has to close.
      server.app.ctx.db = db;
    }
    // The text withheld from the client must be in the log, where an operator can find the cause.
    assert.ok(lines.join('').includes('disk I/O error'));
  });
});
