/*
 * Covers the public list of startups: who appears in it, what it reveals, saving a founder as a
 * contact, and the stand number. The tests share accepted, which brings a participant's project to
 * the accepted status, because a listing is refused before that. Being accepted is not enough to
 * be shown; the founder must also switch the listing on with their own token.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { describeEachDatabase, VALID_FORM, type Account, type TestServer } from './helpers.js';

/**
 * Returns the participant, not the response, since the tests go on to act with that person's token
 * and project id. The status check stops a test whose setup failed.
 */
async function accepted(s: TestServer, admin: Account, form: Partial<typeof VALID_FORM>) {
  const who = await s.participantWithProject(form);
  const res = await s.request('PUT', `/api/admin/projects/${who.projectId}/status`, {
    token: admin.token,
    body: { status: 'accepted' },
  });
  assert.equal(res.status, 200, res.raw);
  return who;
}

describeEachDatabase('startups at the fair', (server) => {
  test('only accepted projects their founders listed are shown, with nothing private', async () => {
    const s = server();
    const admin = await s.admin();
    // The private values are set here so that the search through the raw answers below has known
    // strings to look for.
    const listedOne = await accepted(s, admin, {
      projectName: 'DripWise',
      nin: '987654321098765432',
      labelPhone: '+213 555 999 888',
    });
    const unlisted = await accepted(s, admin, { projectName: 'QuietFarm' });
    const leaving = await accepted(s, admin, { projectName: 'GoneSoon' });
    const reopened = await accepted(s, admin, { projectName: 'BackToForm' });
    const submitted = await s.participantWithProject({ projectName: 'StillWaiting' });

    // All three are listed while accepted, so a later absence of two of them comes from what
    // happens next and not from a listing that never took effect.
    for (const who of [listedOne, leaving, reopened]) {
      const res = await s.request('PUT', '/api/projects/me/listing', { token: who.token, body: { listed: true } });
      assert.equal(res.status, 200, res.raw);
    }
    // A submitted project gets 409: the request is well formed, but the project's state does not
    // allow it yet.
    const refused = await s.request('PUT', '/api/projects/me/listing', {
      token: submitted.token,
      body: { listed: true },
    });
    assert.equal(refused.status, 409);
    assert.equal(refused.body.message, 'Only an accepted project can be listed.');
    // Acceptance alone leaves the listing off.
    assert.equal(
      (await s.request('GET', '/api/projects/me/listing', { token: unlisted.token })).body.data.listed,
      false,
    );

    // A listed project whose status moves away, or whose account is deleted, leaves the list.
    await s.request('PUT', `/api/admin/projects/${reopened.projectId}/status`, {
      token: admin.token,
      body: { status: 'changes_requested', message: 'Please add the lab photo.' },
    });
    const deleted = await s.request('POST', '/api/auth/me/delete', {
      token: leaving.token,
      body: { password: leaving.password },
    });
    assert.equal(deleted.status, 200, deleted.raw);

    // No token is sent, so this is what a visitor without an account sees.
    const res = await s.request('GET', '/api/startups');
    assert.equal(res.status, 200);
    const names = res.body.data.map((x: { projectName: string }) => x.projectName);
    // Looks for names instead of comparing the whole list, so other startups in it do no harm.
    assert.ok(names.includes('DripWise'));
    for (const hidden of ['QuietFarm', 'GoneSoon', 'BackToForm', 'StillWaiting'])
      assert.ok(!names.includes(hidden), hidden);
    const one = await s.request('GET', `/api/startups/${listedOne.projectId}`);
    // The exact set of keys is fixed, so adding a field to the public answer fails here until
    // someone decides that it may be shown.
    assert.deepEqual(Object.keys(one.body.data).sort(), ['domains', 'id', 'projectName', 'projectSummary', 'stand']);
    // Searching the raw text finds a private value wherever it sits, including in a nested field
    // or under another key.
    for (const raw of [res.raw, one.raw]) {
      for (const secret of ['987654321098765432', '+213 555 999 888', listedOne.email, 'Amina', 'Benali']) {
        assert.ok(!raw.includes(secret), `no ${secret} in the answer`);
      }
    }
    // The single-startup address must hide them too, or a known id would get round the list.
    for (const hidden of [unlisted, reopened]) {
      assert.equal((await s.request('GET', `/api/startups/${hidden.projectId}`)).status, 404);
    }

    // Unlisting takes it away at once.
    await s.request('PUT', '/api/projects/me/listing', { token: listedOne.token, body: { listed: false } });
    assert.equal((await s.request('GET', `/api/startups/${listedOne.projectId}`)).status, 404);
  });

  // The founder must be listed to be saved, while the visitor's own project is not listed. The
  // saved contact appears among the visitor's scans with the type, name and project of the
  // founder.
  test('"Save as contact" saves the founder as a scan of their pass would, once per key', async () => {
    const s = server();
    const admin = await s.admin();
    const founder = await accepted(s, admin, { firstName: 'Nour', lastName: 'Haddad', projectName: 'SeedLedger' });
    await s.request('PUT', '/api/projects/me/listing', { token: founder.token, body: { listed: true } });
    const visitor = await accepted(s, admin, { projectName: 'Visitor Co' });
    const key = '8c1f0e2a-3b4d-4c5e-9f60-718293a4b5c6';
    // The same key goes with each call, so the second stands for a retry of the first and not for
    // a new request.
    const save = () =>
      s.request('POST', `/api/startups/${founder.projectId}/contact`, {
        token: visitor.token,
        headers: { 'idempotency-key': key },
      });
    const first = await save();
    assert.equal(first.status, 201, first.raw);
    assert.equal(first.body.data.scannedType, 'participant');
    assert.equal(first.body.data.scannedName, 'Nour Haddad');
    assert.equal(first.body.data.scannedProject, 'SeedLedger');
    assert.equal(first.body.data.scannedUserId, founder.user.id);
    // The retry answers 200 instead of 201 and returns the same id, and the contact list must hold
    // one entry for this person.
    const again = await save();
    assert.equal(again.status, 200);
    assert.equal(again.body.data.id, first.body.data.id);
    const contacts = (await s.request('GET', '/api/qr/scans', { token: visitor.token })).body.data;
    assert.equal(contacts.filter((c: { scannedName: string }) => c.scannedName === 'Nour Haddad').length, 1);

    assert.equal((await s.request('POST', `/api/startups/${founder.projectId}/contact`)).status, 401);
    const unlisted = await accepted(s, admin, { projectName: 'NotListed' });
    // An accepted project that is not listed answers 404 here as well, so its founder cannot be
    // saved through a known id.
    const hidden = await s.request('POST', `/api/startups/${unlisted.projectId}/contact`, { token: visitor.token });
    assert.equal(hidden.status, 404);
  });

  test('organisers give a stand; participants may not', async () => {
    const s = server();
    const admin = await s.admin();
    const founder = await accepted(s, admin, { projectName: 'StandOut' });
    await s.request('PUT', '/api/projects/me/listing', { token: founder.token, body: { listed: true } });
    // Takes the token as an argument so the same request can be made as founder and as organiser.
    const set = (token: string, stand: unknown) =>
      s.request('PUT', `/api/admin/projects/${founder.projectId}/stand`, { token, body: { stand } });
    assert.equal((await set(founder.token, 'B12')).status, 403);
    // Sent with surrounding spaces and read back as 'B12', by the organiser and in the public
    // answer.
    assert.equal((await set(admin.token, ' B12 ')).status, 200);
    const read = await s.request('GET', `/api/admin/projects/${founder.projectId}/stand`, { token: admin.token });
    assert.deepEqual(read.body.data, { stand: 'B12', listed: true });
    const byParticipant = await s.request('GET', `/api/admin/projects/${founder.projectId}/stand`, {
      token: founder.token,
    });
    assert.equal(byParticipant.status, 403);
    assert.equal((await s.request('GET', `/api/startups/${founder.projectId}`)).body.data.stand, 'B12');
    // At 21 characters the text is refused as too long. null is a valid value, unlike that text,
    // and clears the stand, which the public answer then shows as null.
    assert.equal((await set(admin.token, 'x'.repeat(21))).status, 400);
    assert.equal((await set(admin.token, null)).status, 200);
    assert.equal((await s.request('GET', `/api/startups/${founder.projectId}`)).body.data.stand, null);
  });
});
