/*
 * Follows a staged decision whose project changes status before the release. Two projects are
 * staged as rejected while submitted, one is then accepted directly, and "Release all" must send
 * out the other and leave this one waiting. Staging it again with the current status as
 * expectedStatus makes it releasable. The steps build on each other, so their order matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { describeEachDatabase } from './helpers.js';

describeEachDatabase('a staged decision overtaken by another change', (server) => {
  test('is counted stale and left out of "Release all" until staged again or dropped', async () => {
    const s = server();
    const admin = await s.admin();
    const fresh = await s.participantWithProject({ projectName: 'AquaDrip' });
    const overtaken = await s.participantWithProject({ projectName: 'Miel du Désert' });
    // expectedStatus records what the organiser saw when deciding. Once the real status differs
    // from it, the staged decision is stale.
    for (const p of [fresh, overtaken]) {
      const res = await s.request('PUT', `/api/admin/submissions/${p.projectId}/decision`, {
        token: admin.token,
        body: { status: 'rejected', message: 'Outside the scope.', expectedStatus: 'submitted' },
      });
      assert.equal(res.status, 200, res.raw);
    }
    // Another organiser decides one of them directly.
    await s.request('PUT', `/api/admin/projects/${overtaken.projectId}/status`, {
      token: admin.token,
      body: { status: 'accepted', expectedStatus: 'submitted' },
    });
    const page = async () => (await s.request('GET', '/api/admin/submissions', { token: admin.token })).body.data;
    // A stale decision still counts as pending, so the two numbers overlap: 2 pending, of which 1
    // is stale.
    assert.equal((await page()).counts.pending, 2);
    assert.equal((await page()).stale, 1);

    const releaseAll = () => s.request('POST', '/api/admin/decisions/release', { token: admin.token, body: {} });
    const first = await releaseAll();
    // The overtaken project appears in neither list: it is skipped, not released and not reported
    // as a conflict.
    assert.deepEqual(first.body.data, { released: [fresh.projectId], conflicts: [] });
    // Not reported again at the next release: it waits.
    const second = await releaseAll();
    assert.deepEqual(second.body.data, { released: [], conflicts: [] });
    assert.equal((await page()).stale, 1);
    const status = async (p: typeof fresh) =>
      (await s.request('GET', '/api/projects/me', { token: p.token })).body.data.status;
    // The direct acceptance stands; the older staged rejection has not overwritten it.
    assert.equal(await status(overtaken), 'accepted');

    // Staged again against what the project is now, it goes out with the next release.
    const restaged = await s.request('PUT', `/api/admin/submissions/${overtaken.projectId}/decision`, {
      token: admin.token,
      body: { status: 'rejected', message: 'On second thought.', expectedStatus: 'accepted' },
    });
    assert.equal(restaged.status, 200, restaged.raw);
    assert.equal((await page()).stale, 0);
    assert.deepEqual((await releaseAll()).body.data, { released: [overtaken.projectId], conflicts: [] });
    assert.equal(await status(overtaken), 'rejected');
  });
});
