// Several server machines behind nginx on one PostgreSQL, as the README's
// "Running on several machines" sets them up (deploy/), built on this
// computer with a network namespace per machine: the participant's road
// through the proxy; then, under a steady load of sign-ins, programme reads
// and scans, one machine killed outright, and afterwards every machine
// restarted in turn. Every acknowledged scan must be stored exactly once;
// only requests in flight on the killed machine may fail, and the client
// sends those again under the same Idempotency-Key, as the app does.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import path from 'node:path';
import { after, test } from 'node:test';

import { call, login, ok, projectForm, register, submitProject } from '../lib/api.js';
import { Deployment, deploymentSkipReason } from '../lib/deployment.js';
import { namespaceSkipReason } from '../lib/netns.js';
import { ARTIFACTS_DIR } from '../lib/paths.js';

const skip = namespaceSkipReason() ?? deploymentSkipReason();
if (skip) console.log(`# deployment test skipped: ${skip}`);

let deployment: Deployment | undefined;
after(async () => {
  // Still set: the test failed half-way; its machines' logs stay for a look.
  deployment?.keepLogs(path.join(ARTIFACTS_DIR, 'deployment'));
  await deployment?.destroy();
});

type Phase = 'steady' | 'kill' | 'rolling';

interface Failure {
  phase: Phase;
  what: string;
  /** The status, or the error of a request that got no answer. */
  outcome: string;
}

const PARTICIPANTS = 12;
/** Each participant's pause between rounds: a steady load, not the most the machines can take. */
const PAUSE_MS = 25;
/** Bounds of the whole load, whatever happens. */
// Below the 2,000 contacts an account keeps.
const MAX_ROUNDS = 1900;
const MAX_LOAD_MS = 100_000;
const RETRIES = 40;

/**
 * Participants going round: a programme read and a scan each round, a new
 * sign-in every 25th. A request without an answer, or answered 502-504, is
 * sent again after a moment (a scan under the same key) and counted in
 * `retried`; `failed` holds what never succeeded.
 */
class Load {
  phase: Phase = 'steady';
  requests = 0;
  readonly retried: Failure[] = [];
  readonly failed: Failure[] = [];
  /** Per participant, the keys of the scans acknowledged and the ids answered. */
  readonly acknowledged = new Map<string, Map<string, number>>();
  readonly byKind = { login: 0, programme: 0, scan: 0 };
  private stopping = false;
  /** Participants whose rounds ran out (MAX_ROUNDS, MAX_LOAD_MS) before the load was stopped. */
  ranOut = 0;
  private readonly running: Promise<void>[];
  private readonly deadline = Date.now() + MAX_LOAD_MS;

  constructor(
    private readonly origin: string,
    participants: { email: string; password: string; token: string }[],
  ) {
    this.running = participants.map((p) => this.participant(p));
  }

  private async send(what: string, request: () => Promise<Response>): Promise<Response | null> {
    for (let attempt = 0; attempt < RETRIES && Date.now() < this.deadline; attempt++) {
      this.requests += 1;
      let outcome: string;
      try {
        const res = await request();
        if (res.status < 502 || res.status > 504) return res;
        outcome = String(res.status);
        await res.arrayBuffer();
      } catch (error) {
        outcome = String((error as Error).cause ?? error);
      }
      this.retried.push({ phase: this.phase, what, outcome });
      await new Promise((r) => setTimeout(r, 100));
    }
    this.failed.push({ phase: this.phase, what, outcome: 'gave up' });
    return null;
  }

  private async expect(what: string, res: Response | null, statuses: number[]): Promise<unknown> {
    if (!res) return null;
    const body = (await res.json()) as { data?: unknown };
    if (!statuses.includes(res.status)) {
      this.failed.push({ phase: this.phase, what, outcome: `${res.status} ${JSON.stringify(body)}` });
      return null;
    }
    return body.data;
  }

