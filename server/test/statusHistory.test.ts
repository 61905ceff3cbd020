/*
 * Drives the HTTP API as an administrator and two participants, then checks what one participant
 * reads back as the history of their project. The administrator's decisions and the participant's
 * own resubmission must each show up with the status before, the status after and the message,
 * while a comment and the other project's rejection must not. A second case covers an account
 * without a project and a request without a token.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { describeEachDatabase, VALID_FORM } from './helpers.js';

describeEachDatabase("a participant's status history", (server) => {
  test('lists every change with its message, oldest first, and only the caller’s own', async () => {
    const s = server();
    const admin = await s.admin();
    const me = await s.participantWithProject();
    const other = await s.participantWithProject();
    const decide = (projectId: number, status: string, message?: string) =>
      s.request('PUT', `/api/admin/projects/${projectId}/status`, { token: admin.token, body: { status, message } });

    const request = 'Please attach a photo of the lab.\nAnd the pitch deck as a PDF.';
    assert.equal((await decide(me.projectId, 'under_evaluation')).status, 200);
    assert.equal((await decide(me.projectId, 'changes_requested', request)).status, 200);
    // Sending the form again moves the project from changes_requested back to submitted. It has to
    // happen before the acceptance, whose expected row starts from submitted.
    const resubmitted = await s.request('PUT', '/api/projects', { token: me.token, body: VALID_FORM });
    assert.equal(resubmitted.status, 200, resubmitted.raw);
    assert.equal((await decide(me.projectId, 'accepted', 'Welcome to the fair.')).status, 200);
    // A comment for the organisers is no change of status and never shows.
    await s.request('POST', `/api/admin/submissions/${me.projectId}/comments`, {
      token: admin.token,
      body: { body: 'internal: strong team' },
    });
    await decide(other.projectId, 'rejected', 'Not this year.');

    const res = await s.request('GET', '/api/projects/me/history', { token: me.token });
    assert.equal(res.status, 200);
    assert.deepEqual(
      res.body.data.map((c: { from: string | null; to: string; message: string | null }) => [c.from, c.to, c.message]),
      [
        [null, 'submitted', null],
        ['submitted', 'under_evaluation', null],
        ['under_evaluation', 'changes_requested', request],
        ['changes_requested', 'submitted', null],
        ['submitted', 'accepted', 'Welcome to the fair.'],
      ],
    );
    const times = res.body.data.map((c: { at: string }) => c.at);
    // Sorting texts equals sorting times only while they share one format and zone, which is why
    // the closing Z is checked too. Equal times also pass.
    assert.deepEqual([...times].sort(), times);
    assert.ok(times.every((at: string) => /Z$/.test(at)));
  });

  test('is empty before a project, and needs a sign-in', async () => {
    const s = server();
    const fresh = await s.register();
    assert.deepEqual((await s.request('GET', '/api/projects/me/history', { token: fresh.token })).body, { data: [] });
    assert.equal((await s.request('GET', '/api/projects/me/history')).status, 401);
  });
});
