// What a hostile or careless client can do to the real server process:
// guess passwords, reach into another participant's records, send bodies too
// large or with fields it may not set, call from a foreign web origin; and
// what the server lets slip into its answers and its log.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { Admin } from '../lib/admin.js';
import { call, projectForm, recordAnswers, register, submitProject, type SignedIn } from '../lib/api.js';
import { ServerProcess } from '../lib/server.js';

/**
 * The server is started with this as its CORS_ORIGINS value, and the origins suite expects it to
 * be echoed back exactly.
 */
const ALLOWED_ORIGIN = 'http://fair-kiosk.example.org';
const PASSWORD_A = 'Alpha-Secret-0001';
const PASSWORD_B = 'Bravo-Secret-0002';
/**
 * Filled through recordAnswers for the whole run and read by the last suite, which searches every
 * line in it for secrets.
 */
const answers: string[] = [];
/**
 * Every token the tests obtain must end up here: the secrets suite can only search for tokens it
 * knows, so one left out would go unchecked.
 */
const tokens = new Set<string>();

let server: ServerProcess;
let admin: Admin;
let a: SignedIn;
let b: SignedIn;
/**
 * Distinctive strings planted in A's project, scan and upload, so that a plain substring search
 * over B's answers is enough to find a leak.
 */
const marks = { projectA: 'Orchard Alpha 7f3e', scanA: 'Stand Alpha 91c2', uploadA: 'alpha-plan-5d1.pdf' };
/**
 * Zero until the before hook has run, so these may be read inside a test but not while the suites
 * are being declared.
 */
const ids = { notificationA: 0, uploadA: 0, sessionId: 0, sponsorId: 0 };

/**
 * Hands the session back, so a register call can be wrapped in place and its token is noted before
 * anything uses it.
 */
function remember(session: SignedIn): SignedIn {
  tokens.add(session.token);
  return session;
}

// Builds the state all suites share. The trace level replaces the default 'info' because
// options.env is spread last in ServerProcess.start, which gives the secrets suite the fullest log
// to search. The account limit of 3 is what the password guessing suite counts against.
before(async () => {
  server = await ServerProcess.start({
    serveWeb: false,
    env: { CORS_ORIGINS: ALLOWED_ORIGIN, RATE_LIMIT_PER_ACCOUNT: '3', LOG_LEVEL: 'trace' },
  });
  // Recording starts before the first account is made, so the answers to the registrations below
  // are searched for secrets too.
  recordAnswers(answers);
  admin = await Admin.create(server);
  tokens.add(admin.token);
  a = remember(await register(server.origin, 'alpha@example.org', PASSWORD_A));
  b = remember(await register(server.origin, 'bravo@example.org', PASSWORD_B));
  await submitProject(server.origin, a.token, projectForm({ projectName: marks.projectA }));
  await submitProject(server.origin, b.token, projectForm({ projectName: 'Bravo Beehives' }));
  // The message text matters: 'Alpha, please' is one of the strings the leak check looks for in
  // B's answers.
  await admin.setStatus('alpha@example.org', 'changes_requested', 'Alpha, please add numbers.');
  await call(server.origin, 'POST', '/qr/scan', {
    token: a.token,
    body: { qrData: JSON.stringify({ type: 'company', name: marks.scanA, project: '' }) },
  });
  const form = new FormData();
  form.append('file', new Blob([Buffer.from('%PDF-1.4\n% alpha\n')], { type: 'application/pdf' }), marks.uploadA);
  const upload = await call<{ id: number }>(server.origin, 'POST', '/projects/upload', {
    token: a.token,
    rawBody: form,
  });
  assert.equal(upload.status, 201, JSON.stringify(upload.body));
  ids.uploadA = upload.body.data!.id;
  const notes = await call<{ id: number }[]>(server.origin, 'GET', '/notifications', { token: a.token });
  // A's notification list must not be empty by now; otherwise the index throws and the set-up
  // fails before a test could run against id 0.
  ids.notificationA = notes.body.data![0]!.id;
  ids.sessionId = (
    await call<{ id: number }[]>(server.origin, 'GET', '/sessions', { token: a.token })
  ).body.data![0]!.id;
  ids.sponsorId = (await call<{ id: number }[]>(server.origin, 'GET', '/sponsors')).body.data![0]!.id;
});

