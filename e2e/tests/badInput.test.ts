// Random and malformed requests to every endpoint of the real server
// process: whatever arrives, the answer is never a 5xx, the process stays
// up, and a refused request (4xx) leaves the stored data exactly as it was.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import fc from 'fast-check';

import { Admin } from '../lib/admin.js';
import { call, login, projectForm, register, submitProject, type SignedIn } from '../lib/api.js';
import { ServerProcess } from '../lib/server.js';

let server: ServerProcess;
let admin: Admin;
let participant: SignedIn;
let db: Database.Database;
/**
 * Real ids, filled in by the setup, let part of the requests get past the lookup of a row. They
 * are read while a test runs, never at load, when they are still 0.
 */
const ids = { notification: 0, upload: 0, session: 0, sponsor: 0, project: 0 };

before(async () => {
  server = await ServerProcess.start({
    serveWeb: false,
    // The guessing limits would turn every later request into a 429 and hide the handlers behind them.
    env: { RATE_LIMIT_PER_ADDRESS: '10000000', RATE_LIMIT_PER_ACCOUNT: '10000000', LOG_LEVEL: 'warn' },
  });
  admin = await Admin.create(server);
  participant = await register(server.origin, 'prop@example.org', 'Property-Pass-1');
  // The order of the setup matters: the project must exist before its id is looked up and its
  // status set, and the status change comes before the participant's first notification is read.
  await submitProject(server.origin, participant.token, projectForm());
  ids.project = (await admin.projectOf('prop@example.org')).id;
  await admin.setStatus('prop@example.org', 'changes_requested', 'Numbers, please.');
  const form = new FormData();
  form.append('file', new Blob([Buffer.from('%PDF-1.4\n')], { type: 'application/pdf' }), 'plan.pdf');
  ids.upload = (
    await call<{ id: number }>(server.origin, 'POST', '/projects/upload', { token: participant.token, rawBody: form })
  ).body.data!.id;
  ids.notification = (
    await call<{ id: number }[]>(server.origin, 'GET', '/notifications', { token: participant.token })
  ).body.data![0]!.id;
  ids.session = (
    await call<{ id: number }[]>(server.origin, 'GET', '/sessions', { token: participant.token })
  ).body.data![0]!.id;
  ids.sponsor = (await call<{ id: number }[]>(server.origin, 'GET', '/sponsors')).body.data![0]!.id;
  // This is a second connection to the server's own database file, opened last because the server
  // has to create the file first. Being read-only, it cannot alter what it measures.
  db = new Database(path.join(server.dataDir, 'kestrova.sqlite'), { readonly: true });
});

after(async () => {
  // The optional calls cover a setup that failed halfway and left one of these unset.
  db?.close();
  await server?.stop();
});

/**
 * A table has to be listed here for a change in it to be noticed by the fingerprint.
 */
const TABLES = ['users', 'tokens', 'projects', 'sessions', 'scans', 'notifications', 'sponsors', 'uploads'];
/** A fingerprint of every stored row. */
function stored(): string {
  // Tables are hashed in a fixed order and their rows by rowid, so unchanged data gives the same
  // digest each time.
  const hash = crypto.createHash('sha256');
  for (const table of TABLES)
    hash.update(
      JSON.stringify(db.prepare(`select * from ${table} order by rowid`).all(), (_, v) =>
        Buffer.isBuffer(v) ? v.toString('base64') : v,
      ),
    );
  return hash.digest('hex');
}

type Who = 'none' | 'participant' | 'admin';
/**
 * One route to be tested. "{id}" in the path is replaced for each request, and a route without a
 * valid body gets just the general malformed ones.
 */
interface Endpoint {
  method: string;
  path: string;
  /**
   * Chooses the token that most requests carry. Routes marked "none" are sent the participant's
   * token too, because authFor singles out "admin" alone.
   */
  who: Who;
  /** A body the endpoint accepts, to be bent out of shape. */
  valid?: Record<string, unknown>;
  /**
   * The number of generated requests, 40 when absent.
   */
  runs?: number;
}

/**
 * Texts for a QR code, from arbitrary strings to near misses. In the records just "type" is sure
 * to be present; the other keys may be missing or hold values of any shape.
 */
const qrText = fc.oneof(
  fc.string(),
  fc.json(),
  fc.constantFrom('null', '"participant"', '[]', '{}', '{"type":"Participant"}', 'https://example.org/pass'),
  fc
    .record(
      {
        type: fc.constantFrom('participant', 'company', 'PARTICIPANT', '', 'visitor'),
        name: fc.anything(),
        project: fc.anything(),
        userId: fc.anything(),
        email: fc.anything(),
      },
      { requiredKeys: ['type'] },
    )
    .map((o) => JSON.stringify(o)),
);

/**
 * The routes are tested in this order against one server, so whatever an accepted request changes
 * stays in place for the later ones. A new route is covered once it has an entry here.
 */
