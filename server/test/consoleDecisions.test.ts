/*
 * Follows an organiser's decision on a project from draft to release. Staging stores a draft that
 * the participant cannot see; releasing it changes the project's status, notifies the participant
 * and leaves an audit entry. Staging carries the status the organiser believed the project had,
 * and a mismatch is answered as a conflict instead of overwriting the newer decision. The tests
 * share one administrator and one database but make their own participants, so they assert on
 * their own project ids and not on totals.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { sql } from 'kysely';
import { describeEachDatabase, dumpDatabase, type Account, type TestServer } from './helpers.js';

/**
 * Hands back the response unchecked, so a test can expect a 400 or 409 as well as a success. Where
 * it is only setup the result is ignored, and a failed staging would show up in the later
 * assertions.
 */
async function stage(s: TestServer, token: string, projectId: number, body: Record<string, unknown>) {
  return s.request('PUT', `/api/admin/submissions/${projectId}/decision`, { token, body });
}

/**
 * Reads with the participant's own token, so it shows what that person sees and not what an
 * organiser sees.
 */
async function notifications(s: TestServer, account: Account) {
  return (await s.request('GET', '/api/notifications', { token: account.token })).body.data as any[];
}

describeEachDatabase('console: decisions', (server) => {
  let admin: Account;

  before(async () => {
    admin = await server().admin();
  });

  test('request changes and reject need a message; the refusal names the field and changes nothing', async () => {
    const s = server();
    const p = await s.participantWithProject();
    // Taken after the participant exists, so any later difference can only come from the refused
    // requests.
    const before = await dumpDatabase(s);
    // Each body is paired with the field its refusal must name. A message of spaces counts as
    // missing, 5001 characters is too long, submitted is not a decision that can be staged, and
    // expectedStatus is required even for an acceptance, which needs no message.
    const cases: [body: Record<string, unknown>, field: string][] = [
      [{ status: 'changes_requested', message: '  ', expectedStatus: 'submitted' }, 'message'],
      [{ status: 'rejected', expectedStatus: 'submitted' }, 'message'],
      [{ status: 'submitted', message: 'x', expectedStatus: 'submitted' }, 'status'],
      [{ status: 'accepted', expectedStatus: 'nope' }, 'expectedStatus'],
      [{ status: 'accepted' }, 'expectedStatus'],
      [{ status: 'rejected', message: 'x'.repeat(5001), expectedStatus: 'submitted' }, 'message'],
    ];
    for (const [body, field] of cases) {
      const res = await stage(s, admin.token, p.projectId, body);
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.ok(res.body.fields[field], `${field}: ${res.raw}`);
    }
    assert.equal(await dumpDatabase(s), before);
  });

  test('a staged decision is seen by organisers only, until it is released', async () => {
    const s = server();
    const p = await s.participantWithProject();
    const res = await stage(s, admin.token, p.projectId, {
      status: 'accepted',
      message: '',
      expectedStatus: 'submitted',
    });
    assert.equal(res.status, 200, res.raw);
    // An acceptance may have an empty message, which comes back as null and not as an empty
    // string.
    assert.deepEqual([res.body.data.status, res.body.data.message], ['accepted', null]);
    // The draft must not leak: the participant's own view keeps the old status, and no
    // notification exists yet.
    assert.equal((await s.request('GET', '/api/projects/me', { token: p.token })).body.data.status, 'submitted');
    assert.deepEqual(await notifications(s, p), []);
    const row = (
      await s.request('GET', `/api/admin/submissions?q=${encodeURIComponent(p.email)}`, { token: admin.token })
    ).body.data;
    assert.equal(row.items[0].pending.status, 'accepted');
    // A lower bound, so the check does not depend on this being the only draft in the database.
    assert.ok(row.counts.pending >= 1);

    // Staging again replaces the draft; removing it leaves nothing staged.
    await stage(s, admin.token, p.projectId, {
      status: 'rejected',
      message: 'Out of scope',
      expectedStatus: 'submitted',
    });
    // The second staging could still expect submitted, because the first one left the project's
    // real status alone.
    const detail = (await s.request('GET', `/api/admin/submissions/${p.projectId}`, { token: admin.token })).body.data;
    assert.deepEqual([detail.pending.status, detail.pending.message], ['rejected', 'Out of scope']);
    assert.equal(
      (await s.request('DELETE', `/api/admin/submissions/${p.projectId}/decision`, { token: admin.token })).status,
      200,
    );
    // The first removal took the draft away, so repeating it answers 404 and not a second success.
    assert.equal(
      (await s.request('DELETE', `/api/admin/submissions/${p.projectId}/decision`, { token: admin.token })).status,
      404,
    );
    assert.equal(
      (await s.request('GET', `/api/admin/submissions/${p.projectId}`, { token: admin.token })).body.data.pending,
      null,
    );
  });

  test('releasing a selection applies those decisions only, and notifies each participant once', async () => {
    const s = server();
    const [a, b, c] = [
      await s.participantWithProject(),
      await s.participantWithProject(),
      await s.participantWithProject(),
    ];
    await stage(s, admin.token, a.projectId, { status: 'accepted', expectedStatus: 'submitted' });
    await stage(s, admin.token, b.projectId, {
      status: 'changes_requested',
      message: 'Add the budget',
      expectedStatus: 'submitted',
    });
    // This third draft is the control: it is staged like the others but left out of the release,
    // so its project must stay submitted and its owner must hear nothing.
    await stage(s, admin.token, c.projectId, {
      status: 'rejected',
      message: 'Not agricultural',
      expectedStatus: 'submitted',
    });

    const res = await s.request('POST', '/api/admin/decisions/release', {
      token: admin.token,
      body: { projectIds: [a.projectId, b.projectId] },
    });
    assert.equal(res.status, 200, res.raw);
    assert.deepEqual(res.body.data, { released: [a.projectId, b.projectId], conflicts: [] });
    const statusOf = async (x: Account) => (await s.request('GET', '/api/projects/me', { token: x.token })).body.data;
    assert.equal((await statusOf(a)).status, 'accepted');
    // The message staged with the decision becomes the adminMessage on the project, and the
    // notification checked below carries it too.
    assert.deepEqual(
      [(await statusOf(b)).status, (await statusOf(b)).adminMessage],
      ['changes_requested', 'Add the budget'],
    );
    assert.equal((await statusOf(c)).status, 'submitted');
    assert.deepEqual(
      (await notifications(s, a)).map((n) => n.type),
      ['accepted'],
    );
    const [bNote] = await notifications(s, b);
    assert.equal(bNote.type, 'changes_requested');
    assert.match(bNote.message, /Add the budget/);
    assert.deepEqual(await notifications(s, c), []);

    // Releasing the same selection again finds nothing staged.
    const again = await s.request('POST', '/api/admin/decisions/release', {
      token: admin.token,
      body: { projectIds: [a.projectId] },
    });
    // A named selection with nothing staged is a 409. The count after it shows that the repeat
    // sent no second notification.
    assert.equal(again.status, 409);
    assert.equal((await notifications(s, a)).length, 1);
  });

  test('two releases of everything at once notify each participant exactly once', async () => {
    const s = server();
    const people = [
      await s.participantWithProject(),
      await s.participantWithProject(),
      await s.participantWithProject(),
    ];
    for (const p of people)
      await stage(s, admin.token, p.projectId, { status: 'accepted', expectedStatus: 'submitted' });
    // Both requests are started before either is awaited, so they can overlap. Leaving the body
    // out and sending an empty object both mean everything staged.
    const [first, second] = await Promise.all([
      s.request('POST', '/api/admin/decisions/release', { token: admin.token }),
      s.request('POST', '/api/admin/decisions/release', { token: admin.token, body: {} }),
    ]);
    assert.equal(first.status, 200, first.raw);
    // Both must succeed, even if one finds that the other has already taken all the drafts. This
    // differs from a named selection with nothing staged.
    assert.equal(second.status, 200, second.raw);
    // Timing decides which request releases which project, so the two lists are joined and each id
    // must occur once in the whole. Looking up ids one by one also tolerates drafts that other
    // tests left staged.
    const released = [...first.body.data.released, ...second.body.data.released];
    for (const p of people) {
      assert.equal(released.filter((id: number) => id === p.projectId).length, 1);
      assert.equal((await notifications(s, p)).length, 1);
    }
  });

  test("a decision is not applied over someone else's: staging and release answer the conflict", async () => {
    const s = server();
    const p = await s.participantWithProject();
    const other = await s.admin();
    // The draft records submitted as the status it was based on; the direct decision below makes
    // that out of date.
    await stage(s, admin.token, p.projectId, { status: 'rejected', message: 'No', expectedStatus: 'submitted' });
    // Meanwhile another organiser decides directly.
    const direct = await s.request('PUT', `/api/admin/projects/${p.projectId}/status`, {
      token: other.token,
      body: { status: 'accepted', expectedStatus: 'submitted' },
    });
    assert.equal(direct.status, 200, direct.raw);
    const res = await s.request('POST', '/api/admin/decisions/release', {
      token: admin.token,
      body: { projectIds: [p.projectId] },
    });
    // A conflict does not fail the release request: it answers 200, releases nothing here, and
    // lists the project with both the expected and the current status.
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.data.released, []);
    assert.deepEqual(res.body.data.conflicts, [
      { projectId: p.projectId, projectName: 'SoilSense', expectedStatus: 'submitted', currentStatus: 'accepted' },
    ]);
    assert.equal((await s.request('GET', '/api/projects/me', { token: p.token })).body.data.status, 'accepted');
    // The single notification comes from the direct decision; the conflicting release added none.
    assert.deepEqual(
      (await notifications(s, p)).map((n) => n.type),
      ['accepted'],
    );
    // The staged decision stays for a second look.
    const detail = (await s.request('GET', `/api/admin/submissions/${p.projectId}`, { token: admin.token })).body.data;
    assert.equal(detail.pending.status, 'rejected');

    // Staging makes the same comparison at once: submitted is expected, the project is accepted,
    // so the answer is 409 with the current status in words.
    const stale = await stage(s, admin.token, p.projectId, {
      status: 'rejected',
      message: 'No',
      expectedStatus: 'submitted',
    });
    assert.equal(stale.status, 409);
    assert.match(stale.body.message, /its status is now Accepted\./);
    // The direct route refuses a stale expectedStatus too, and the status read afterwards is still
    // accepted.
    const staleDirect = await s.request('PUT', `/api/admin/projects/${p.projectId}/status`, {
      token: admin.token,
      body: { status: 'rejected', expectedStatus: 'submitted' },
    });
    assert.equal(staleDirect.status, 409);
    assert.equal((await s.request('GET', '/api/projects/me', { token: p.token })).body.data.status, 'accepted');
  });

  test('bad release bodies answer 400', async () => {
    const s = server();
    // An empty list is refused and not read as everything, which only a missing projectIds means.
    // The other bodies hold an id as text, an id of zero, a string in place of the list, and an
    // array in place of the object.
    for (const body of [{ projectIds: [] }, { projectIds: ['1'] }, { projectIds: [0] }, { projectIds: 'all' }, [1]]) {
      const res = await s.request('POST', '/api/admin/decisions/release', { token: admin.token, body });
      assert.equal(res.status, 400, JSON.stringify(body));
    }
  });

  test('every change lands in the audit log, which no statement can edit or empty', async () => {
    const s = server();
    const p = await s.participantWithProject();
    await stage(s, admin.token, p.projectId, {
      status: 'changes_requested',
      message: 'More detail',
      expectedStatus: 'submitted',
    });
    await s.request('POST', '/api/admin/decisions/release', {
      token: admin.token,
      body: { projectIds: [p.projectId] },
    });
    await s.request('POST', `/api/admin/submissions/${p.projectId}/comments`, {
      token: admin.token,
      body: { body: 'ok' },
    });
    const res = await s.request('GET', '/api/admin/audit?limit=10', { token: admin.token });
    assert.equal(res.status, 200);
    // The log is shared by the whole database, so only the entries about this project are kept.
    const mine = res.body.data.filter((e: any) => e.targetType === 'project' && e.targetId === p.projectId);
    // Newest first. The release is logged as project.status, the change it made to the project.
    assert.deepEqual(
      mine.map((e: any) => e.action),
      ['comment.added', 'project.status', 'decision.staged'],
    );
    const status = mine[1];
    assert.equal(status.actor, admin.email);
    assert.deepEqual(status.before, { status: 'submitted', adminMessage: null });
    assert.deepEqual(status.after, { status: 'changes_requested', adminMessage: 'More detail' });
    // Paging back through older entries.
    const older = await s.request('GET', `/api/admin/audit?limit=1&before=${mine[0].id}`, { token: admin.token });
    // The before parameter is an entry id and excludes that entry, so the page starts at a smaller
    // id.
    assert.ok(older.body.data[0].id < mine[0].id);

    const db = s.app.ctx.db;
    // Run directly on the database handle, past the API, so the refusal has to come from the
    // database itself. The entries made above ensure that the table has rows to touch.
    await assert.rejects(sql`update audit_log set action = 'x'`.execute(db), /append-only/);
    await assert.rejects(sql`delete from audit_log`.execute(db), /append-only/);
    assert.equal(
      (await s.request('GET', '/api/admin/audit?limit=10', { token: admin.token })).body.data[0].action,
      'comment.added',
    );
  });
});
