/*
 * Tests the attendee side of the event over HTTP on each database: the session list, QR scans, the
 * participant's pass and notifications. Most tests register their own accounts, so contacts,
 * idempotency keys and notifications do not mix even though the database is shared. Tables of
 * cases feed the scan tests, some giving one test per row. A few steps reach into the app's
 * context, to freeze the clock, to read a column the API does not return or to store a value the
 * form would refuse.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { describeEachDatabase } from './helpers.js';

describeEachDatabase('programme, scans, pass and notifications', (server) => {
  test('sessions are listed by start time, then id, with their fields', async () => {
    const s = server();
    const admin = await s.admin();
    // The extra fields are spread last, so they can add a place or an end time and also replace
    // the default type.
    const make = (title: string, startTime: string, extra: Record<string, unknown> = {}) =>
      s.request('POST', '/api/admin/sessions', {
        token: admin.token,
        body: { type: 'training', title, description: `About ${title}`, startTime, ...extra },
      });
    // Created first but starting last, so a list in creation order would fail. The +01:00 offset
    // also tests the conversion: 15:00 there is 14:00 in UTC.
    const late = await make('Late', '2026-05-13T15:00:00+01:00', {
      location: 'Hall B',
      endTime: '2026-05-13T16:00:00+01:00',
    });
    // This and the next session start at the same instant, written with and without milliseconds.
    // Compared as text they would differ; as times they tie, and the id decides.
    const tieFirst = await make('Tie one', '2026-05-12T09:00:00Z');
    const tieSecond = await make('Tie two', '2026-05-12T09:00:00.000Z', { type: 'swot' });
    assert.equal(late.status, 201);

    const list = (await s.request('GET', '/api/sessions', { token: admin.token })).body.data;
    // The whole list is compared, so no other session may exist in this database when the test
    // runs.
    assert.deepEqual(
      list.map((x: { title: string }) => x.title),
      ['Tie one', 'Tie two', 'Late'],
    );
    // An exact comparison: a field more or less fails, and both times come back in UTC with
    // milliseconds.
    assert.deepEqual(list[2], {
      id: late.body.data.id,
      type: 'training',
      title: 'Late',
      description: 'About Late',
      location: 'Hall B',
      startTime: '2026-05-13T14:00:00.000Z',
      endTime: '2026-05-13T15:00:00.000Z',
    });
    // A place that was not given is answered as null and not left out.
    assert.equal(list[0].location, null);
    assert.ok(tieFirst.body.data.id < tieSecond.body.data.id);

    const one = await s.request('GET', `/api/sessions/${late.body.data.id}`, { token: admin.token });
    assert.deepEqual(one.body.data, list[2]);
    // Besides an unknown id, these are texts a loose number parser might let through, such as 1e3
    // for 1000, and a number too large for a 32-bit column. Each must answer 404 and not a server
    // error.
    for (const id of ['999999', 'abc', '0', '-1', '1e3', '99999999999']) {
      const res = await s.request('GET', `/api/sessions/${id}`, { token: admin.token });
      assert.equal(res.status, 404, id);
    }
  });

  test('a scan builds its record from the scanned code and links the participant it names', async () => {
    const s = server();
    const scanner = await s.register();
    const scanned = await s.participantWithProject({ firstName: 'Karim', lastName: 'Haddad', projectName: 'AgriFlow' });
    // The scanned code is the pass the server itself hands out, so this checks that issuing and
    // reading agree.
    const pass = (await s.request('GET', '/api/qr/me', { token: scanned.token })).body.data;
    const qrData = JSON.stringify(pass);

    const res = await s.request('POST', '/api/qr/scan', { token: scanner.token, body: { qrData } });
    assert.equal(res.status, 201);
    const record = res.body.data;
    // Object.keys keeps insertion order, so the order of the fields is checked along with their
    // names.
    assert.deepEqual(Object.keys(record), [
      'id',
      'scannedType',
      'scannedName',
      'scannedProject',
      'scannedUserId',
      'timestamp',
      'note',
    ]);
    assert.equal(record.scannedType, 'participant');
    assert.equal(record.scannedName, 'Karim Haddad');
    assert.equal(record.scannedProject, 'AgriFlow');
    // The link comes from the userId in the pass, not from matching the name.
    assert.equal(record.scannedUserId, scanned.user.id);
    assert.match(record.timestamp, /Z$/);
  });

  // Each row lists only the fields it is about. A known type is enough for a scan to be accepted:
  // a missing or non-text name becomes an empty text, and a userId of 1.5 becomes null.
  const SCANS: [name: string, code: unknown, expected: Record<string, unknown>][] = [
    [
      'a company code',
      { type: 'company', name: 'Acme Tractors' },
      { scannedType: 'company', scannedName: 'Acme Tractors', scannedProject: '', scannedUserId: null },
    ],
    [
      'a code without name or project',
      { type: 'participant' },
      { scannedName: '', scannedProject: '', scannedUserId: null },
    ],
    [
      'a name that is not a text',
      { type: 'participant', name: 42, project: ['x'] },
      { scannedName: '', scannedProject: '' },
    ],
    [
      'an unknown userId (answered as claimed: whether it exists is not told)',
      { type: 'participant', userId: 987654, name: 'Ghost' },
      { scannedUserId: 987654 },
    ],
    ['a userId that is not a whole number', { type: 'participant', userId: 1.5 }, { scannedUserId: null }],
    [
      'a non-ASCII name',
      { type: 'participant', name: 'Şükrü Ağaoğlu', project: 'Tarım' },
      { scannedName: 'Şükrü Ağaoğlu', scannedProject: 'Tarım' },
    ],
  ];
  for (const [name, code, expected] of SCANS) {
    test(`scan of ${name}`, async () => {
      const s = server();
      const scanner = await s.register();
      const res = await s.request('POST', '/api/qr/scan', {
        token: scanner.token,
        body: { qrData: JSON.stringify(code) },
      });
      assert.equal(res.status, 201, res.raw);
      // Compared field by field, so the failure message names the field.
      for (const [key, value] of Object.entries(expected)) assert.deepEqual(res.body.data[key], value, key);
    });
  }

  // The scanner's own words, so a client that skips its check reads the same answer.
  const UNREADABLE = 'Could not read this QR code.';
  const FOREIGN = 'This QR code is not a valid participant code.';
  // The text null is valid JSON but still counts as unreadable, whereas a number or a list is
  // readable and merely foreign. The type must match in letter case too.
  const REFUSED: [name: string, qrData: string, message: string][] = [
    ['plain words', 'hello there', UNREADABLE],
    ['JSON null', 'null', UNREADABLE],
    ['a JSON number', '42', FOREIGN],
    ['a JSON list', '[{"type":"participant"}]', FOREIGN],
    ['a type in other letter case', '{"type":"Participant","name":"A"}', FOREIGN],
  ];
  test('a refused code answers with the message the scanner shows', async () => {
    const s = server();
    const scanner = await s.register();
    for (const [name, qrData, message] of REFUSED) {
      const res = await s.request('POST', '/api/qr/scan', { token: scanner.token, body: { qrData } });
      assert.equal(res.status, 400, name);
      assert.equal(res.body.message, message, name);
    }
  });

  test('scanning someone again keeps one contact and moves it first', async () => {
    const s = server();
    const scanner = await s.register();
    // The third code repeats the first, with another contact scanned in between.
    const codes = ['First', 'Second', 'First'].map((n) => JSON.stringify({ type: 'company', name: n }));
    const answers = [];
    // Sent one after the other, because the order of arrival is what the list is checked for.
    for (const qrData of codes)
      answers.push(await s.request('POST', '/api/qr/scan', { token: scanner.token, body: { qrData } }));
    // A repeated contact answers 200 and not 201, as nothing new is created.
    assert.deepEqual(
      answers.map((a) => [a.status, a.body.alreadyInContacts]),
      [
        [201, false],
        [201, false],
        [200, true],
      ],
    );
    const list = (await s.request('GET', '/api/qr/scans', { token: scanner.token })).body.data;
    // Newest first would put Second on top had the repeat been ignored. First leads with its
    // original id, so its record was moved and not replaced.
    assert.deepEqual(
      list.map((r: { id: number }) => r.id),
      [answers[0]!.body.data.id, answers[1]!.body.data.id],
    );
    assert.deepEqual(
      list.map((r: { scannedName: string }) => r.scannedName),
      ['First', 'Second'],
    );
  });

  test('scans made in the same instant are listed by id, newest first', async () => {
    const s = server();
    const scanner = await s.register();
    const frozen = s.clock.now;
    const original = s.app.ctx.now;
    // The test clock advances with each reading, so scans would normally differ by at least a
    // millisecond. A fixed time forces the tie.
    s.app.ctx.now = () => new Date(frozen);
    try {
      for (const n of ['a', 'b', 'c']) {
        await s.request('POST', '/api/qr/scan', {
          token: scanner.token,
          body: { qrData: `{"type":"company","name":"${n}"}` },
        });
      }
    } finally {
      // The context is shared with the other tests, which need the moving clock back even if a
      // request here throws.
      s.app.ctx.now = original;
    }
    const list = (await s.request('GET', '/api/qr/scans', { token: scanner.token })).body.data;
    assert.deepEqual(
      list.map((r: { scannedName: string }) => r.scannedName),
      ['c', 'b', 'a'],
    );
  });

  test('a scan sent again under its Idempotency-Key is one record, kept with the time it was made', async () => {
    const s = server();
    const scanner = await s.register();
    const other = await s.register();
    const qrData = JSON.stringify({ type: 'company', name: 'Acme Tractors' });
    // One hour before the test clock, far enough from the arrival time to tell which of the two
    // was kept.
    const madeAt = new Date(s.clock.now - 60 * 60 * 1000).toISOString();
    // By default the same scan is sent each time; only the two new keys below bring a body of
    // their own.
    const send = (token: string, key: string, body: Record<string, unknown> = { qrData, scannedAt: madeAt }) =>
      s.request('POST', '/api/qr/scan', { token, body, headers: { 'idempotency-key': key } });

    const first = await send(scanner.token, 'key-1');
    assert.equal(first.status, 201, first.raw);
    // The client's scan time is answered, not the moment the request came in.
    assert.equal(first.body.data.timestamp, madeAt);
    // The lost answer's retry, and two racing retries, answer the first record.
    const again = await send(scanner.token, 'key-1');
    // Sent without waiting in between, so both may look for the key at the same moment. Neither
    // may create a second record or fail.
    const racing = await Promise.all([send(scanner.token, 'key-1'), send(scanner.token, 'key-1')]);
    for (const res of [again, ...racing]) {
      // 200 marks a repeat, while 201 is kept for a record just made.
      assert.equal(res.status, 200, res.raw);
      assert.deepEqual(res.body.data, first.body.data);
    }
    // Two new keys of two new contacts racing each make their own record.
    const fresh = await Promise.all(
      ['key-2', 'key-3'].map((key) =>
        send(scanner.token, key, { qrData: JSON.stringify({ type: 'company', name: key }), scannedAt: madeAt }),
      ),
    );
    assert.deepEqual(
      fresh.map((r) => r.status),
      [201, 201],
    );
    // Another account's key space is its own.
    const theirs = await send(other.token, 'key-1');
    // The same key text gives a new record here, so a key has to be looked up together with its
    // account.
    assert.equal(theirs.status, 201);
    assert.notEqual(theirs.body.data.id, first.body.data.id);

    const list = (await s.request('GET', '/api/qr/scans', { token: scanner.token })).body.data;
    // Six deliveries from this scanner leave three records: four under key-1 share one, and key-2
    // and key-3 have one each.
    assert.equal(list.length, 3);
    assert.equal((await s.request('GET', '/api/qr/scans', { token: other.token })).body.data.length, 1);
    // The arrival time is read from the table, since the API answers only the scan time.
    const row = await s.app.ctx.db
      .selectFrom('scans')
      .select(['created_at', 'scanned_at'])
      .where('id', '=', first.body.data.id)
      .executeTakeFirstOrThrow();
    // Passing the value through Date gives one format, whatever form the database driver returns.
    assert.equal(new Date(row.scanned_at!).toISOString(), madeAt);
    // Arrival is now on the test clock (which moves a millisecond per reading), an hour after the scan.
    assert.ok(Math.abs(new Date(row.created_at).getTime() - s.clock.now) < 1000);
  });

  // Each row holds headers, extra body fields and the expected status. The mark "arrival" means
  // that the answer must carry the server's time: a scan dated 2999 is accepted, but its own time
  // is not used. Faulty keys and times that cannot be read as one instant are refused.
  const DELIVERIES: [
    name: string,
    headers: Record<string, string>,
    body: Record<string, unknown>,
    status: number,
    timestamp?: 'arrival',
  ][] = [
    ['a key with a space', { 'idempotency-key': 'two words' }, {}, 400],
    ['a key too long', { 'idempotency-key': 'k'.repeat(65) }, {}, 400],
    ['a scan time without a zone', { 'idempotency-key': 'k1' }, { scannedAt: '2026-05-12T09:00:00' }, 400],
    ['a scan time that is not a text', { 'idempotency-key': 'k1' }, { scannedAt: 1715504400000 }, 400],
    [
      'a scan time ahead of the server (a phone clock running fast)',
      { 'idempotency-key': 'k1' },
      { scannedAt: '2999-01-01T00:00:00Z' },
      201,
      'arrival',
    ],
    ['no key and no time, as before', {}, {}, 201, 'arrival'],
  ];
  for (const [name, headers, extra, status, timestamp] of DELIVERIES) {
    test(`scan delivery with ${name}`, async () => {
      const s = server();
      // A new account per case means that the key k1, used in several rows, cannot meet an earlier
      // record.
      const scanner = await s.register();
      const body = { qrData: JSON.stringify({ type: 'company', name: 'Acme' }), ...extra };
      const res = await s.request('POST', '/api/qr/scan', { token: scanner.token, body, headers });
      assert.equal(res.status, status, res.raw);
      // The clock moves while the request is handled, so a second of tolerance is allowed. A kept
      // time from 2999 would miss it by centuries.
      if (timestamp)
        assert.ok(Math.abs(Date.parse(res.body.data.timestamp) - s.clock.now) < 1000, res.body.data.timestamp);
    });
  }

  test('a key used again for another code is refused and the first record stays', async () => {
    const s = server();
    const scanner = await s.register();
    const headers = { 'idempotency-key': 'same' };
    const qr = (name: string) => JSON.stringify({ type: 'company', name });
    assert.equal(
      (await s.request('POST', '/api/qr/scan', { token: scanner.token, body: { qrData: qr('A') }, headers })).status,
      201,
    );
    // Same key, other code. Answering with the record of A would let the client believe that B had
    // been stored.
    const reused = await s.request('POST', '/api/qr/scan', {
      token: scanner.token,
      body: { qrData: qr('B') },
      headers,
    });
    assert.equal(reused.status, 400);
    assert.match(reused.body.message, /Idempotency-Key was already used/);
    const list = (await s.request('GET', '/api/qr/scans', { token: scanner.token })).body.data;
    // The refused request left nothing behind: B was not added and A was not overwritten.
    assert.deepEqual(
      list.map((r: { scannedName: string }) => r.scannedName),
      ['A'],
    );
  });

  test('the pass payload follows the pass rules, in key order', async () => {
    const s = server();
    const withProject = await s.participantWithProject({ projectName: 'Sève' });
    // The form never stores an empty first name, but the pass rule copes with one.
    await s.app.ctx.db
      .updateTable('projects')
      .set({ first_name: '', last_name: 'Benali ' })
      .where('id', '=', withProject.projectId)
      .execute();
    const pass = (await s.request('GET', '/api/qr/me', { token: withProject.token })).body.data;
    // Compared as JSON text because deepEqual ignores key order. The empty first name and the
    // trailing space of "Benali " must leave neither a leading nor a trailing space in the name.
    assert.equal(
      JSON.stringify(pass),
      JSON.stringify({
        type: 'participant',
        userId: withProject.user.id,
        name: 'Benali',
        project: 'Sève',
        email: withProject.email,
      }),
    );
    const none = await s.register();
    // An account without a project still gets a full pass, with empty texts and not nulls for name
    // and project.
    const bare = (await s.request('GET', '/api/qr/me', { token: none.token })).body.data;
    assert.deepEqual(bare, { type: 'participant', userId: none.user.id, name: '', project: '', email: none.email });
  });

  test('notifications come newest first and can be marked read, once or twice', async () => {
    const s = server();
    const user = await s.register();
    const admin = await s.admin();
    // Sent in turn, so that Newer really is the later one.
    for (const title of ['Older', 'Newer']) {
      const res = await s.request('POST', '/api/admin/notifications', {
        token: admin.token,
        body: { type: 'info', title, message: `${title} news`, userId: user.user.id },
      });
      // A userId limits the message to one account, and without a send time none is reported.
      assert.equal(res.body.data.sent, 1);
      assert.equal(res.body.data.sendAt, null);
    }
    const list = (await s.request('GET', '/api/notifications', { token: user.token })).body.data;
    assert.deepEqual(
      list.map((n: { title: string }) => n.title),
      ['Newer', 'Older'],
    );
    assert.deepEqual(Object.keys(list[0]), ['id', 'type', 'title', 'message', 'read', 'createdAt', 'details']);
    const older = list[1];
    // The second round marks a notification that is already read and must get the same answer, so
    // a client may repeat the call.
    for (let i = 0; i < 2; i++) {
      // The request declares JSON but is given no body, and that must not be rejected.
      const res = await s.request('PUT', `/api/notifications/${older.id}/read`, {
        token: user.token,
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(res.status, 200);
      assert.deepEqual(res.body, { data: null });
    }
    const after = (await s.request('GET', '/api/notifications', { token: user.token })).body.data;
    // The first entry is still unread, so only the addressed one was changed, and reading did not
    // alter the order.
    assert.deepEqual(
      after.map((n: { read: boolean }) => n.read),
      [false, true],
    );
    assert.equal((await s.request('PUT', '/api/notifications/999999/read', { token: user.token })).status, 404);
  });

  test('event news goes to every participant with an accepted project, and nobody else', async () => {
    const s = server();
    const admin = await s.admin();
    // Three kinds of account: one whose project is accepted below, one whose project stays
    // undecided and one without a project.
    const accepted = await s.participantWithProject();
    const pending = await s.participantWithProject();
    const noProject = await s.register();
    // Accepting a project sends its owner a notification too, which is why two types are expected
    // further down.
    await s.request('PUT', `/api/admin/projects/${accepted.projectId}/status`, {
      token: admin.token,
      body: { status: 'accepted' },
    });
    // No userId is given, so the server picks the recipients.
    const res = await s.request('POST', '/api/admin/notifications', {
      token: admin.token,
      // Reminders of sessions are the server's own; organisers send event news.
      body: { type: 'event_alert', title: 'Pitch in 10 minutes', message: 'Head to the Pitch Stage.' },
    });
    assert.equal(res.status, 201);
    const types = async (token: string) =>
      (await s.request('GET', '/api/notifications', { token })).body.data.map((n: { type: string }) => n.type);
    // Newest first: the news was sent after the acceptance.
    assert.deepEqual(await types(accepted.token), ['event_alert', 'accepted']);
    assert.deepEqual(await types(pending.token), []);
    assert.deepEqual(await types(noProject.token), []);
    // A lower bound, because accepted projects from other tests in the same database would be
    // counted as well.
    assert.ok(res.body.data.sent >= 1);
  });
});
