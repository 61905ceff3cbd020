/*
 * Drives the project routes over HTTP, from a participant's first submission to an administrator's
 * verdict. A project's status decides what its owner may do: PUT succeeds from `draft` and
 * `changes_requested` and puts the project back to `submitted`, while `submitted` and `accepted`
 * answer 409. Administrators move the status through their own route, and some of those moves also
 * leave the owner a notification. Tests create their own accounts, and refused writes are followed
 * by a read where the stored project must be shown unchanged.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { describeEachDatabase, VALID_FORM } from './helpers.js';

/**
 * Keeps the order in which `VALID_FORM` declares its keys, which the creation test uses as the
 * expected order of the response.
 */
const FORM_KEYS = Object.keys(VALID_FORM);

describeEachDatabase('projects', (server) => {
  test('a user without a project gets 404 with a message', async () => {
    const account = await server().register();
    const res = await server().request('GET', '/api/projects/me', { token: account.token });
    assert.equal(res.status, 404);
    assert.ok(res.body.message);
  });

  test('POST creates the project as submitted, with the twelve fields in form order', async () => {
    const account = await server().register();
    const res = await server().request('POST', '/api/projects', { token: account.token, body: VALID_FORM });
    assert.equal(res.status, 201);
    const project = res.body.data;
    // Comparing key arrays checks order as well as presence, and fails on any extra key. A
    // comparison of the objects themselves would ignore the order.
    assert.deepEqual(Object.keys(project), ['id', ...FORM_KEYS, 'status', 'adminMessage', 'createdAt', 'updatedAt']);
    assert.equal(project.status, 'submitted');
    assert.equal(project.adminMessage, null);
    for (const key of FORM_KEYS) assert.deepEqual(project[key], VALID_FORM[key as keyof typeof VALID_FORM], key);

    // Reading the project back shows that the POST answer matches what was stored, timestamps
    // included, and not merely an echo of the request.
    const again = await server().request('GET', '/api/projects/me', { token: account.token });
    assert.deepEqual(again.body.data, project);
  });

  test('a second POST answers 409 and keeps the first project', async () => {
    const account = await server().participantWithProject();
    const res = await server().request('POST', '/api/projects', {
      token: account.token,
      body: { ...VALID_FORM, projectName: 'Second' },
    });
    assert.equal(res.status, 409);
    assert.ok(res.body.message);
    const me = await server().request('GET', '/api/projects/me', { token: account.token });
    assert.equal(me.body.data.projectName, VALID_FORM.projectName);
  });

  // The body mixes form fields with ones the server decides. The spaces around the name must
  // survive, so nothing trims it, and the SQL fragment must come back as plain text. The sent
  // status, message and id must have no effect, and `userId` must not appear in the answer at all.
  test('texts are stored exactly as typed, and fields beyond the twelve are ignored', async () => {
    const account = await server().register();
    const res = await server().request('POST', '/api/projects', {
      token: account.token,
      body: {
        ...VALID_FORM,
        firstName: '  Amina ',
        projectName: "Robert'); DROP TABLE projects;--",
        status: 'accepted',
        adminMessage: 'self-approved',
        id: 999,
        userId: 1,
      },
    });
    assert.equal(res.status, 201);
    assert.equal(res.body.data.firstName, '  Amina ');
    assert.equal(res.body.data.projectName, "Robert'); DROP TABLE projects;--");
    assert.equal(res.body.data.status, 'submitted');
    assert.equal(res.body.data.adminMessage, null);
    assert.notEqual(res.body.data.id, 999);
    assert.ok(!('userId' in res.body.data));
  });

  // With `hasLabel` false, a malformed `labelPhone` neither blocks the submission nor gets
  // cleared: it is stored and returned as typed.
  test('the label number is checked only while the project declares a label', async () => {
    const account = await server().register();
    const res = await server().request('POST', '/api/projects', {
      token: account.token,
      body: { ...VALID_FORM, hasLabel: false, labelPhone: 'not a phone' },
    });
    assert.equal(res.status, 201);
    assert.equal(res.body.data.labelPhone, 'not a phone');
  });

  test('PUT without a project answers 404', async () => {
    const account = await server().register();
    const res = await server().request('PUT', '/api/projects', { token: account.token, body: VALID_FORM });
    assert.equal(res.status, 404);
    assert.ok(res.body.message);
  });

  // The 409 message must name the blocking status, and the read afterwards shows that the refused
  // title was not written.
  test('PUT on a submitted project answers 409 and changes nothing', async () => {
    const account = await server().participantWithProject();
    const res = await server().request('PUT', '/api/projects', {
      token: account.token,
      body: { ...VALID_FORM, projectName: 'Changed' },
    });
    assert.equal(res.status, 409);
    assert.match(res.body.message, /submitted/);
    const me = await server().request('GET', '/api/projects/me', { token: account.token });
    assert.equal(me.body.data.projectName, VALID_FORM.projectName);
  });

  test('PUT is accepted while the status is draft and hands the project in', async () => {
    const account = await server().participantWithProject();
    // Sets the status straight in the database because POST creates projects as `submitted`; this
    // reaches `draft` without involving the administrators' route.
    await server()
      .app.ctx.db.updateTable('projects')
      .set({ status: 'draft' })
      .where('id', '=', account.projectId)
      .execute();
    // The changed `domains` list shows that the PUT saves the new form as well as moving the
    // status from `draft` to `submitted`.
    const res = await server().request('PUT', '/api/projects', {
      token: account.token,
      body: { ...VALID_FORM, domains: ['AI'] },
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.data.status, 'submitted');
    assert.deepEqual(res.body.data.domains, ['AI']);
  });

  test('the evaluation workflow: changes requested, resubmitted, accepted and locked', async () => {
    const s = server();
    const owner = await s.participantWithProject();
    const admin = await s.admin();
    // Leaves the `message` key out of the body when no message is given, so the request without a
    // message is exercised too.
    const setStatus = (status: string, message?: string) =>
      s.request('PUT', `/api/admin/projects/${owner.projectId}/status`, {
        token: admin.token,
        body: message === undefined ? { status } : { status, message },
      });

    // The administrators ask for changes, with a message.
    const asked = await setStatus('changes_requested', 'Please describe your pilot farms.');
    assert.equal(asked.status, 200);
    assert.equal(asked.body.data.status, 'changes_requested');
    assert.equal(asked.body.data.adminMessage, 'Please describe your pilot farms.');

    const mine = await s.request('GET', '/api/projects/me', { token: owner.token });
    assert.equal(mine.body.data.status, 'changes_requested');
    assert.equal(mine.body.data.adminMessage, 'Please describe your pilot farms.');

    // Exactly one entry means that registering and submitting the project had notified nobody. The
    // administrator's text must appear inside the notification's message, which may hold other
    // words around it.
    let notes = await s.request('GET', '/api/notifications', { token: owner.token });
    assert.equal(notes.body.data.length, 1);
    assert.equal(notes.body.data[0].type, 'changes_requested');
    assert.equal(notes.body.data[0].read, false);
    assert.match(notes.body.data[0].message, /Please describe your pilot farms\./);

    // The owner edits and resubmits.
    const resubmitted = await s.request('PUT', '/api/projects', {
      token: owner.token,
      body: { ...VALID_FORM, innovationDescription: 'Pilots on three farms near Blida.' },
    });
    assert.equal(resubmitted.status, 200);
    assert.equal(resubmitted.body.data.status, 'submitted');
    assert.equal(resubmitted.body.data.innovationDescription, 'Pilots on three farms near Blida.');

    // Accepted: the project is locked and the owner is told.
    const accepted = await setStatus('accepted');
    assert.equal(accepted.body.data.status, 'accepted');
    // A full, valid form is sent, so the refusal can come only from the `accepted` status and not
    // from validation.
    const locked = await s.request('PUT', '/api/projects', { token: owner.token, body: VALID_FORM });
    assert.equal(locked.status, 409);

    notes = await s.request('GET', '/api/notifications', { token: owner.token });
    // The newest notification comes first. Two entries in total also show that the owner's
    // resubmission and the refused PUT added none.
    assert.deepEqual(
      notes.body.data.map((n: { type: string }) => n.type),
      ['accepted', 'changes_requested'],
    );
    assert.equal(notes.body.data[0].title, 'Project accepted');
    // The app opens the event area by itself: nobody is asked to sign in again.
    assert.match(notes.body.data[0].message, /is now open in the app/);
    assert.doesNotMatch(notes.body.data[0].message, /sign in/i);
  });

  // Covers both filters of the administrators' list, then queries that must be refused with 400
  // instead of being partly applied.
  test('admins list projects by status and by owner e-mail; a repeated filter is refused', async () => {
    const s = server();
    const owner = await s.participantWithProject();
    const admin = await s.admin();
    await s.request('PUT', `/api/admin/projects/${owner.projectId}/status`, {
      token: admin.token,
      body: { status: 'under_evaluation' },
    });
    const list = (query: string) => s.request('GET', `/api/admin/projects${query}`, { token: admin.token });
    // The address is upper-cased before it is sent, so the match must ignore case. It is
    // URL-encoded because characters such as `+` would otherwise change meaning in a query string.
    const byEmail = await list(`?email=${encodeURIComponent(owner.email.toUpperCase())}`);
    assert.equal(byEmail.status, 200);
    assert.deepEqual(
      byEmail.body.data.map((item: { project: { id: number }; owner: { id: number } }) => [
        item.project.id,
        item.owner.id,
      ]),
      [[owner.projectId, owner.user.id]],
    );
    const byStatus = (await list('?status=under_evaluation')).body.data;
    // `every` is true for an empty list, so the `some` check is needed first to prove that the
    // filter returned this project at all.
    assert.ok(byStatus.some((item: { project: { id: number } }) => item.project.id === owner.projectId));
    assert.ok(byStatus.every((item: { project: { status: string } }) => item.project.status === 'under_evaluation'));
    // An unknown status, then each filter given twice. Choosing one of two values silently would
    // show the administrator a list that doesn't match the query.
    for (const query of [
      '?status=approved',
      '?status=draft&status=accepted',
      '?email=a@example.org&email=b@example.org',
    ]) {
      const res = await list(query);
      assert.equal(res.status, 400, `${query}: ${res.raw}`);
      assert.ok(res.body.message);
    }
  });

  test('a rejection stores the feedback and notifies; other statuses notify nobody', async () => {
    const s = server();
    const owner = await s.participantWithProject();
    const admin = await s.admin();
    // Runs through three statuses in a row on one project, ending in `draft`. The count of zero is
    // read once afterwards, so it covers all three changes together.
    for (const status of ['under_evaluation', 'submitted', 'draft']) {
      const res = await s.request('PUT', `/api/admin/projects/${owner.projectId}/status`, {
        token: admin.token,
        body: { status },
      });
      assert.equal(res.status, 200);
    }
    assert.equal((await s.request('GET', '/api/notifications', { token: owner.token })).body.data.length, 0);
    await s.request('PUT', `/api/admin/projects/${owner.projectId}/status`, {
      token: admin.token,
      body: { status: 'rejected', message: 'Out of scope for this edition.' },
    });
    // The owner sees the feedback on the project itself, in `adminMessage`, besides being
    // notified.
    const project = (await s.request('GET', '/api/projects/me', { token: owner.token })).body.data;
    assert.equal(project.status, 'rejected');
    assert.equal(project.adminMessage, 'Out of scope for this edition.');
    const notes = (await s.request('GET', '/api/notifications', { token: owner.token })).body.data;
    // The whole list is compared, so the rejection must add exactly one notification and the
    // earlier changes must still have added none.
    assert.deepEqual(
      notes.map((n: { type: string }) => n.type),
      ['rejected'],
    );
  });
});
