/*
 * Checks the metrics endpoint through its text output: who may read it, which labels it shows, and
 * that figures are fresh at each scrape. The shared cases run on each configured database with a
 * metrics token set, while separate tests cover a server without the token and a group of three
 * worker processes. All readings go through one small parser that picks a single sample by name
 * and labels. A scrape reports what came before it, so the requests to be counted must be finished
 * first.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DIALECTS, describeEachDatabase, withServer, withStore } from './helpers.js';
import { startServerProcess } from './serverProcess.js';

const TOKEN = 'metrics-token-for-tests-0123456789';

/** One sample's value from the text format, or undefined when no line matches. */
function sample(text: string, name: string, labels: Record<string, string> = {}): number | undefined {
  // The prefix test is a cheap filter; the exact comparison after the regex then rejects longer
  // names that merely begin the same way. Comment lines start with # and drop out at the filter.
  for (const line of text.split('\n')) {
    if (!line.startsWith(name)) continue;
    // For a line such as name{state="max"} 10 the groups are the name, the raw label text and 10.
    // The label group is undefined when the sample has no braces.
    const match = /^([a-zA-Z0-9_:]+)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!match || match[1] !== name) continue;
    const found = Object.fromEntries([...(match[2] ?? '').matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
    // The wanted labels need only be a subset of those on the line, and the first match wins.
    // Nothing is added up, so a caller that leaves labels out gets one series, not a total.
    if (Object.entries(labels).every(([k, v]) => found[k] === v)) return Number(match[3]);
  }
  return undefined;
}

describeEachDatabase(
  'metrics',
  (server) => {
    test('only the bearer of METRICS_TOKEN reads them', async () => {
      const s = server();
      const user = await s.register();
      // In order: no header, a wrong token, the right token with one character too many, the right
      // token without its scheme, and a valid login token of an ordinary user.
      for (const authorization of [undefined, 'Bearer wrong', `Bearer ${TOKEN}x`, TOKEN, `Bearer ${user.token}`]) {
        const res = await s.request('GET', '/metrics', { headers: authorization ? { authorization } : {} });
        assert.equal(res.status, 401, String(authorization));
        assert.equal(res.headers['www-authenticate'], 'Bearer');
      }
    });

    test('requests by route pattern and status, never the address itself, and the database figures', async () => {
      const s = server();
      const user = await s.register();
      const scanned = await s.participantWithProject();
      const qrData = JSON.stringify((await s.request('GET', '/api/qr/me', { token: scanned.token })).body.data);
      // Five scans of the same pass at once. They must come out as one 201 and four 200s, which
      // gives the two status labels known counts below.
      await Promise.all(
        Array.from({ length: 5 }, () => s.request('POST', '/api/qr/scan', { token: user.token, body: { qrData } })),
      );
      const session = (await s.request('GET', '/api/sessions', { token: user.token })).body.data[0];
      // Falls back to id 1 when the list is empty. The result is not checked here; the request
      // just puts a real id through the route.
      await s.request('GET', `/api/sessions/${session?.id ?? 1}`, { token: user.token });
      await s.request('GET', '/api/sessions/9999999', { token: user.token });
      await s.request('GET', '/api/calendar/secret-that-must-not-show-0123456789.ics');
      await s.request('GET', '/api/no-such-route-secret-path');

      const res = await s.request('GET', '/metrics', { headers: { authorization: `Bearer ${TOKEN}` } });
      assert.equal(res.status, 200);
      assert.match(String(res.headers['content-type']), /^text\/plain; version=0\.0\.4/);
      const text = res.raw;
      const count = (route: string, method: string, status: string) =>
        sample(text, 'kestrova_http_request_duration_seconds_count', { route, method, status });
      // The first scan saves the contact; the others meet someone already kept.
      assert.equal(count('/api/qr/scan', 'POST', '201'), 1);
      assert.equal(count('/api/qr/scan', 'POST', '200'), 4);
      // The request for 9999999 must be filed under the pattern, so ids do not each create a
      // series of their own.
      assert.ok((count('/api/sessions/:id', 'GET', '404') ?? 0) >= 1);
      assert.ok((count('/api/sessions', 'GET', '200') ?? 0) >= 1);
      // Addresses that fit no route share one label value, whatever their path was.
      assert.ok((count('unmatched', 'GET', '404') ?? 0) >= 1);
      assert.doesNotMatch(text, /secret-that|no-such-route|\/9999999/);
      assert.ok(sample(text, 'kestrova_write_group_size_count') !== undefined);
      for (const name of [
        'process_resident_memory_bytes',
        'nodejs_eventloop_lag_p99_seconds',
        'nodejs_heap_size_used_bytes',
      ])
        assert.ok(sample(text, name) !== undefined, name);
      // The two databases expose different figures: a connection pool for Postgres, file size and
      // commit flushes for SQLite.
      if (s.dialect === 'postgres') {
        assert.equal(sample(text, 'kestrova_db_pool_connections', { state: 'max' }), 10);
        assert.equal(sample(text, 'kestrova_db_pool_waiting'), 0);
      } else {
        assert.ok((sample(text, 'kestrova_db_file_bytes', { file: 'database' }) ?? 0) > 0);
        // Every write's answer waited for a flush, and flushes were shared.
        const flushes = sample(text, 'kestrova_commit_flush_seconds_count') ?? 0;
        const answers = sample(text, 'kestrova_commit_flush_answers_sum') ?? 0;
        // A flush may cover several answers, so flushes can be fewer than answers but not more.
        // The five scans alone account for the lower bound of five answers.
        assert.ok(flushes >= 1 && answers >= 5 && flushes <= answers, `${flushes} flushes, ${answers} answers`);
      }
    });

    test('a figure another part adds is read at each scrape', async () => {
      const s = server();
      // The gauge's collect closes over this variable, so changing it between scrapes shows
      // whether the value is read again. The second value is 0, which also proves that a zero is
      // still printed and not dropped as missing.
      let queued = 3;
      s.app.metrics!.addGauge({ name: 'kestrova_test_queue', help: 'a queue', collect: (set) => set(queued) });
      const read = async () =>
        sample(
          (await s.request('GET', '/metrics', { headers: { authorization: `Bearer ${TOKEN}` } })).raw,
          'kestrova_test_queue',
        );
      assert.equal(await read(), 3);
      queued = 0;
      assert.equal(await read(), 0);
    });
  },
  { metricsToken: TOKEN },
);

// The request carries the same token that works elsewhere, so the refusal comes from the server
// having no metrics at all and not from a wrong token.
test('without METRICS_TOKEN there are no metrics and nothing is recorded', () =>
  withServer('sqlite', async (s) => {
    assert.equal(s.app.metrics, null);
    const res = await s.request('GET', '/metrics', { headers: { authorization: `Bearer ${TOKEN}` } });
    assert.notEqual(res.status, 200);
    assert.doesNotMatch(res.raw, /kestrova_http/);
  }));

test(
  'under WORKERS a scrape of any process shows every worker’s requests',
  { skip: DIALECTS.includes('postgres') ? false : 'TEST_DATABASE_URL is not set' },
  () =>
    withStore('postgres', async (store) => {
      const server = await startServerProcess({
        DATABASE_URL: store.databaseUrl!,
        DATA_DIR: store.dataDir,
        WORKERS: '3',
        METRICS_TOKEN: TOKEN,
      });
      try {
        // Waits in steps of 50 ms, up to 30 seconds, for the line saying that all three workers
        // are ready. The output so far goes into the failure message.
        for (let waited = 0; !server.output().includes('3 workers ready'); waited += 50) {
          assert.ok(waited < 30_000, `the workers did not start:\n${server.output()}`);
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        // Connections of their own: the port hands them to the workers in turn.
        const sent = 60;
        const answers = await Promise.all(
          Array.from({ length: sent }, () =>
            fetch(`${server.origin}/api/health/live`, { headers: { connection: 'close' } }).then((r) => r.status),
          ),
        );
        assert.deepEqual(new Set(answers), new Set([200]));
        // Four scrapes for three workers, each on a fresh connection. Whichever process answers,
        // it must report all 60 requests.
        for (let scrape = 0; scrape < 4; scrape++) {
          const res = await fetch(`${server.origin}/metrics`, {
            headers: { authorization: `Bearer ${TOKEN}`, connection: 'close' },
          });
          assert.equal(res.status, 200);
          const text = await res.text();
          // The helper returns one line without summing, so 60 has to stand in a single merged
          // series. Separate series per worker would give a smaller number.
          const live = sample(text, 'kestrova_http_request_duration_seconds_count', { route: '/api/health/live' });
          assert.equal(live, sent, `scrape ${scrape}`);
          // Gauges are summed over the workers too: three pools with a maximum of 10 each give 30.
          assert.equal(sample(text, 'kestrova_db_pool_connections', { state: 'max' }), 3 * 10);
        }
      } finally {
        // The shutdown is part of the test: after SIGTERM the server process must exit with code
        // 0.
        server.child.kill('SIGTERM');
        assert.equal(await server.exited, 0);
      }
    }),
);
