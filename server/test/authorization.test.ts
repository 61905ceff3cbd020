/*
 * Checks who may call which route of the server, by sending tables of routes through it under
 * different identities and comparing status codes. The tables hold a method, a URL and often a
 * body, and the tests loop over them without a token or with the token of a participant, juror,
 * organiser or door account. The tests share the accounts made once in the before hook, and later
 * tests count on what that hook left in the database. Where a refusal must also have no effect,
 * the test dumps the database before and after its loop and compares the two. The last tests turn
 * from roles to ownership: one participant must not see or change what belongs to another, and
 * revoked tokens must stop working.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { describeEachDatabase, dumpDatabase, VALID_FORM, type Account } from './helpers.js';

/** Every route that needs a token, with a body that would be valid. */
const PROTECTED: [method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown][] = [
  ['GET', '/api/auth/me'],
  ['POST', '/api/auth/refresh'],
  ['POST', '/api/auth/logout'],
  ['GET', '/api/projects/me'],
  ['GET', '/api/projects/me/history'],
  ['POST', '/api/projects', VALID_FORM],
  ['PUT', '/api/projects', VALID_FORM],
  ['POST', '/api/projects/upload'],
  ['GET', '/api/projects/uploads/1'],
  ['GET', '/api/sessions'],
  ['GET', '/api/sessions/1'],
  ['POST', '/api/qr/scan', { qrData: '{"type":"participant","name":"A"}' }],
  ['GET', '/api/qr/scans'],
  ['GET', '/api/qr/me'],
  ['PUT', '/api/qr/scans/1/note', { note: 'n' }],
  ['GET', '/api/saved-sessions'],
  ['PUT', '/api/saved-sessions/1'],
  ['DELETE', '/api/saved-sessions/1'],
  ['GET', '/api/sessions/1/feedback'],
  ['PUT', '/api/sessions/1/feedback', { rating: 4 }],
  ['GET', '/api/speakers'],
  ['POST', '/api/startups/1/contact'],
  ['GET', '/api/projects/me/listing'],
  ['PUT', '/api/projects/me/listing', { listed: false }],
  ['GET', '/api/notifications'],
  ['PUT', '/api/notifications/1/read'],
  ['POST', '/api/auth/password', { currentPassword: 'correct horse', newPassword: 'a new passphrase' }],
  ['GET', '/api/auth/me/export'],
  ['POST', '/api/auth/me/delete', { password: 'correct horse' }],
  ['GET', '/api/check-ins/me'],
  ['GET', '/api/projects/uploads'],
  ['DELETE', '/api/projects/uploads/1'],
  ['GET', '/api/calendar-feed'],
  ['POST', '/api/calendar-feed'],
  ['DELETE', '/api/calendar-feed'],
];

/**
 * Organiser routes. Each entry is tried four ways: without a token (401), then as a participant, a
 * juror and door staff (403 each). A new admin route gets all four checks by being added here. The
 * ids are plain 1s and need not match a row, because the role has to be judged before the record
 * is looked up.
 */
