/*
 * Checks that an answer to a write waits until the commit has been flushed, from the grouping of
 * flushes up to whole requests. `heldFlushes` stands in for the real flush and ends when the test
 * says so, while `stateOf` tells whether a promise is still waiting, so the order of events does
 * not hang on timing. The first suites try `groupedFlush` and `fileSync` alone. The last one
 * builds the app for each dialect and switches its `flushCommits` to the held flush once setup is
 * done.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../src/app.js';
import { fileSync, groupedFlush } from '../src/db/durability.js';
import { DIALECTS, openStore, tempDir, TEST_ARGON2, uniqueEmail } from './helpers.js';

/** A flush that ends only when the test says so. */
function heldFlushes() {
  // One entry per flush, in the order they started. Entries stay after their release, so the
  // length counts the flushes begun since the list was last emptied.
  const started: { release: () => void; fail: (error: Error) => void }[] = [];
  let onStart: (() => void) | undefined;
  const flush = () =>
    new Promise<void>((release, fail) => {
      // Recorded before the waiter is told, so `started[0]` exists by the time `whenStarted`
      // resolves.
      started.push({ release, fail });
      onStart?.();
    });
  /** Resolves when a flush has started (at once if one has already). */
  const whenStarted = () =>
    new Promise<void>((resolve) => {
      // One waiter is remembered, and a later call replaces it. An old entry in `started` resolves
      // the promise at once, so the list has to be emptied before waiting for a new flush.
      onStart = resolve;
      if (started.length > 0) resolve();
    });
  /** Ends every flush still held, so that no request is left waiting. */
  const releaseAll = () => started.forEach((f) => f.release());
  return { started, flush, whenStarted, releaseAll };
}

/** Where a promise stands once everything already due has run. */
async function stateOf(promise: Promise<unknown>): Promise<'pending' | 'resolved' | 'rejected'> {
  let state: 'pending' | 'resolved' | 'rejected' = 'pending';
  // Handling both outcomes also keeps a rejection from being reported as unhandled before the test
  // looks at it.
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  // `setImmediate` runs after the queue of promise callbacks is empty, so a chain of promises that
  // are already settled has reached its end. Work waiting on a held flush has not.
  await new Promise((resolve) => setImmediate(resolve));
  return state;
}

describe('grouped flushes', () => {
  test('a call made while a flush runs waits for the next one, which covers every such call', async () => {
    const { started, flush } = heldFlushes();
    const flushed = groupedFlush(flush);
    const first = flushed();
    // Called for the pause, not the result: it gives the grouped flush the chance to start before
    // the list is checked.
    await stateOf(first);
    assert.equal(started.length, 1);

    // These may have written after the running flush began: it does not cover them.
    const second = flushed();
    const third = flushed();
    started[0]!.release();
    assert.equal(await stateOf(first), 'resolved');
    // The second flush has started but is held. If the running flush had been taken to cover this
    // call, it would be resolved already.
    assert.equal(await stateOf(second), 'pending');
    assert.equal(started.length, 2, 'one more flush for both waiting calls');

    started[1]!.release();
    assert.equal(await stateOf(second), 'resolved');
    assert.equal(await stateOf(third), 'resolved');

    // Nothing is remembered: a later call has a flush of its own.
    const later = flushed();
    await stateOf(later);
    assert.equal(started.length, 3);
    started[2]!.release();
    assert.equal(await stateOf(later), 'resolved');
  });

  test('a failed flush fails its callers, those waiting behind it and every later call', async () => {
    const { started, flush } = heldFlushes();
    const flushed = groupedFlush(flush);
    const first = flushed();
    await stateOf(first);
    const waiting = flushed();
    started[0]!.fail(new Error('EIO'));
    await assert.rejects(first, /EIO/);
    await assert.rejects(waiting, /EIO/);
    await assert.rejects(flushed(), /EIO/);
    // The waiting call and the later one fail with the first error. After a failed flush, a retry
    // that succeeds would not prove that the earlier writes reached the disk.
    assert.equal(started.length, 1, 'no flush is tried after the disk refused one');
  });

  test('with a mark of the writes, a call that nothing was written before since a flush began waits for no other', async () => {
    const { started, flush } = heldFlushes();
    // The connection's count of changed rows; null while a transaction is open.
    let written: number | null = 1;
    // The second argument is read through the closure, so changing `written` below acts as a
    // write. The flush begins at mark 1; `covered` is called at 1 and ends with it, while `later`
    // is called at 2 and needs another.
    const flushed = groupedFlush(flush, () => written);
    const first = flushed();
    await stateOf(first);
    assert.ok(flushed.running(), 'a flush runs');
    // Nothing written since the running flush began: it covers this call too.
    const covered = flushed();
    written = 2;
    const later = flushed();
    started[0]!.release();
    assert.equal(await stateOf(first), 'resolved');
    assert.equal(await stateOf(covered), 'resolved');
    assert.equal(await stateOf(later), 'pending', 'a write after the flush began needs the next one');
    assert.equal(started.length, 2);
    started[1]!.release();
    assert.equal(await stateOf(later), 'resolved');
    // `running()` gives null again once no flush is under way.
    assert.equal(flushed.running(), null);

    // Nothing written since the last flush began: nothing to wait for.
    assert.equal(await stateOf(flushed()), 'resolved');
    assert.equal(started.length, 2);
    // A transaction is open: what it holds is not written yet, so a flush of its own.
    written = null;
    // Null cannot be matched with the mark of the last flush, so the call is not taken as covered
    // although no counted write has happened since.
    const open = flushed();
    await stateOf(open);
    assert.equal(started.length, 3);
    started[2]!.release();
    assert.equal(await stateOf(open), 'resolved');
  });

  test('a flush that throws at once fails its caller instead of escaping', async () => {
    // Throws before there is a promise at all. The caller must still receive a rejected promise,
    // not an exception from the call.
    const flushed = groupedFlush(() => {
      throw new Error('EBADF');
    });
    await assert.rejects(flushed(), /EBADF/);
  });
});

