/*
 * Checks that a job name and a slot together can be claimed once, and that runOnce rests on such a
 * claim: of several calls for one slot, a single one does the work.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { claimRun, runOnce } from '../src/jobs/runOnce.js';
import { describeEachDatabase } from './helpers.js';

describeEachDatabase('scheduled runs', (server) => {
  test('of many processes claiming the same run at once, exactly one gets it; the next slot is free again', async () => {
    const ctx = server().app.ctx;
    // The eight calls are started before the first is awaited, so their claims overlap as those of
    // separate processes would.
    const claims = await Promise.all(Array.from({ length: 8 }, () => claimRun(ctx, 'reminders', '2026-05-12T08:30')));
    assert.equal(claims.filter(Boolean).length, 1);
    assert.equal(await claimRun(ctx, 'reminders', '2026-05-12T08:30'), false, 'a finished run is not run again');
    assert.equal(await claimRun(ctx, 'reminders', '2026-05-12T08:31'), true);
    assert.equal(await claimRun(ctx, 'other-job', '2026-05-12T08:30'), true, 'jobs are apart');
  });

  test('runOnce runs the work only in the process that claimed the slot', async () => {
    const ctx = server().app.ctx;
    let runs = 0;
    const ran = await Promise.all(
      Array.from({ length: 4 }, () => runOnce(ctx, 'digest', 'day-1', async () => void (runs += 1))),
    );
    assert.equal(runs, 1);
    // The caller that did the work resolves to true; the other three resolve to something falsy.
    assert.deepEqual(ran.filter(Boolean), [true]);
  });
});