const ENDPOINTS: Endpoint[] = [
  {
    method: 'POST',
    path: '/auth/register',
    who: 'none',
    valid: { email: 'fresh@example.org', password: 'Fresh-Pass-12', firstName: 'User', lastName: 'Kestrova' },
    runs: 25,
  },
  {
    method: 'POST',
    path: '/auth/login',
    who: 'none',
    valid: { email: 'prop@example.org', password: 'wrong-password' },
    runs: 20,
  },
  { method: 'GET', path: '/auth/me', who: 'participant' },
  { method: 'GET', path: '/sponsors', who: 'none' },
  { method: 'GET', path: '/sponsors/{id}/logo', who: 'none' },
  { method: 'GET', path: '/projects/me', who: 'participant' },
  { method: 'POST', path: '/projects', who: 'participant', valid: { ...projectForm() } },
  { method: 'PUT', path: '/projects', who: 'participant', valid: { ...projectForm({ projectName: 'Bent' }) } },
  { method: 'POST', path: '/projects/upload', who: 'participant' },
  { method: 'GET', path: '/projects/uploads/{id}', who: 'participant' },
  { method: 'GET', path: '/sessions', who: 'participant' },
  { method: 'GET', path: '/sessions/{id}', who: 'participant' },
  { method: 'POST', path: '/qr/scan', who: 'participant', valid: { qrData: '{"type":"company","name":"Stand 1"}' } },
  { method: 'GET', path: '/qr/scans', who: 'participant' },
  { method: 'GET', path: '/qr/me', who: 'participant' },
  { method: 'GET', path: '/notifications', who: 'participant' },
  { method: 'PUT', path: '/notifications/{id}/read', who: 'participant' },
  {
    method: 'POST',
    path: '/admin/admins',
    who: 'admin',
    valid: { email: 'second@example.org', password: 'Second-Admin-1' },
    runs: 20,
  },
  { method: 'POST', path: '/admin/users/{id}/revoke-tokens', who: 'admin' },
  { method: 'GET', path: '/admin/projects', who: 'admin' },
  {
    method: 'PUT',
    path: '/admin/projects/{id}/status',
    who: 'admin',
    valid: { status: 'changes_requested', message: 'again' },
  },
  {
    method: 'POST',
    path: '/admin/sessions',
    who: 'admin',
    valid: { type: 'pitch', title: 'T', description: 'D', startTime: '2026-05-12T09:00:00Z' },
  },
  { method: 'PUT', path: '/admin/sessions/{id}', who: 'admin', valid: { title: 'Renamed' } },
  {
    method: 'POST',
    path: '/admin/sponsors',
    who: 'admin',
    valid: { name: 'S', tier: 'gold', logoUrl: 'https://example.org/s.png' },
  },
  { method: 'PUT', path: '/admin/sponsors/{id}', who: 'admin', valid: { tier: 'silver' } },
  { method: 'PUT', path: '/admin/sponsors/{id}/logo', who: 'admin' },
  { method: 'POST', path: '/admin/notifications', who: 'admin', valid: { type: 'info', title: 'T', message: 'M' } },
];

/**
 * Printable ASCII, 0 to 60 characters. These strings end up in headers, and fetch itself would
 * throw on line breaks or characters beyond Latin-1 before anything was sent.
 */
const printable = fc.stringMatching(/^[ -~]{0,60}$/);
/** Ids as a path might carry them: real ones, others, and things that are no id at all. */
const pathId = (real: number) =>
  fc.oneof(
    fc.constant(String(real)),
    fc.constantFrom('0', '-1', '1.5', '1e3', '99999999999999999999', 'abc', '%00', '..%2F..', ' 1'),
    fc.nat().map(String),
  );

/**
 * Builds the body generator for one route. The variants have equal weight: five general ones, and
 * four more when a valid body is known, so with such a body 4 of 9 requests on average are near
 * misses that get deeper into the handler.
 */
function bodyFor(endpoint: Endpoint) {
  const variants = [
    fc.constant(undefined),
    fc.string(),
    fc.json(),
    fc.anything().map((v) => JSON.stringify(v) ?? 'undefined'),
    fc.constantFrom(
      '{',
      '{"a":',
      'null',
      '[]',
      '""',
      '1e400',
      '{"__proto__":{"admin":true}}',
      '{"constructor":{"prototype":{"x":1}}}',
    ),
  ];
  const valid = endpoint.valid;
  if (valid) {
    const keys = Object.keys(valid);
    // JSON.stringify drops a key whose value is undefined, which is how a field goes missing. The
    // QR variant replaces qrData on the scan route and is an unexpected extra key on the others.
    variants.push(
      // one field of a good body replaced by anything at all
      fc
        .tuple(fc.constantFrom(...keys), fc.anything())
        .map(([key, value]) => JSON.stringify({ ...valid, [key]: value })),
      // one field missing
      fc.constantFrom(...keys).map((key) => JSON.stringify({ ...valid, [key]: undefined })),
      // QR texts of every shape
      qrText.map((text) => JSON.stringify({ ...valid, qrData: text })),
      // oversized texts
      fc.constantFrom(...keys).map((key) => JSON.stringify({ ...valid, [key]: 'x'.repeat(20_000) })),
    );
  }
  return fc.oneof(...variants);
}

