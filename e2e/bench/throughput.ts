// Requests per second and latency of the hot endpoints, against a bare
// Fastify answering the same bytes from memory on the same machine.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { Admin } from '../lib/admin.js';
import { ok, projectForm, register, submitProject } from '../lib/api.js';
import { E2E_ROOT } from '../lib/paths.js';
import { ServerProcess } from '../lib/server.js';

/**
 * Latencies are in milliseconds. An answer outside 2xx does not make hammer throw, so non2xx has
 * to be read beside rps: a server refusing requests quickly would otherwise look fast.
 */
export interface LoadFigure {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
}

/**
 * Seconds for each load run; the legacy hash script is handed the same number, so both login rates
 * cover equal time.
 */
const DURATION = Number(process.env.BENCH_DURATION ?? 5);
const CONNECTIONS = 16;

export async function hammer(options: {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  connections?: number;
  duration?: number;
  workers?: number;
  tokens?: string[];
}): Promise<LoadFigure> {
  // autocannon gets everything except tokens, which is an option of this function alone. Because
  // the rest is spread after the defaults, a caller's connections or duration replaces them.
  const { tokens, ...rest } = options;
  let next = 0;
  // With tokens, each request signs in as the next account, as scans from many people would.
  const requests = tokens
    ? [
        {
          // The counter is shared by the connections of one run, so accounts take turns across the
          // whole load. With 64 tokens, requests 0 and 64 both use tokens[0]. The list must not be
          // empty, since a remainder by zero gives no index.
          setupRequest: (request: { headers?: Record<string, string> } & Record<string, unknown>) => ({
            ...request,
            headers: { ...request.headers, authorization: `Bearer ${tokens[next++ % tokens.length]}` },
          }),
        },
      ]
    : undefined;
  const result = await autocannon({
    connections: CONNECTIONS,
    duration: DURATION,
    ...rest,
    ...(requests ? { requests } : {}),
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

/**
 * Sixteen loops draw from one counter until count sessions exist. A refused call throws through
 * admin.call and rejects the whole fill, so no figure is taken on a partly filled programme.
 */
export async function addSessions(admin: Admin, count: number): Promise<void> {
  const types = ['training', 'pitch', 'business_plan', 'swot'];
  let next = 0;
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (next < count) {
        // Taken with no await since the check above, so two loops cannot get the same index or run
        // past count.
        const i = next++;
        const day = 12 + (i % 3);
        // Spreads starts over ten hours from 08:00 UTC on three days. For i = 100, day is 13 and
        // minutes is 700 % 600 = 100, which Date.UTC carries over into 09:40; month 4 is May, as
        // months count from zero.
        const minutes = (i * 7) % 600;
        await admin.call('POST', '/admin/sessions', {
          type: types[i % 4],
          title: `Session ${i + 1}: ${['Soil', 'Water', 'Seeds', 'Markets'][i % 4]} and data`,
          description:
            'A session of the programme, with a description about as long as the real ones are, so answers weigh what they would.',
          location: `Hall ${(i % 5) + 1}`,
          startTime: new Date(Date.UTC(2026, 4, day, 8, minutes)).toISOString(),
        });
      }
    }),
  );
}

/** Logins per second the former scrypt cost allows at most here (see legacyHash.ts). */
function legacyLoginRate(atOnce = 8): number {
  // Runs in its own process because the thread pool size has to be in the environment before Node
  // starts its pool. The call blocks this process until the script ends and throws if it exits
  // with a failure.
  const out = execFileSync(process.execPath, ['--import', 'tsx', path.join(E2E_ROOT, 'bench', 'legacyHash.ts')], {
    env: {
      ...process.env,
      SECONDS: String(DURATION),
      AT_ONCE: String(atOnce),
      UV_THREADPOOL_SIZE: String(Math.min(8, os.availableParallelism())),
    },
    encoding: 'utf8',
  });
  // Only the last line of output is parsed, so anything printed earlier does no harm; trim keeps
  // the final newline from producing an empty last line.
  return (JSON.parse(out.trim().split('\n').pop()!) as { perSecond: number }).perSecond;
}

/** Bytes of one answer as sent (headers and body, before any decoding), and its status. */
function answerBytes(url: string, headers: Record<string, string>): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    // http.get leaves a compressed body as it came, where fetch would decode it and hide the size.
    // Without a shared agent, each measurement opens its own connection.
    const request = http.get(url, { headers, agent: false }, (answer) => {
      let bytes = 0;
      answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
      answer.on('end', () => {
        // Each header counts its name, its value and four bytes for the colon, space and line
        // ending: "etag: abc" is 4 + 3 + 4 = 11. The status line is not counted.
        const head = Object.entries(answer.headers).reduce((n, [k, v]) => n + k.length + String(v).length + 4, 0);
        resolve({ status: answer.statusCode ?? 0, bytes: bytes + head });
      });
    });
    request.on('error', reject);
  });
}

interface ProgrammeWire {
  identity: number;
  brotli: number;
  gzip: number;
  /** A repeat with the ETag of the first answer. */
  repeat: number;
  /**
   * Tells whether the repeat was answered as unchanged (304) or sent in full, which the byte count
   * alone leaves open.
   */
  repeatStatus: number;
}

