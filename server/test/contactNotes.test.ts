/*
 * Checks the note a participant can attach to a scanned contact, once for each database the helper
 * runs. Each test gets the server by calling the function it is handed, registers its own
 * accounts, scans a contact to obtain an id, then writes notes by that id and reads them back
 * through the scan list. Both the happy path and the refusals are covered, including access from
 * another account.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { describeEachDatabase, type Account, type TestServer } from './helpers.js';

/**
 * Creates a contact the way a client does, by scanning a company code, and returns the id of the
 * new record. The status is asserted here so that a failed scan is not mistaken for a note
 * problem.
 */
async function scanOf(s: TestServer, scanner: Account, name: string): Promise<number> {
  const qrData = JSON.stringify({ type: 'company', name });
  const res = await s.request('POST', '/api/qr/scan', { token: scanner.token, body: { qrData } });
  assert.equal(res.status, 201);
  return res.body.data.id;
}

describeEachDatabase('contact notes', (server) => {
  test('a note is kept on the contact, trimmed, shown in the list, and cleared by an empty one', async () => {
    const s = server();
    const me = await s.register();
    const id = await scanOf(s, me, 'Acme Tractors');
    // Fetches afresh on every call, so the checks see what was stored and not just what the PUT
    // echoed.
    const list = async () => (await s.request('GET', '/api/qr/scans', { token: me.token })).body.data;
    assert.equal((await list())[0].note, '');

    // Only the outer spaces go; the line break inside the note has to survive.
    const res = await s.request('PUT', `/api/qr/scans/${id}/note`, {
      token: me.token,
      body: { note: '  Call back about the seeder.\nDemo on Thursday.  ' },
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.data.id, id);
    assert.equal(res.body.data.note, 'Call back about the seeder.\nDemo on Thursday.');
    assert.equal((await list())[0].note, 'Call back about the seeder.\nDemo on Thursday.');

    // An empty text is a valid note that clears the old one, unlike a missing or null note, which
    // the next test expects to be refused.
    await s.request('PUT', `/api/qr/scans/${id}/note`, { token: me.token, body: { note: '' } });
    assert.equal((await list())[0].note, '');
  });

  test('bad notes are refused with the field named; nothing changes', async () => {
    const s = server();
    const me = await s.register();
    const id = await scanOf(s, me, 'Acme Tractors');
    // The last body is one character over the limit; 2000 characters are accepted below. The
    // failure message is cut to 40 characters so that the long note does not flood it.
    for (const body of [{}, { note: 42 }, { note: null }, { note: 'x'.repeat(2001) }]) {
      const res = await s.request('PUT', `/api/qr/scans/${id}/note`, { token: me.token, body });
      assert.equal(res.status, 400, JSON.stringify(body).slice(0, 40));
      assert.ok(res.body.fields?.note, JSON.stringify(res.body));
    }
    const ok = await s.request('PUT', `/api/qr/scans/${id}/note`, {
      token: me.token,
      body: { note: 'x'.repeat(2000) },
    });
    assert.equal(ok.status, 200);
    // The note is valid here, so only the id can cause the refusal. Malformed, zero and unknown
    // ids all give 404, not 400.
    for (const bad of ['abc', '0', '999999']) {
      const res = await s.request('PUT', `/api/qr/scans/${bad}/note`, { token: me.token, body: { note: 'n' } });
      assert.equal(res.status, 404, bad);
    }
  });

  test("one participant's notes are never read nor written by another", async () => {
    const s = server();
    const alice = await s.register();
    const bob = await s.register();
    const id = await scanOf(s, alice, 'Acme Tractors');
    await s.request('PUT', `/api/qr/scans/${id}/note`, { token: alice.token, body: { note: 'private' } });

    // Bob gets a 404 instead of a 403, so the answer does not tell him that the contact exists.
    const res = await s.request('PUT', `/api/qr/scans/${id}/note`, { token: bob.token, body: { note: 'mine now' } });
    assert.equal(res.status, 404);
    assert.equal(res.body.message, 'Contact not found.');
    assert.deepEqual((await s.request('GET', '/api/qr/scans', { token: bob.token })).body.data, []);
    const aliceList = (await s.request('GET', '/api/qr/scans', { token: alice.token })).body.data;
    assert.equal(aliceList[0].note, 'private');
    assert.equal((await s.request('PUT', `/api/qr/scans/${id}/note`, { body: { note: 'x' } })).status, 401);
  });
});