/**
 * The empty string stands for no header: the test sets content-type only when this value is not
 * empty.
 */
const contentTypes = fc.oneof(
  fc.constantFrom(
    'application/json',
    'text/plain',
    'application/x-www-form-urlencoded',
    'multipart/form-data',
    'multipart/form-data; boundary=x',
    'application/json; charset=latin1',
    '',
  ),
  printable,
);

/**
 * Weights 4, 1 and 1 give the good token to about two thirds of the requests; the rest carry a
 * misshapen or random header. The token is read when this runs, so it must be called after
 * signInAgainIfRevoked, which may have replaced it.
 */
function authFor(endpoint: Endpoint) {
  const own = endpoint.who === 'admin' ? admin.token : participant.token;
  return fc.oneof(
    { weight: 4, arbitrary: fc.constant(`Bearer ${own}`) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        '',
        'Bearer',
        'Bearer ',
        `bearer ${own}`,
        `Bearer ${own}x`,
        `Basic ${Buffer.from('a:b').toString('base64')}`,
        `Bearer  ${own}`,
      ),
    },
    { weight: 1, arbitrary: printable.map((t) => `Bearer ${t}`) },
  );
}

/**
 * The order of the checks matters: "/projects/uploads/{id}" contains both "uploads" and "projects"
 * and must get the upload's id. Paths that match nothing, such as
 * "/admin/users/{id}/revoke-tokens", get the participant's user id. Where the path has no "{id}"
 * the result goes unused.
 */
function realIdFor(endpoint: Endpoint): number {
  if (endpoint.path.startsWith('/sponsors') || endpoint.path.startsWith('/admin/sponsors')) return ids.sponsor;
  if (endpoint.path.includes('uploads')) return ids.upload;
  if (endpoint.path.includes('sessions')) return ids.session;
  if (endpoint.path.includes('notifications')) return ids.notification;
  if (endpoint.path.includes('projects')) return ids.project;
  return Number(participant.user.id);
}

// revoke-tokens is among the endpoints, and random ids reach real users.
async function signInAgainIfRevoked(): Promise<void> {
  // A 401 on /auth/me means that the token no longer works. With any other status the current
  // sign-in is kept.
  if ((await call(server.origin, 'GET', '/auth/me', { token: participant.token })).status === 401) {
    participant = await login(server.origin, 'prop@example.org', 'Property-Pass-1');
  }
  if ((await call(server.origin, 'GET', '/auth/me', { token: admin.token })).status === 401)
    admin = await Admin.signIn(server);
}

describe('every endpoint against random and malformed requests', () => {
  for (const endpoint of ENDPOINTS) {
    // The tests must run one after another, as node:test does by default: the fingerprint covers
    // the stored rows of the whole server, so a parallel request would look like a change made by
    // a refused one.
    test(`${endpoint.method} ${endpoint.path}`, async () => {
      await signInAgainIfRevoked();
      // Built inside the test, because the ids and tokens do not exist yet when the routes are
      // being registered.
      const request = fc.record({
        body: bodyFor(endpoint),
        contentType: contentTypes,
        authorization: authFor(endpoint),
        id: pathId(realIdFor(endpoint)),
      });
      // On a failure fast-check looks for a smaller example by sending more requests to the same
      // server, whose data may have moved on in the meantime.
      await fc.assert(
        fc.asyncProperty(request, async ({ body, contentType, authorization, id }) => {
          // The fingerprint is taken anew for each request, since accepted ones may change rows.
          // Inside this callback the name hides the imported before hook.
          const before = stored();
          const headers: Record<string, string> = { authorization };
          // fetch sends no body with a GET
          const sent = endpoint.method === 'GET' ? undefined : body;
          if (sent !== undefined && contentType) headers['content-type'] = contentType;
          // The id goes into the path without encoding, so "%00" and "..%2F.." are sent as
          // written.
          const answer = await call(server.origin, endpoint.method, endpoint.path.replace('{id}', id), {
            rawBody: sent,
            headers,
          });
          assert.ok(answer.status < 500, `answered ${answer.status}: ${JSON.stringify(answer.body)}`);
          if (answer.status >= 400) assert.equal(stored(), before, `a ${answer.status} changed stored data`);
        }),
        { numRuns: endpoint.runs ?? 40, includeErrorInReport: true },
      );
      // Catches a process that still gave its last answer and then went down.
      assert.ok(server.running, 'the server process is still up');
    });
  }

  test('the server still answers normally afterwards', async () => {
    await signInAgainIfRevoked();
    const answer = await call(server.origin, 'GET', '/projects/me', { token: participant.token });
    assert.equal(answer.status, 200);
    assert.ok(!server.log.includes('"level":60'), 'nothing fatal was logged');
  });
});