  private async participant(p: { email: string; password: string; token: string }): Promise<void> {
    let token = p.token;
    const keys = new Map<string, number>();
    this.acknowledged.set(p.email, keys);
    const json = { 'content-type': 'application/json' };
    for (let round = 0; round < MAX_ROUNDS && !this.stopping && Date.now() < this.deadline; round++) {
      if (round % 25 === 24) {
        const body = JSON.stringify({ email: p.email, password: p.password });
        const res = await this.send('login', () =>
          fetch(`${this.origin}/api/auth/login`, { method: 'POST', headers: json, body }),
        );
        const signedIn = (await this.expect('login', res, [200])) as { token: string } | null;
        if (signedIn) token = signedIn.token;
        this.byKind.login += 1;
      }
      const auth = { authorization: `Bearer ${token}` };
      const programme = await this.send('programme', () => fetch(`${this.origin}/api/sessions`, { headers: auth }));
      await this.expect('programme', programme, [200]);
      this.byKind.programme += 1;

      const key = crypto.randomUUID();
      const body = JSON.stringify({ qrData: JSON.stringify({ type: 'company', name: `Stand ${key}`, project: '' }) });
      const scan = await this.send('scan', () =>
        fetch(`${this.origin}/api/qr/scan`, {
          method: 'POST',
          headers: { ...auth, ...json, 'idempotency-key': key },
          body,
        }),
      );
      // 200: a repeat of a key whose first answer was lost with its machine.
      const stored = (await this.expect('scan', scan, [200, 201])) as { id: number } | null;
      if (stored) keys.set(key, stored.id);
      this.byKind.scan += 1;
      await new Promise((r) => setTimeout(r, PAUSE_MS));
    }
    if (!this.stopping) this.ranOut += 1;
  }

  get scans(): number {
    return [...this.acknowledged.values()].reduce((n, keys) => n + keys.size, 0);
  }

