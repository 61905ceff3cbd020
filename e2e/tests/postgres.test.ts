// PostgreSQL goes away while participants are scanning and comes back: the
// server must answer 5xx meanwhile (never die, never hang), then recover by
// itself, with every acknowledged scan stored once.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { call, type Answer } from '../lib/api.js';
import { registerParticipants, startScanLoad } from '../lib/load.js';
import { PgCluster, postgresSkipReason } from '../lib/postgres.js';
import { ServerProcess } from '../lib/server.js';

/**
 * Both stay undefined when the test is skipped or fails before starting them, hence the optional
 * calls in the cleanup.
 */
let cluster: PgCluster | undefined;
let server: ServerProcess | undefined;
after(async () => {
  await server?.stop();
  cluster?.destroy();
});

const skip = postgresSkipReason();

test(
  'PostgreSQL restarted under scan load: 5xx while it is down, then recovery without a restart of the server',
  { skip: skip ?? false, timeout: 180_000 },
  async () => {
    // Acknowledged means committed to disk, as in production (the test cluster's default is fast, not safe).
    cluster = PgCluster.start({ durable: true });
    server = await ServerProcess.start({
      serveWeb: false,
      env: { DATABASE_URL: cluster.url, SEED_DEMO: '0', LOG_LEVEL: 'warn' },
    });
    const participants = await registerParticipants(server.origin, 8);
    const load = startScanLoad(server.origin, participants, 16);
    // The outage must hit a load already under way; this loop has no deadline of its own, only the
    // test's 180 s.
    while (load.acknowledged.length < 100) await new Promise((r) => setTimeout(r, 10));

    cluster.stop();
    const failedBefore = load.failures.length;
    const downSince = Date.now();
    // Running out the 10 s does not fail here; the count below does, so requests left hanging show
    // up as too few failures.
    while (load.failures.length - failedBefore < 50 && Date.now() - downSince < 10_000)
      await new Promise((r) => setTimeout(r, 20));
    const whileDown = load.failures.slice(failedBefore);
    assert.ok(whileDown.length >= 50, 'requests failed while the database was down');
    // A failure recorded as "503" passes, while any text other than a three-digit 5xx code fails
    // and is printed once.
    assert.ok(
      whileDown.every((f) => /^5\d\d$/.test(f)),
      `the server answered with 5xx, not dropped connections: ${[...new Set(whileDown)].join(', ')}`,
    );
    assert.ok(server.running, 'the server process is alive');

    cluster.start();
    // Recovery is counted from here: with 140 acknowledged, the loop waits for 240.
    const ackedBeforeRecovery = load.acknowledged.length;
    const upSince = Date.now();
    while (load.acknowledged.length < ackedBeforeRecovery + 100) {
      assert.ok(Date.now() - upSince < 30_000, 'scans succeed again within 30 s');
      await new Promise((r) => setTimeout(r, 20));
    }
    await load.stop();
    assert.ok(server.running);

    for (const participant of participants) {
      const answer: Answer<{ id: number }[]> = await call(server.origin, 'GET', '/qr/scans', {
        token: participant.token,
      });
      assert.equal(answer.status, 200);
      const ids = answer.body.data!.map((s) => s.id);
      // Ids 7, 8, 8 would give a set of 2 against a length of 3.
      assert.equal(new Set(ids).size, ids.length);
      // Participants are matched by object identity. The check runs one way: a stored scan without
      // an acknowledgement is accepted, since its answer may have been lost in the outage.
      for (const ack of load.acknowledged.filter((a) => a.participant === participant))
        assert.ok(ids.includes(ack.id), `scan ${ack.id} is stored`);
    }
  },
);