async function programmeWire(url: string, auth: Record<string, string>): Promise<ProgrammeWire> {
  const identity = await answerBytes(url, auth);
  const brotli = await answerBytes(url, { ...auth, 'accept-encoding': 'br' });
  const gzip = await answerBytes(url, { ...auth, 'accept-encoding': 'gzip' });
  // This request only fetches the tag; its size is not measured, since fetch adds its own
  // accept-encoding.
  const etag = (await fetch(url, { headers: auth })).headers.get('etag') ?? '';
  const repeat = await answerBytes(url, { ...auth, 'accept-encoding': 'br, gzip', 'if-none-match': etag });
  return {
    identity: identity.bytes,
    brotli: brotli.bytes,
    gzip: gzip.bytes,
    repeat: repeat.bytes,
    repeatStatus: repeat.status,
  };
}

export interface ThroughputResult {
  database: string;
  sessions: { server: LoadFigure; bare: LoadFigure };
  scan: { server: LoadFigure; bare: LoadFigure };
  login: LoadFigure;
  legacyLoginsPerSecond: number;
  /** The 200-session programme's answer on the wire. */
  wire: ProgrammeWire;
}

export async function measureThroughput(
  database: 'sqlite' | 'postgres',
  databaseUrl?: string,
): Promise<ThroughputResult> {
  // The rate limits are raised far above what a run can reach, because the whole load comes from
  // one address and the logins from one account.
  const env: Record<string, string> = {
    SEED_DEMO: '0',
    RATE_LIMIT_PER_ADDRESS: '10000000',
    RATE_LIMIT_PER_ACCOUNT: '10000000',
    UV_THREADPOOL_SIZE: String(Math.min(8, os.availableParallelism())),
  };
  // This URL is what points the server at a database; the database argument only labels the result
  // and keeps the account addresses apart.
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  const server = await ServerProcess.start({ serveWeb: false, keepLog: false, env });
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-bench-'));
  // Declared outside the try so the finally block can stop it, and stays undefined if a step fails
  // before it starts.
  let bare: ServerProcess | undefined;
  try {
    const admin = await Admin.create(server);
    await addSessions(admin, 200);
    const email = `bench.${database}@example.org`;
    const password = 'Bench-Password-1';
    const { token } = await register(server.origin, email, password);
    // Has to come before setStatus, which looks the project up by its owner's email and throws
    // unless it finds exactly one.
    await submitProject(server.origin, token, projectForm());
    await admin.setStatus(email, 'accepted');
    const auth = { authorization: `Bearer ${token}` };
    const scanBody = JSON.stringify({
      qrData: JSON.stringify({ type: 'company', name: 'Stand 12', project: 'Irrigation sensors' }),
    });

    // The bare server answers exactly what the real one answers.
    const sessionsText = await (await fetch(`${server.origin}/api/sessions`, { headers: auth })).text();
    // Sent as the bench account, not as a scanner, so it does not count towards the stored scans
    // checked at the end.
    const scanText = await (
      await fetch(`${server.origin}/api/qr/scan`, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: scanBody,
      })
    ).text();
    const bodiesFile = path.join(scratch, 'bodies.json');
    fs.writeFileSync(bodiesFile, JSON.stringify({ sessions: sessionsText, scan: scanText }));
    bare = await ServerProcess.start({
      serveWeb: false,
      script: path.join(E2E_ROOT, 'bench', 'bareServer.ts'),
      env: { BODIES: bodiesFile },
    });

    // For the scan runs the authorization here is only a placeholder: hammer overwrites it with a
    // scanner's token on each request.
    const json = { ...auth, 'content-type': 'application/json' };
    // An account keeps a bounded number of contacts, so the scans come from many accounts.
    const scanners: string[] = [];
    // Sixteen batches of four make 64 accounts; with i = 8 the batch registers scanners 8 to 11.
    for (let i = 0; i < 64; i += 4) {
      // A few at a time: the server turns away sign-ups past its hashing queue.
      const batch = [0, 1, 2, 3].map(
        async (j) => (await register(server.origin, `scanner.${i + j}.${database}@example.org`, password)).token,
      );
      scanners.push(...(await Promise.all(batch)));
    }
    // The awaits inside this literal run in the order written, so no two loads compete for the
    // machine. The login run uses 8 connections to match the 8 hashes at once given to
    // legacyLoginRate.
    const result: ThroughputResult = {
      database,
      sessions: {
        server: await hammer({ url: `${server.origin}/api/sessions`, headers: auth }),
        bare: await hammer({ url: `${bare.origin}/api/sessions`, headers: auth }),
      },
      scan: {
        server: await hammer({
          url: `${server.origin}/api/qr/scan`,
          method: 'POST',
          headers: json,
          body: scanBody,
          tokens: scanners,
        }),
        bare: await hammer({
          url: `${bare.origin}/api/qr/scan`,
          method: 'POST',
          headers: json,
          body: scanBody,
          tokens: scanners,
        }),
      },
      login: await hammer({
        url: `${server.origin}/api/auth/login`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
        connections: 8,
      }),
      legacyLoginsPerSecond: legacyLoginRate(8),
      wire: await programmeWire(`${server.origin}/api/sessions`, auth),
    };
    // The scan load above really stored what it was acknowledged for.
    const stored = await ok<unknown[]>(server.origin, 'GET', '/qr/scans', { token: scanners[0] });
    // One stored scan is not enough: the first scanner's turn comes round again after 64 requests,
    // so a working load leaves it at least two.
    if (stored.length < 2) throw new Error('the scan load stored nothing');
    return result;
  } finally {
    // Both servers stop before the scratch folder goes, as the bare one was given a file inside
    // it.
    await bare?.stop();
    await server.stop();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}