after(async () => {
  recordAnswers(null);
  // The server is undefined if its start failed, hence the optional call. No dataDir was passed,
  // so stopping also deletes the temporary data folder.
  await server?.stop();
});

/** Everything stored about participant A, straight from the database. */
function storedOfA(): string {
  // A second, read-only connection to the file the running server uses: the check does not rely on
  // the API's own view and cannot alter what it compares.
  const db = new Database(path.join(server.dataDir, 'kestrova.sqlite'), { readonly: true });
  try {
    const id = Number(a.user.id);
    const rows = {
      user: db.prepare('select * from users where id = ?').all(id),
      project: db.prepare('select * from projects where user_id = ?').all(id),
      notifications: db.prepare('select * from notifications where user_id = ? order by id').all(id),
      scans: db.prepare('select * from scans where user_id = ? order by id').all(id),
      uploads: db.prepare('select * from uploads where user_id = ? order by id').all(id),
    };
    // One string for all rows and columns, so two snapshots can be compared with a simple
    // equality. The lists are ordered by id, as the same rows in another sequence would look like
    // a change.
    return JSON.stringify(rows);
  } finally {
    db.close();
  }
}

// Every route of the API, with the verbs it answers; paths name A's records.
const ROUTES: [string, string][] = [
  ['POST', '/auth/register'],
  ['POST', '/auth/login'],
  ['GET', '/auth/me'],
  ['GET', '/sponsors'],
  ['GET', '/sponsors/{sponsor}/logo'],
  ['GET', '/projects/me'],
  ['GET', '/projects/me/history'],
  ['POST', '/projects'],
  ['PUT', '/projects'],
  ['POST', '/projects/upload'],
  ['GET', '/projects/uploads/{upload}'],
  ['GET', '/sessions'],
  ['GET', '/sessions/{session}'],
  ['POST', '/qr/scan'],
  ['GET', '/qr/scans'],
  ['GET', '/qr/me'],
  ['GET', '/notifications'],
  ['PUT', '/notifications/{notification}/read'],
  ['GET', '/admin/users'],
  ['POST', '/admin/admins'],
  ['POST', '/admin/users/{userA}/revoke-tokens'],
  ['GET', '/admin/projects'],
  ['GET', '/admin/projects/{projectA}'],
  ['PUT', '/admin/projects/{projectA}/status'],
  ['POST', '/admin/sessions'],
  ['PUT', '/admin/sessions/{session}'],
  ['DELETE', '/admin/sessions/{session}'],
  ['GET', '/admin/sponsors'],
  ['POST', '/admin/sponsors'],
  ['PUT', '/admin/sponsors/{sponsor}'],
  ['PUT', '/admin/sponsors/{sponsor}/logo'],
  ['DELETE', '/admin/sponsors/{sponsor}/logo'],
  ['DELETE', '/admin/sponsors/{sponsor}'],
  ['POST', '/admin/notifications'],
];
/**
 * Crossed with every entry of ROUTES, whatever verb that entry names: 34 entries by 5 verbs make
 * 170 calls. PATCH appears in no entry, so it tries a verb the table does not list.
 */
const VERBS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'];

/**
 * Turns a route template into a real path: with upload id 7, '/projects/uploads/{upload}' becomes
 * '/projects/uploads/7'. Each replace changes the first match only, which suffices because no
 * route repeats a placeholder. It needs the ids from the before hook.
 */
async function fill(route: string): Promise<string> {
  const projectA = (await admin.projectOf('alpha@example.org')).id;
  return route
    .replace('{sponsor}', String(ids.sponsorId))
    .replace('{upload}', String(ids.uploadA))
    .replace('{session}', String(ids.sessionId))
    .replace('{notification}', String(ids.notificationA))
    .replace('{userA}', String(a.user.id))
    .replace('{projectA}', String(projectA));
}

