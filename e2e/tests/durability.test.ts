// The server is killed without warning in the middle of a burst of scans
// and started again: nothing it acknowledged may be lost or doubled, and the
// database file must be whole.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, test } from 'node:test';

import Database from 'better-sqlite3';

import { call, type Answer } from '../lib/api.js';
import { registerParticipants, startScanLoad } from '../lib/load.js';
import { ServerProcess } from '../lib/server.js';

/**
 * Assigned inside the test, so the `after` hook can stop the server even when an assertion throws;
 * it stays undefined if the start itself fails.
 */
let server: ServerProcess | undefined;
after(() => server?.stop());

test(
  'SIGKILL during a scan burst: every acknowledged scan survives the restart, once, and the file is intact',
  { timeout: 120_000 },
  async () => {
    server = await ServerProcess.start({ serveWeb: false, env: { SEED_DEMO: '0', LOG_LEVEL: 'warn' } });
    const participants = await registerParticipants(server.origin, 12);
    // The 32 comes back as the allowance in the count of stored scans below, so the two change
    // together: with 410 acknowledged, 410 to 442 stored rows pass.
    const load = startScanLoad(server.origin, participants, 32);
    // The kill waits for 400 acknowledgements, so there is a real body of confirmed scans to look
    // for afterwards.
    while (load.acknowledged.length < 400) await new Promise((r) => setTimeout(r, 10));
    await server.kill('SIGKILL');
    await load.stop();
    // Copied once the load has stopped, so every later check compares with the same list.
    const acknowledged = [...load.acknowledged];
    assert.ok(load.failures.length > 0, 'requests were in flight when the server died');

    await server.restart();
    let stored = 0;
    for (const participant of participants) {
      const answer: Answer<{ id: number; scannedProject: string }[]> = await call(server.origin, 'GET', '/qr/scans', {
        token: participant.token,
      });
      assert.equal(answer.status, 200);
      const scans = answer.body.data!;
      stored += scans.length;
      const ids = scans.map((s) => s.id);
      assert.equal(new Set(ids).size, ids.length, 'no scan is listed twice');
      const projects = scans.map((s) => s.scannedProject);
      assert.equal(new Set(projects).size, projects.length, 'no request was stored twice');
      // Matched by object identity: the load has to report the very participant objects it was
      // given, not copies of them.
      for (const ack of acknowledged.filter((a) => a.participant === participant)) {
        assert.ok(ids.includes(ack.id), `acknowledged scan ${ack.id} of ${participant.email} is stored`);
      }
    }
    // At most the requests that were in flight at the kill are stored unacknowledged.
    assert.ok(
      stored >= acknowledged.length && stored <= acknowledged.length + 32,
      `${stored} stored for ${acknowledged.length} acknowledged`,
    );

    // The server goes down before the file is opened, so nothing it does can change the rows
    // between the two checks.
    await server.kill();
    const db = new Database(path.join(server.dataDir, 'kestrova.sqlite'), { readonly: true });
    try {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      // The whole table must equal the sum of the participants' own lists, so a row that shows up
      // in nobody's list fails here.
      assert.equal((db.prepare('select count(*) as n from scans').get() as { n: number }).n, stored);
    } finally {
      db.close();
    }
  },
);