describe('flushing a file', () => {
  test('flushes a file, finds nothing to flush in a missing one, and fails on any other error', async () => {
    const dir = tempDir();
    try {
      const file = path.join(dir, 'kestrova.sqlite-wal');
      fs.writeFileSync(file, 'frames');
      const log = fileSync(file);
      await log.sync();
      // A second flush on the same object must work as well as the first.
      await log.sync();
      await log.close();
      const missing = fileSync(path.join(dir, 'gone-wal'));
      await missing.sync();
      await missing.close();
      // The path leads through a regular file, which gives ENOTDIR and not ENOENT. The tolerance
      // for a missing file must not extend to other errors.
      await assert.rejects(fileSync(path.join(file, 'inside-a-file-wal')).sync(), { code: 'ENOTDIR' });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

for (const dialect of DIALECTS) {
  describe(`answers wait for the commits' flush [${dialect}]`, () => {
    let app: FastifyInstance;
    let cleanup: () => Promise<void>;
    const flushes = heldFlushes();
    // Off during setup, as the registration in `before` would otherwise wait for a flush nobody
    // releases.
    let holding = false;
    let token = '';

    before(async () => {
      const store = await openStore(dialect);
      // Kept before the app is built, so that `after` can still clean up the store if `buildApp`
      // fails.
      cleanup = store.cleanup;
      app = await buildApp({
        database: {
          ...store.database,
          // `holding` is read on each call, so a test can switch the flush after the app is built.
          // When it is off the store's own flush runs, or nothing where the dialect has none.
          flushCommits: () => (holding ? flushes.flush() : (store.database.flushCommits?.() ?? Promise.resolve())),
        },
        dataDir: store.dataDir,
        passwordParams: TEST_ARGON2,
      });
      const res = await app.inject({
        method: 'POST',
        url: '/api/auth/register',
        payload: { email: uniqueEmail(), password: 'correct horse', firstName: 'User', lastName: 'Kestrova' },
      });
      assert.equal(res.statusCode, 201);
      token = res.json().data.token;
    });
    after(async () => {
      // The app closes first, since it still uses the database that the cleanup takes away.
      await app?.close();
      await cleanup?.();
    });

    const scan = (qrData: unknown): InjectOptions => ({
      method: 'POST',
      url: '/api/qr/scan',
      headers: { authorization: `Bearer ${token}` },
      payload: { qrData },
    });
    /** Waits for the answer's flush to start; an answer that comes first did not wait for one. */
    async function untilFlushStarts(answer: Promise<unknown>) {
      // Without the race, an answer that skipped the flush would leave the test waiting for ever;
      // this way it fails with a message.
      const first = await Promise.race([flushes.whenStarted().then(() => 'flush'), answer.then(() => 'answer')]);
      assert.equal(first, 'flush', 'the answer did not wait for a flush');
    }
    const company = JSON.stringify({ type: 'company', name: 'Stand 12', project: 'Irrigation sensors' });

    test('a write and a refused write are answered only once their flush is done; reads do not wait', async () => {
      holding = true;
      try {
        for (const [name, request, status] of [
          ['stored scan', scan(company), 201],
          ['refused scan', scan('not a pass'), 400],
        ] as const) {
          // Emptied for each request, so the previous round's flush cannot pass for this one and
          // `started[0]` belongs to the request just sent.
          flushes.started.length = 0;
          const answer = app.inject(request);
          await untilFlushStarts(answer);
          assert.equal(await stateOf(answer), 'pending', name);

          // Sent while the scan's flush is held. If reads waited for a flush too, this line would
          // not return, because the release comes after it.
          const read = await app.inject({
            method: 'GET',
            url: '/api/qr/scans',
            headers: { authorization: `Bearer ${token}` },
          });
          assert.equal(read.statusCode, 200, 'a read is answered while the flush is held');

          flushes.started[0]!.release();
          assert.equal((await answer).statusCode, status, name);
        }
      } finally {
        // Switched off before the release, so a flush that starts afterwards goes to the store and
        // is not held with nobody left to end it.
        holding = false;
        flushes.releaseAll();
      }
    });

    test('a write whose flush fails is answered with an error, never a success', async () => {
      holding = true;
      try {
        flushes.started.length = 0;
        const answer = app.inject(scan(company));
        await untilFlushStarts(answer);
        // Carries a `code` as Node's own file errors do. The scan must then end in a 500 without
        // `data`, so a client cannot take it for stored.
        flushes.started[0]!.fail(Object.assign(new Error('EIO: i/o error, fdatasync'), { code: 'EIO' }));
        const res = await answer;
        assert.equal(res.statusCode, 500);
        assert.equal(res.json().error, 'internal');
        assert.equal(res.json().data, undefined);
      } finally {
        holding = false;
        flushes.releaseAll();
      }
    });
  });
}