describe('two participants', () => {
  test("B's token on every route and verb never reads or changes A's records", async () => {
    const before = storedOfA();
    // Bodies that would change A's records if the server took the ids in them.
    const body = {
      ...projectForm({ projectName: 'Taken Over' }),
      qrData: JSON.stringify({ type: 'participant', name: 'B' }),
      userId: a.user.id,
      id: ids.notificationA,
      status: 'accepted',
      message: 'hijack',
      email: 'alpha@example.org',
      password: 'Changed-Password-1',
    };
    const seen: string[] = [];
    // The listed verb is dropped on purpose, since every verb is tried on every path. Paths listed
    // under several verbs are therefore called several times over.
    for (const [, route] of ROUTES) {
      const filled = await fill(route);
      for (const verb of VERBS) {
        // B's own sign-out would end the matrix early; it is covered by the server's suite.
        const answer = await call(server.origin, verb, filled, {
          token: b.token,
          body: verb === 'GET' || verb === 'DELETE' ? undefined : body,
        });
        // Any refusal or success passes here; only a server error fails at once. Whether a success
        // did harm is decided by the snapshot and the leak search after the loop.
        assert.ok(answer.status < 500, `${verb} ${filled} answered ${answer.status}`);
        seen.push(`${verb} ${filled} ${answer.status} ${JSON.stringify(answer.body)}`);
      }
    }
    assert.equal(storedOfA(), before, "A's records are as they were");
    // A's e-mail address is also in the body B sends, so an answer that merely echoed it back
    // would count as a leak as well.
    const leaks = seen.filter((line) =>
      [marks.projectA, marks.scanA, marks.uploadA, 'alpha@example.org', 'Alpha, please'].some((m) => line.includes(m)),
    );
    assert.deepEqual(leaks, [], "no answer to B holds A's data");
    // And B's own records show only B's changes.
    const mine = await call<{ projectName: string; userId?: number }>(server.origin, 'GET', '/projects/me', {
      token: b.token,
    });
    // B's project may have been renamed to 'Taken Over' by the calls above, so the test only
    // requires that it is not A's.
    assert.notEqual(mine.body.data!.projectName, marks.projectA);
  });
});

