/*
 * Checks what each address answers when one server hosts two web builds, the app at the root and
 * the console below /admin/. Small fake builds are written to temporary directories, and their
 * differing titles show which one was served. The server starts after both builds exist and is
 * shared by the first two tests; the last test starts its own server without a console build.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer, tempDir, withServer, type TestServer } from './helpers.js';

/**
 * Turns a map of relative paths to contents into a directory and returns its path. The caller
 * removes it.
 */
function build(files: Record<string, string>): string {
  const dir = tempDir('kestrova-build-');
  for (const [name, text] of Object.entries(files)) {
    // Creates the parent of a nested name such as assets/index-abc.js, and does nothing when the
    // directory is already there.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe('the console is served under /admin/ beside the app', () => {
  let server: TestServer;
  let webDir: string;
  let consoleDir: string;
  before(async () => {
    webDir = build({ 'index.html': '<title>app</title>' });
    consoleDir = build({
      'index.html': '<title>console</title>',
      'assets/index-abc.js': 'console.log(1)',
      'assets/index-abc.css': 'body{}',
    });
    // Lies one level above the console build, where "../secret.txt" leads. The word "outside" in
    // an answer would mean that the file was read.
    fs.writeFileSync(path.join(path.dirname(consoleDir), 'secret.txt'), 'outside');
    server = await startServer('sqlite', { webDir, consoleDir });
  });
  // The server is closed first, so it is not running while its directories disappear.
  after(async () => {
    await server.close();
    for (const dir of [webDir, consoleDir]) fs.rmSync(dir, { recursive: true, force: true });
  });

  test('every address answers what it names', async () => {
    // A console page address gets index.html, while a missing asset gets a plain 404 and not that
    // page. Pages are revalidated with no-cache, and the script may be kept for 31536000 seconds,
    // which is 365 days. The cache header is checked only in rows that name one.
    const cases: [url: string, status: number, body: RegExp, type: RegExp, cache?: string][] = [
      ['/admin/', 200, /console/, /^text\/html/, 'no-cache'],
      ['/admin/submissions/12?status=accepted', 200, /console/, /^text\/html/, 'no-cache'],
      ['/admin/assets/index-abc.js', 200, /console\.log/, /^text\/javascript/, 'public, max-age=31536000, immutable'],
      ['/admin/assets/index-abc.css', 200, /body/, /^text\/css/],
      ['/admin/assets/gone.js', 404, /Not found/, /^text\/plain/],
      ['/admin/..%2Fsecret.txt', 404, /Not found/, /^text\/plain/],
      ['/', 200, /app/, /^text\/html/],
      ['/submission', 200, /app/, /^text\/html/],
    ];
    for (const [url, status, body, type, cache] of cases) {
      const res = await server.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status, url);
      assert.match(res.body, body, url);
      assert.match(String(res.headers['content-type']), type, url);
      if (cache) assert.equal(res.headers['cache-control'], cache, url);
      assert.ok(res.headers['content-security-policy'], url);
    }
    // Different encodings of dots and slashes. The status is left open, and what counts is that
    // neither a passwd line nor the planted file comes back.
    for (const url of [
      '/admin/%2e%2e/%2e%2e/etc/passwd',
      '/admin/..%2F..%2F..%2Fetc%2Fpasswd',
      '/admin/%2e%2e%2fsecret.txt',
    ]) {
      const res = await server.app.inject({ method: 'GET', url });
      assert.doesNotMatch(res.body, /root:|outside/, url);
    }
    const bare = await server.app.inject({ method: 'GET', url: '/admin' });
    assert.equal(bare.statusCode, 301);
    assert.equal(bare.headers.location, '/admin/');
  });

  test('the console page never falls back to the app, and the API under /api/admin is untouched', async () => {
    // Sent without a token, so a JSON 401 proves that the API answered and not one of the two
    // pages.
    const res = await server.app.inject({ method: 'GET', url: '/api/admin/submissions' });
    assert.equal(res.statusCode, 401);
    assert.equal(JSON.parse(res.body).error, 'unauthorized');
  });

  test('without a build the console explains how to make one', () =>
    withServer('sqlite', { webDir, consoleDir: null }, async (bare) => {
      // The app's build is still served here, yet a console address answers 503 with the build
      // command and not the app's page.
      const res = await bare.app.inject({ method: 'GET', url: '/admin/people' });
      assert.equal(res.statusCode, 503);
      assert.match(res.body, /npm run build -w console/);
    }));
});