const ADMIN_ONLY: [method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown][] = [
  ['GET', '/api/admin/users'],
  ['POST', '/api/admin/admins', { email: 'x@example.org', password: 'longenough' }],
  ['POST', '/api/admin/users/1/revoke-tokens'],
  ['POST', '/api/admin/users/1/reset-code'],
  ['GET', '/api/admin/projects'],
  ['GET', '/api/admin/projects/1'],
  ['PUT', '/api/admin/projects/1/status', { status: 'accepted' }],
  ['POST', '/api/admin/sessions', { type: 'pitch', title: 'T', description: '', startTime: '2026-05-12T09:00:00Z' }],
  ['PUT', '/api/admin/sessions/1', { title: 'T' }],
  ['DELETE', '/api/admin/sessions/1'],
  ['GET', '/api/admin/sponsors'],
  ['POST', '/api/admin/sponsors', { name: 'A', tier: 'gold' }],
  ['PUT', '/api/admin/sponsors/1', { name: 'B' }],
  ['PUT', '/api/admin/sponsors/1/logo'],
  ['DELETE', '/api/admin/sponsors/1/logo'],
  ['DELETE', '/api/admin/sponsors/1'],
  ['POST', '/api/admin/notifications', { type: 'info', title: 'T', message: 'M' }],
  ['GET', '/api/admin/submissions'],
  ['GET', '/api/admin/submissions.csv'],
  ['GET', '/api/admin/feedback'],
  ['GET', '/api/admin/feedback.csv'],
  ['GET', '/api/admin/speakers'],
  ['GET', '/api/admin/projects/1/stand'],
  ['PUT', '/api/admin/projects/1/stand', { stand: 'A1' }],
  ['PUT', '/api/admin/venue/settings', { venueName: 'Hall' }],
  ['PUT', '/api/admin/venue/map'],
  ['POST', '/api/admin/venue/places', { kind: 'stand', name: 'A1', x: 0.1, y: 0.1 }],
  ['PUT', '/api/admin/venue/places/1', { kind: 'stand', name: 'A1', x: 0.1, y: 0.1 }],
  ['DELETE', '/api/admin/venue/places/1'],
  ['POST', '/api/admin/speakers', { name: 'S' }],
  ['PUT', '/api/admin/speakers/1', { name: 'T' }],
  ['DELETE', '/api/admin/speakers/1'],
  ['GET', '/api/admin/session-speakers'],
  ['PUT', '/api/admin/sessions/1/speakers', { speakerIds: [] }],
  ['GET', '/api/admin/submissions/1'],
  ['POST', '/api/admin/submissions/1/comments', { body: 'note' }],
  ['PUT', '/api/admin/submissions/1/decision', { status: 'accepted', expectedStatus: 'submitted' }],
  ['DELETE', '/api/admin/submissions/1/decision'],
  ['POST', '/api/admin/decisions/release', {}],
  ['GET', '/api/admin/audit'],
  ['GET', '/api/admin/audit.csv'],
  ['GET', '/api/admin/submissions/1/neighbours'],
  ['GET', '/api/admin/sessions'],
  ['GET', '/api/admin/session-changes'],
  ['GET', '/api/admin/announcements'],
  ['GET', '/api/admin/announcements/audiences'],
  ['POST', '/api/admin/announcements/1/cancel'],
  ['GET', '/api/admin/people'],
  ['GET', '/api/admin/people/1'],
  ['PUT', '/api/admin/users/1/role', { role: 'admin' }],
  ['GET', '/api/admin/jury/criteria'],
  ['PUT', '/api/admin/jury/criteria', { criteria: [] }],
  ['GET', '/api/admin/jury/jurors'],
  ['POST', '/api/admin/jury/jurors', { email: 'j@example.org', firstName: 'J', lastName: 'K' }],
  ['GET', '/api/admin/jury/ranking'],
  ['GET', '/api/admin/jury/submissions/1'],
  ['GET', '/api/admin/scans'],
  ['GET', '/api/admin/attendance'],
  ['GET', '/api/admin/attendance.csv'],
  ['GET', '/api/admin/door-staff'],
  ['POST', '/api/admin/door-staff', { email: 'd@example.org', firstName: 'D', lastName: 'S' }],
  ['GET', '/api/admin/company-codes'],
  ['GET', '/api/admin/jury/settings'],
  ['PUT', '/api/admin/jury/settings', {}],
  ['GET', '/api/admin/jury/assignments'],
  ['PUT', '/api/admin/jury/assignments', { projectId: 1, jurorId: 1, assigned: true }],
  ['POST', '/api/admin/jury/assignments/spread', { target: 2 }],
  ['GET', '/api/admin/jury/ranking/criteria'],
  ['GET', '/api/admin/jury/reviews.csv'],
];

/** The entrance's routes: door staff and organisers; participants and jurors get 403. */
const DOOR_ONLY: [method: 'GET' | 'POST', url: string, body?: unknown][] = [
  ['GET', '/api/door/list'],
  ['GET', '/api/door/search?q=a'],
  ['POST', '/api/door/check-ins', { userId: 1, door: 'door 1' }],
  ['POST', '/api/door/check-ins/1/undo'],
];