describe('bodies', () => {
  // Well-formed JSON of just over 2 MiB (2,097,152 letters plus the wrapping), so its size is the
  // reason to refuse it and not its syntax. Built once and shared by the tests below.
  const big = JSON.stringify({ padding: 'x'.repeat(2 * 1024 * 1024) });
  // Declares one test per POST or PUT entry, 16 in all. This loop runs before the before hook, so
  // the path is filled in and the token chosen inside the test body.
  for (const [method, route] of ROUTES.filter(([m]) => m === 'POST' || m === 'PUT')) {
    test(`an oversized body to ${method} ${route} answers 413`, async () => {
      // Admin routes get the admin's token, so that a missing role is not what turns the request
      // away before its size does.
      const token = route.startsWith('/admin') ? admin.token : a.token;
      const answer = await call(server.origin, method, await fill(route), {
        token,
        rawBody: big,
        headers: { 'content-type': 'application/json' },
      });
      // These routes take files, and the body is sent as JSON, so a server that looks at the
      // content type first may answer 415 instead.
      if (route === '/projects/upload' || route.endsWith('/logo'))
        assert.ok([413, 415].includes(answer.status), `${answer.status}`);
      else assert.equal(answer.status, 413);
    });
  }

  test('an oversized upload answers 413 and stores nothing', async () => {
    const before = storedOfA();
    const form = new FormData();
    // 11 MiB of the letter A under an accepted type name, so the test needs the server's upload
    // limit to be below that size.
    form.append('file', new Blob([Buffer.alloc(11 * 1024 * 1024, 0x41)], { type: 'application/pdf' }), 'huge.pdf');
    const answer = await call(server.origin, 'POST', '/projects/upload', { token: a.token, rawBody: form });
    assert.equal(answer.status, 413);
    // The snapshot includes A's rows in uploads, so a record left behind by the refused file would
    // show up here.
    assert.equal(storedOfA(), before);
  });

  test('fields a client may not set (id, userId, status, createdAt) change nothing', async () => {
    // Spread after the valid fields in each request below, so these values win wherever names
    // clash. The id is far above what a fresh database would hand out, and userId points at A, so
    // a server that obeyed either would be noticed.
    const extra = {
      id: 777777,
      userId: Number(a.user.id),
      status: 'accepted',
      createdAt: '2000-01-01T00:00:00.000Z',
      role: 'admin',
      adminMessage: 'self-approved',
    };
    // A new participant, because A and B already have a project and the POST below has to create a
    // first one.
    const c = remember(await register(server.origin, 'charlie@example.org', 'Charlie-Secret-3'));
    const reg = await call<{ user: { id: number; role: string; createdAt: string } }>(
      server.origin,
      'POST',
      '/auth/register',
      {
        body: {
          email: 'delta@example.org',
          password: 'Delta-Secret-0004',
          firstName: 'User',
          lastName: 'Kestrova',
          ...extra,
        },
      },
    );
    // The extra fields are expected to be ignored, not refused: the registration succeeds, and the
    // values are then compared.
    assert.equal(reg.status, 201);
    // The declared answer type has no token, hence the cast. This account does not pass through
    // remember(), so its token is added by hand.
    tokens.add((reg.body.data as unknown as { token: string }).token);
    assert.notEqual(reg.body.data!.user.id, 777777);
    assert.equal(reg.body.data!.user.role, 'participant');
    assert.notEqual(reg.body.data!.user.createdAt, extra.createdAt);

    const beforeA = storedOfA();
    const created = await call<Record<string, unknown>>(server.origin, 'POST', '/projects', {
      token: c.token,
      body: { ...projectForm({ projectName: 'Charlie Crops' }), ...extra },
    });
    assert.equal(created.status, 201);
    assert.equal(created.body.data!.status, 'submitted');
    assert.notEqual(created.body.data!.id, 777777);
    assert.notEqual(created.body.data!.createdAt, extra.createdAt);
    // A message that is absent and one that is null both pass; 'self-approved' would not.
    assert.equal(created.body.data!.adminMessage ?? null, null);
    const listed = await admin.call<{ project: { id: number }; owner: { id: number } }[]>(
      'GET',
      '/admin/projects?email=charlie@example.org',
    );
    // Had the server taken userId from the body, the owner here would be A.
    assert.equal(listed[0]!.owner.id, Number(c.user.id), "the project is Charlie's, not A's");

    // Moves the project away from 'submitted', so that the same status after the PUT is the work
    // of the PUT and not left over from the creation.
    await admin.setStatus('charlie@example.org', 'changes_requested', 'more');
    const updated = await call<Record<string, unknown>>(server.origin, 'PUT', '/projects', {
      token: c.token,
      body: { ...projectForm({ projectName: 'Charlie Crops 2' }), ...extra },
    });
    assert.equal(updated.status, 200);
    assert.equal(updated.body.data!.status, 'submitted');
    // Compared with the value from the creation, which shows that an update neither takes the
    // client's date nor renews the original one.
    assert.equal(updated.body.data!.createdAt, created.body.data!.createdAt);

    const scan = await call<Record<string, unknown>>(server.origin, 'POST', '/qr/scan', {
      token: c.token,
      body: {
        qrData: JSON.stringify({ type: 'company', name: 'Charlie Stand' }),
        ...extra,
        timestamp: extra.createdAt,
      },
    });
    assert.equal(scan.status, 201);
    assert.notEqual(scan.body.data!.id, 777777);
    assert.notEqual(scan.body.data!.timestamp, extra.createdAt);
    const mine = await call<{ id: number }[]>(server.origin, 'GET', '/qr/scans', { token: c.token });
    // Exactly one scan with exactly this id: a scan filed under another user would leave the list
    // empty, and a doubled one would make it longer.
    assert.deepEqual(
      mine.body.data!.map((s) => s.id),
      [scan.body.data!.id],
    );
    assert.equal(storedOfA(), beforeA, 'nothing landed on A');
  });
});

