/*
 * Posts genuine and altered passes to the scan endpoint and checks what each reader learns from
 * them. The account that scans gets the same answer whether or not the user id in the pass exists,
 * while the organisers' list carries a verified flag that does depend on the account. The scan ids
 * returned by the first request tie the two views together.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { describeEachDatabase } from './helpers.js';

describeEachDatabase('passes are not signed', (server) => {
  test('the scan answer looks the same whether the id named exists or not', async () => {
    const s = server();
    const scanner = await s.register();
    const real = await s.participantWithProject();
    const shape = async (userId: number) => {
      const res = await s.request('POST', '/api/qr/scan', {
        token: scanner.token,
        body: { qrData: JSON.stringify({ type: 'participant', userId, name: 'Someone', project: 'Thing' }) },
      });
      assert.equal(res.status, 201);
      // The scan's own id and time vary between requests, so they are dropped; what is left must
      // be predictable from the pass alone.
      const { id: _id, timestamp: _t, ...rest } = res.body.data;
      return rest;
    };
    assert.deepEqual(await shape(real.user.id), {
      scannedType: 'participant',
      scannedName: 'Someone',
      scannedProject: 'Thing',
      scannedUserId: real.user.id,
      note: '',
    });
    assert.deepEqual(await shape(2_000_000_000), {
      scannedType: 'participant',
      scannedName: 'Someone',
      scannedProject: 'Thing',
      scannedUserId: 2_000_000_000,
      note: '',
    });
  });

  test("the organisers' list of scans marks passes that do not match their account as not verified", async () => {
    const s = server();
    const scanner = await s.register();
    const admin = await s.admin();
    const real = await s.participantWithProject();
    const pass = (await s.request('GET', '/api/qr/me', { token: real.token })).body.data;
    // Each case with a real pass spread into it changes a single field, so that field alone can
    // turn verified to false.
    const CASES: [name: string, code: unknown, verified: boolean][] = [
      ['the real pass', pass, true],
      ['a forged name beside a real id', { ...pass, name: 'Mallory Forger' }, false],
      ['a forged project beside a real id', { ...pass, project: 'Not Theirs' }, false],
      ['an id that does not exist', { ...pass, userId: 2_000_000_001 }, false],
      ['a company pass', { type: 'company', name: 'Acme' }, false],
    ];
    // Keyed by scan id, so the check depends neither on the order of the list nor on what else it
    // holds.
    const scanIds = new Map<number, [string, boolean]>();
    for (const [name, code, verified] of CASES) {
      const res = await s.request('POST', '/api/qr/scan', {
        token: scanner.token,
        body: { qrData: JSON.stringify(code) },
      });
      scanIds.set(res.body.data.id, [name, verified]);
    }
    const list = await s.request('GET', '/api/admin/scans?limit=200', { token: admin.token });
    assert.equal(list.status, 200);
    for (const row of list.body.data as { id: number; verified: boolean; scanner: { id: number } }[]) {
      const expected = scanIds.get(row.id);
      if (!expected) continue;
      assert.equal(row.verified, expected[1], expected[0]);
      assert.equal(row.scanner.id, scanner.user.id);
    }
    // The account that made the scans may not read the list.
    assert.equal((await s.request('GET', '/api/admin/scans', { token: scanner.token })).status, 403);
  });
});