/** What door staff may reach of the routes above: their own sign-in and password. */
const DOOR_STAFF_ACCOUNT = new Set(['/api/auth/me', '/api/auth/refresh', '/api/auth/logout', '/api/auth/password']);

/** The jury's own routes: jurors only, organisers and participants get 403. */
const JUROR_ONLY: [method: 'GET' | 'PUT', url: string, body?: unknown][] = [
  ['GET', '/api/jury/criteria'],
  ['GET', '/api/jury/queue'],
  ['GET', '/api/jury/submissions/1'],
  ['PUT', '/api/jury/submissions/1/review', { abstained: true }],
];

describeEachDatabase('authorization', (server) => {
  // A owns a project, a notification and a scanned contact, while B is a participant who owns none
  // of these. That contrast gives the ownership tests their meaning, so a test that gives B a
  // project or a scan would break the ones that expect 404 or an empty list.
  let a: Account & { projectId: number };
  let b: Account;
  let admin: Account;

  // The order matters: the project must exist before the organiser can set its status, and both
  // tokens are needed for the calls that follow. The accounts are made here, not while the suite
  // is being set up, because server() is called inside hooks and tests.
  before(async () => {
    const s = server();
    a = await s.participantWithProject({ projectName: 'A-Project' });
    b = await s.register();
    admin = await s.admin();
    // This one call serves two later tests. It puts A's project in the state in which its owner
    // may edit it, so B's failed PUT cannot be explained by a locked project, and it leaves A the
    // notification that B later tries to mark as read.
    await s.request('PUT', `/api/admin/projects/${a.projectId}/status`, {
      token: admin.token,
      body: { status: 'changes_requested', message: 'for A only' },
    });
    // Gives A one scan, so that B's empty scan list shows the lists are kept per account and not
    // merely that nobody has scanned yet.
    await s.request('POST', '/api/qr/scan', {
      token: a.token,
      body: { qrData: JSON.stringify({ type: 'company', name: 'A contact' }) },
    });
  });

  // Expecting 401 for every entry also fixes the order of checks: the token comes before the
  // record lookup and before the body. An upload without a file or an id with no row must still
  // answer 401, not 400 or 404.
  test('without a token every protected route answers 401 with a message', async () => {
    for (const [method, url, body] of PROTECTED) {
      const res = await server().request(method, url, { body });
      // The method and URL are the assertion message, since one test covers the whole table and
      // the bare numbers would not tell which route failed.
      assert.equal(res.status, 401, `${method} ${url}`);
      assert.ok(res.body.message, `${method} ${url}`);
    }
  });

  // The counterpart to the 401 loops: it fails if a token check is put in front of the sponsor
  // list, which visitors read without signing in.
  test('the sponsor list is public', async () => {
    const res = await server().request('GET', '/api/sponsors');
    assert.equal(res.status, 200);
    assert.ok(Array.isArray(res.body.data));
  });

  test('without a token every admin route answers 401', async () => {
    for (const [method, url, body] of ADMIN_ONLY) {
      const res = await server().request(method, url, { body });
      assert.equal(res.status, 401, `${method} ${url}`);
    }
  });

  // The status alone would not catch a route that writes first and refuses afterwards, so the
  // database is dumped around the loop. B's token is a valid one, which is why the answer must be
  // 403 and not 401.
  test('a participant gets 403 from every admin route, and changes nothing', async () => {
    const s = server();
    // Inside this test the name before means the snapshot and hides the imported hook of the same
    // name.
    const before = await dumpDatabase(s);
    for (const [method, url, body] of ADMIN_ONLY) {
      const res = await s.request(method, url, { token: b.token, body });
      assert.equal(res.status, 403, `${method} ${url}`);
      assert.ok(res.body.message);
    }
    assert.equal(await dumpDatabase(s), before);
    // A second check through the API, apart from the dump: the table holds a PUT that sets a
    // project to accepted, so A's project must still show the status from the before hook.
    const project = (await s.request('GET', '/api/projects/me', { token: a.token })).body.data;
    assert.equal(project.status, 'changes_requested');
  });

  // The juror is invited and signed in before the snapshot is taken. If those calls came after it,
  // the rows they write would show up as changes and the comparison would fail although every
  // route refused.
  test('a juror gets 403 from every admin route, and changes nothing', async () => {
    const s = server();
    const invited = await s.request('POST', '/api/admin/jury/jurors', {
      token: admin.token,
      body: { email: 'juror.matrix@example.org', firstName: 'Jo', lastName: 'Juror' },
    });
    // The invitation's answer carries the new account's password, and signing in with it is how
    // the test gets a juror's token.
    const login = await s.request('POST', '/api/auth/login', {
      body: { email: 'juror.matrix@example.org', password: invited.body.data.password },
    });
    const juror = login.body.data.token;
    const before = await dumpDatabase(s);
    for (const [method, url, body] of ADMIN_ONLY) {
      const res = await s.request(method, url, { token: juror, body });
      assert.equal(res.status, 403, `${method} ${url}`);
    }
    assert.equal(await dumpDatabase(s), before);
  });

  // Covers three tables in one pass: the signed-in routes except the account ones, the admin
  // routes and the jury routes. Invitation, sign-in and password change all come before the
  // snapshot, so that only the refused calls lie between the two dumps.
  test('door staff get 403 from every route but the door and their account, and change nothing', async () => {
    const s = server();
    const invited = await s.request('POST', '/api/admin/door-staff', {
      token: admin.token,
      body: { email: 'door.matrix@example.org', firstName: 'Dora', lastName: 'Door' },
    });
    assert.equal(invited.status, 201);
    const login = await s.request('POST', '/api/auth/login', {
      body: { email: 'door.matrix@example.org', password: invited.body.data.password },
    });
    const door = login.body.data.token;
    // Replaces the password from the invitation, as a real door account may do for itself. The
    // token from the sign-in above is used for everything that follows, so the test also relies on
    // the change leaving that token valid.
    const changed = await s.request('POST', '/api/auth/password', {
      token: door,
      body: { currentPassword: invited.body.data.password, newPassword: 'the door staff own pass' },
    });
    assert.equal(changed.status, 200, changed.raw);
    const before = await dumpDatabase(s);
    // The filter compares whole URLs and ignores the method. /api/auth/me is taken out because it
    // is in the set, while /api/auth/me/export and /api/auth/me/delete are different strings, stay
    // in the list and must answer 403.
    const refused = [...PROTECTED.filter(([, url]) => !DOOR_STAFF_ACCOUNT.has(url)), ...ADMIN_ONLY, ...JUROR_ONLY];
    for (const [method, url, body] of refused) {
      const res = await s.request(method, url, { token: door, body });
      assert.equal(res.status, 403, `${method} ${url}`);
      assert.ok(res.body.message, `${method} ${url}`);
    }
    assert.equal(await dumpDatabase(s), before);
    // Shows that the token is still good and carries the door role. Without these two calls, the
    // row of 403s could also come from an account that is refused everywhere.
    assert.equal((await s.request('GET', '/api/auth/me', { token: door })).body.data.role, 'door');
    assert.equal((await s.request('GET', '/api/door/list', { token: door })).status, 200);
  });

  // Each door route is asked three times: with no token, as participant B and as a freshly invited
  // juror. The call at the end is the positive case, since organisers may use the door routes too.
  test('participants and jurors get 403 from every door route; without a token 401', async () => {
    const s = server();
    const invited = await s.request('POST', '/api/admin/jury/jurors', {
      token: admin.token,
      body: { email: 'juror.door@example.org', firstName: 'Jo', lastName: 'Juror' },
    });
    const juror = (
      await s.request('POST', '/api/auth/login', {
        body: { email: 'juror.door@example.org', password: invited.body.data.password },
      })
    ).body.data.token;
    for (const [method, url, body] of DOOR_ONLY) {
      assert.equal((await s.request(method, url, { body })).status, 401, `${method} ${url}`);
      assert.equal((await s.request(method, url, { token: b.token, body })).status, 403, `${method} ${url}`);
      assert.equal((await s.request(method, url, { token: juror, body })).status, 403, `${method} ${url}`);
    }
    assert.equal((await s.request('GET', '/api/door/list', { token: admin.token })).status, 200);
  });

  // Unlike the door routes, these are closed to organisers as well: being an admin does not
  // include being a juror. An admin check that let organisers through everywhere would fail on the
  // third request.
  test('participants and organisers get 403 from every jury route; without a token 401', async () => {
    const s = server();
    for (const [method, url, body] of JUROR_ONLY) {
      assert.equal((await s.request(method, url, { body })).status, 401, `${method} ${url}`);
      assert.equal((await s.request(method, url, { token: b.token, body })).status, 403, `${method} ${url}`);
      assert.equal((await s.request(method, url, { token: admin.token, body })).status, 403, `${method} ${url}`);
    }
  });

  // The same request gives different answers depending on the token. A missing project is a 404,
  // while notifications and scans that B does not have are empty lists, and the pass of an account
  // without a project carries an empty text in its place.
  test("B sees neither A's project, nor A's notifications, nor A's scans", async () => {
    const s = server();
    assert.equal((await s.request('GET', '/api/projects/me', { token: b.token })).status, 404);
    assert.deepEqual((await s.request('GET', '/api/notifications', { token: b.token })).body.data, []);
    assert.deepEqual((await s.request('GET', '/api/qr/scans', { token: b.token })).body.data, []);
    const pass = (await s.request('GET', '/api/qr/me', { token: b.token })).body.data;
    assert.equal(pass.project, '');
  });

  // The URL holds no project id, so the project to change can only be found from the token. B has
  // none and gets 404. The form is complete and valid, so the refusal cannot come from its fields,
  // and A's project name is read back to show it was not overwritten.
  test("B's PUT cannot reach A's editable project", async () => {
    const s = server();
    const res = await s.request('PUT', '/api/projects', {
      token: b.token,
      body: { ...VALID_FORM, projectName: 'Hijack' },
    });
    assert.equal(res.status, 404);
    const project = (await s.request('GET', '/api/projects/me', { token: a.token })).body.data;
    assert.equal(project.projectName, 'A-Project');
  });

  test("marking A's notification read as B answers 404 and leaves it unread", async () => {
    const s = server();
    // Takes the real id from A's own list, so the 404 for B comes from ownership and not from an
    // id that does not exist. It needs the notification made in the before hook.
    const [note] = (await s.request('GET', '/api/notifications', { token: a.token })).body.data;
    const res = await s.request('PUT', `/api/notifications/${note.id}/read`, { token: b.token });
    assert.equal(res.status, 404);
    const after = (await s.request('GET', '/api/notifications', { token: a.token })).body.data;
    assert.equal(after[0].read, false);
  });

  // Uses an account of its own, because revoking the tokens of A or B would break the tests that
  // share them.
  test('revoking every token of a user signs that user out everywhere', async () => {
    const s = server();
    const victim = await s.register();
    const second = await s.request('POST', '/api/auth/login', {
      body: { email: victim.email, password: victim.password },
    });
    const admin = await s.admin();
    const res = await s.request('POST', `/api/admin/users/${victim.user.id}/revoke-tokens`, { token: admin.token });
    assert.equal(res.status, 200);
    // Two tokens exist by now, one from registering and one from the separate sign-in, so the
    // count must be 2 and both must answer 401 afterwards.
    assert.equal(res.body.data.revoked, 2);
    for (const token of [victim.token, second.body.data.token]) {
      assert.equal((await s.request('GET', '/api/auth/me', { token })).status, 401);
    }
    // The organiser who made the call stays signed in, which shows that the revocation was limited
    // to the one user.
    assert.equal((await s.request('GET', '/api/auth/me', { token: admin.token })).status, 200);
  });
});