describe('origins', () => {
  // The string 'null' is what browsers send as the origin of sandboxed frames and other opaque
  // origins, so it has to be refused like any foreign site.
  for (const [origin, allowed] of [
    [ALLOWED_ORIGIN, true],
    ['http://evil.example.net', false],
    ['null', false],
  ] as const) {
    test(`${origin}: ${allowed ? 'gets' : 'gets no'} CORS headers, on a request and on a preflight`, async () => {
      const plain = await call(server.origin, 'GET', '/sponsors', { headers: { origin } });
      // Headers.get gives null for a missing header, so the foreign origins must get none at all.
      // A wildcard would fail in all three cases.
      assert.equal(plain.headers.get('access-control-allow-origin'), allowed ? origin : null);
      const preflight = await fetch(`${server.origin}/api/auth/login`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
      // Reads the body to its end so that the connection is released.
      await preflight.arrayBuffer();
      assert.equal(preflight.headers.get('access-control-allow-origin'), allowed ? origin : null);
    });
  }
});

describe('password guessing', () => {
  test('the per-account limit answers 429 whatever the letter case of the e-mail, the right password too', async () => {
    // An account of its own, so that using up its limit does not lock out a participant another
    // test needs.
    const victim = remember(await register(server.origin, 'victim@example.org', 'Victim-Secret-05'));
    assert.ok(victim.token);
    // Three spellings for a limit of 3. Counted as one account they use it up, and the fourth
    // attempt answers 429; counted apart, each spelling would stand at one and the fourth would
    // still answer 401.
    const variants = ['victim@example.org', 'VICTIM@example.org', 'Victim@Example.Org'];
    for (const email of variants) {
      const answer = await call(server.origin, 'POST', '/auth/login', { body: { email, password: 'wrong-guess-123' } });
      assert.equal(answer.status, 401, email);
    }
    // Attempts four and five, in two further spellings. The second has the right password and must
    // be refused as well, or a guesser could go on past the limit and still learn the password.
    for (const [email, password] of [
      ['vIcTiM@eXaMpLe.oRg', 'wrong-guess-456'],
      ['VICTIM@EXAMPLE.ORG', 'Victim-Secret-05'],
    ]) {
      const answer = await call(server.origin, 'POST', '/auth/login', { body: { email, password } });
      assert.equal(answer.status, 429, `${email} is still limited`);
      // A missing header becomes 0 and a text that is no number becomes NaN, so both fail this
      // comparison.
      assert.ok(Number(answer.headers.get('retry-after')) > 0);
    }
  });
});

describe('secrets', () => {
  // Has to stay last: it searches the answers, tokens and log that the other suites have gathered,
  // and run alone it would find too few accounts. A password used in a new test must be added to
  // the list below.
  test('no answer and no log line holds a password, a password hash or a token it should not', async () => {
    // Sign-in answers carry their own token by design; nothing else may.
    const passwords = [
      PASSWORD_A,
      PASSWORD_B,
      'Charlie-Secret-3',
      'Delta-Secret-0004',
      'Victim-Secret-05',
      'Changed-Password-1',
    ];
    const db = new Database(path.join(server.dataDir, 'kestrova.sqlite'), { readonly: true });
    const hashes = (db.prepare('select password_hash from users').all() as { password_hash: string }[]).map(
      (r) => r.password_hash,
    );
    db.close();
    // Alpha, Bravo, Charlie, Delta and Victim make five. Fewer hashes would mean the earlier tests
    // did not run and the search below proves little.
    assert.ok(hashes.length >= 5);
    // Matches successful sign-ins only: 'POST /auth/login -> 200 ' does, the same route with 401
    // does not, so a refused sign-in may carry no token.
    const signIn = /^POST \/auth\/(register|login|refresh) -> 20\d /;
    for (const line of answers) {
      // Passwords and hashes are forbidden in every answer, sign-ins included; the exception
      // further down is for tokens alone.
      for (const secret of [...passwords, ...hashes])
        assert.ok(!line.includes(secret), `an answer holds a secret: ${line.slice(0, 200)}`);
      const carried = [...tokens].filter((t) => line.includes(t));
      if (signIn.test(line)) assert.ok(carried.length <= 1, 'a sign-in answer carries only its own token');
      else assert.deepEqual(carried, [], `an answer holds a token: ${line.slice(0, 200)}`);
    }
    const log = server.log;
    // Guards against an empty success: a log that was never captured would hold no secret either.
    assert.ok(log.split('\n').length > 100, 'the log was captured');
    // Tokens have no exception here, unlike in the answers: not even a sign-in may write its own
    // token to the log.
    for (const secret of [...passwords, ...hashes, ...tokens]) {
      assert.ok(!log.includes(secret), 'a log line holds a secret');
    }
  });
});