  async stop(): Promise<void> {
    this.stopping = true;
    await Promise.all(this.running);
  }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

test(
  'three server machines behind nginx: the road, one machine killed under load, then a rolling restart',
  { skip: skip ?? false, timeout: 170_000 },
  async () => {
    const started = Date.now();
    deployment = await Deployment.build({
      servers: 3,
      // One client address for every participant here: the sign-in limits would count them as one.
      env: { RATE_LIMIT_PER_ADDRESS: '1000000', RATE_LIMIT_PER_ACCOUNT: '1000000' },
    });
    const { origin, servers } = deployment;
    const built = Date.now() - started;

    // The participant's road, through the proxy.
    const email = `road.${crypto.randomBytes(3).toString('hex')}@example.org`;
    const password = 'Road-Pass-2026';
    const registered = await register(origin, email, password);
    const project = await submitProject(origin, registered.token, projectForm());
    assert.equal(project.status, 'submitted');
    const { token } = await login(origin, email, password);
    const programme = await ok<unknown[]>(origin, 'GET', '/sessions', { token });
    assert.ok(programme.length > 0, 'the demo programme, loaded by the first machine, is served by all');
    const scanned = await call<{ id: number }>(origin, 'POST', '/qr/scan', {
      token,
      body: { qrData: JSON.stringify({ type: 'company', name: 'Stand 1', project: 'Road' }) },
    });
    assert.equal(scanned.status, 201);
    const mine = await ok<{ id: number }[]>(origin, 'GET', '/qr/scans', { token });
    assert.deepEqual(
      mine.map((s) => s.id),
      [scanned.body.data!.id],
    );
    const roadLines = deployment.accessLog().length;

    // The load, and one machine killed in the middle of it.
    const participants = await Promise.all(
      Array.from({ length: PARTICIPANTS }, async (_, i) => {
        const address = `load${i}.${crypto.randomBytes(3).toString('hex')}@example.org`;
        const signedUp = await register(origin, address, password);
        return { email: address, password, token: signedUp.token };
      }),
    );
    const load = new Load(origin, participants);
    try {
      await pause(3000);
      const beforeKill = load.requests;
      load.phase = 'kill';
      const victim = servers[1]!;
      await victim.kill();
      await pause(5000);
      const duringKill = load.requests - beforeKill;
      await victim.start();
      await deployment.waitUntilServing(victim);

      // Each machine in turn: SIGTERM, its end, a new start, and the next only once nginx sends it
      // requests again (after its fail_timeout): else all of them could be marked down at once.
      load.phase = 'rolling';
      const beforeRolling = load.requests;
      const restarts: { stopMs: number; startMs: number; backMs: number }[] = [];
      for (const server of servers) {
        const stopping = Date.now();
        await server.stop();
        const starting = Date.now();
        await server.start();
        const started = Date.now();
        await deployment.waitUntilServing(server);
        restarts.push({ stopMs: starting - stopping, startMs: started - starting, backMs: Date.now() - started });
      }
      const duringRolling = load.requests - beforeRolling;
      assert.equal(load.ranOut, 0, 'the load lasted until the last machine was back');
      await load.stop();

      const retried = (phase: Phase) => load.retried.filter((f) => f.phase === phase);
      const figures = {
        builtMs: built,
        requests: load.requests,
        byKind: load.byKind,
        duringKill,
        retriedDuringKill: retried('kill').length,
        duringRolling,
        retriedDuringRolling: retried('rolling').length,
        restarts,
        failed: load.failed.length,
        scansAcknowledged: load.scans,
      };
      console.log(`# deployment figures: ${JSON.stringify(figures)}`);
      console.log(
        `# retried: ${JSON.stringify(load.retried.map((f) => `${f.phase} ${f.what} ${f.outcome}`).slice(0, 40))}`,
      );

      assert.deepEqual(load.failed, [], 'every request succeeded, at the latest when sent again');
      assert.equal(retried('steady').length, 0, 'nothing failed before the kill');
      // Requests that were on the killed machine: at most one per participant, and only
      // requests that nginx may not send twice itself (reads it passes on to another machine).
      assert.ok(
        retried('kill').length <= PARTICIPANTS,
        `only requests in flight on the killed machine failed: ${JSON.stringify(retried('kill'))}`,
      );
      assert.ok(
        retried('kill').every((f) => f.what !== 'programme'),
        `nginx passed every programme read on to another machine: ${JSON.stringify(retried('kill'))}`,
      );
      assert.ok(
        retried('rolling').every((f) => f.what !== 'programme'),
        `no programme read failed during the rolling restart: ${JSON.stringify(retried('rolling'))}`,
      );
      assert.ok(duringKill > 100 && duringRolling > 100, 'the load went on meanwhile');
    } finally {
      await load.stop();
    }

    // Every acknowledged scan is stored once, under the id it was answered with, and nothing else is.
    let stored = 0;
    for (const participant of participants) {
      const keys = load.acknowledged.get(participant.email)!;
      const { token: fresh } = await login(origin, participant.email, participant.password);
      const list = await ok<{ id: number; scannedName: string }[]>(origin, 'GET', '/qr/scans', { token: fresh });
      stored += list.length;
      const byName = new Map(list.map((s) => [s.scannedName, s.id]));
      assert.equal(byName.size, list.length, `no scan of ${participant.email} is stored twice`);
      for (const [key, id] of keys) assert.equal(byName.get(`Stand ${key}`), id, `scan ${key} is stored`);
      assert.equal(list.length, keys.size, `${participant.email} has no scan that was not acknowledged`);
    }
    console.log(`# scans acknowledged ${load.scans}, stored ${stored}`);

    // The load went through every machine.
    const upstreams = new Map<string, number>();
    for (const line of deployment.accessLog().slice(roadLines)) {
      const address = line.split(' ')[3]!.split(',')[0]!;
      upstreams.set(address, (upstreams.get(address) ?? 0) + 1);
    }
    console.log(`# requests per machine: ${JSON.stringify(Object.fromEntries(upstreams))}`);
    for (const server of servers)
      assert.ok((upstreams.get(`${server.machine.address}:4000`) ?? 0) > 100, `${server.machine.name} served`);
    assert.ok(
      servers.every((s) => s.starts === (s === servers[1] ? 3 : 2)),
      'each machine restarted once more',
    );

    await deployment.destroy();
    assert.deepEqual(deployment.network.leftovers(), [], 'no namespace nor link is left');
    deployment = undefined;
  },
);
