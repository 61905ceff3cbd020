// The fair's entrance: 20 doors each checking one pass in a second, against
// the server's own programme read (GET /api/sessions) made at the same pace
// at the same time; and a door's offline decision over a list of thousands.
import crypto from 'node:crypto';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { buildPassPayload, checkInsByPerson, decideEntry, indexDoorList, type DoorList } from '@kestrova/contract';

import { Admin } from '../lib/admin.js';
import { call, login, register } from '../lib/api.js';
import { ServerProcess } from '../lib/server.js';
import { percentile, round } from './stats.js';

export interface DoorBenchResult {
  doors: number;
  seconds: number;
  participants: number;
  /**
   * `count` is the number of requests sent, failed ones included, and `errors` is the part of them
   * that got no 2xx answer. The percentiles cover both kinds.
   */
  checkIns: { count: number; p50ms: number; p99ms: number; errors: number };
  sessions: { count: number; p50ms: number; p99ms: number; errors: number };
  storedCheckIns: number;
  /** A door's decision from its downloaded list, per pass, over every participant's pass. */
  offlineDecisionMs: number;
  listBytes: number;
}

/**
 * Used by the template account alone. Seeded guests copy its hash, and each door's password comes
 * from the answer that creates its account.
 */
const PASSWORD = 'Door-Bench-2026';

/** Accepted participants written straight into the database, sharing one real password hash. */
function seed(dataDir: string, count: number, templateEmail: string) {
  // Opens the server's own database file, so `measureDoor` kills the server first and restarts it
  // once the rows are in.
  const db = new Database(path.join(dataDir, 'kestrova.sqlite'));
  try {
    // The template must be registered before this runs: with no such row `get` returns undefined
    // and reading the hash throws.
    const hash = (
      db.prepare('select password_hash from users where email = ?').get(templateEmail) as { password_hash: string }
    ).password_hash;
    const now = new Date().toISOString();
    const addUser = db.prepare(
      "insert into users (email, email_key, password_hash, first_name, last_name, role, created_at) values (?, ?, ?, 'User', 'Kestrova', 'participant', ?)",
    );
    const addProject = db.prepare(
      "insert into projects (user_id, first_name, last_name, nin, project_name, project_summary, domains, has_label, label_phone, is_local, local_tags, incubator_info, innovation_description, status, admin_message, created_at, updated_at) values (?, 'Founder', ?, '123456789012345678', ?, 'A project of the fair, summarised in one line.', '[\"AgTech\"]', 0, '', 0, '[]', '', 'What is new about it, in a sentence or two.', 'accepted', null, ?, ?)",
    );
    const passes: string[] = [];
    // One transaction makes thousands of inserts a single commit, and a failure part-way leaves
    // none of them. `transaction` returns a function, hence the call at the end.
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const email = `guest${i}@fair.example.org`;
        const id = Number(addUser.run(email, email, hash, now).lastInsertRowid);
        addProject.run(id, String(i), `Project ${i}`, now, now);
        passes.push(
          buildPassPayload({ id, email }, { firstName: 'Founder', lastName: String(i), projectName: `Project ${i}` }),
        );
      }
    })();
    return passes;
  } finally {
    db.close();
  }
}

type Sample = { ms: number; ok: boolean };

/**
 * Failed requests keep their time in the percentiles, so a rise in errors can move the latencies
 * as well.
 */
function figures(samples: Sample[]) {
  const ms = samples.map((s) => s.ms);
  return {
    count: samples.length,
    p50ms: round(percentile(ms, 50)),
    p99ms: round(percentile(ms, 99)),
    errors: samples.filter((s) => !s.ok).length,
  };
}

/** Runs `work` once a second from `start` until `end`, on a fixed beat so a slow answer does not slow the pace. */
async function paced(start: number, end: number, offsetMs: number, work: () => Promise<void>): Promise<void> {
  const pending: Promise<void>[] = [];
  // Each beat is computed from `start`, not from the previous answer. With an offset of 50 ms and
  // 60 seconds the beats fall at 50, 1050 and so on to 59050, which is 60 calls, as `end` itself
  // is excluded. A beat already past is sent without waiting.
  for (let at = start + offsetMs; at < end; at += 1000) {
    const wait = at - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    // Not awaited here, so slow answers overlap with later beats. `work` should not reject, since
    // nobody listens to it until the loop ends; `timed` sees to that.
    pending.push(work());
  }
  await Promise.all(pending);
}

export async function measureDoor(doors: number, seconds: number, participants: number): Promise<DoorBenchResult> {
  // All the load comes from one computer and the reads share one account, so ordinary rate limits
  // would refuse much of it. The thread pool is kept between 4 and 16.
  const env = {
    RATE_LIMIT_PER_ADDRESS: '10000000',
    RATE_LIMIT_PER_ACCOUNT: '10000000',
    UV_THREADPOOL_SIZE: String(Math.min(16, Math.max(4, os.availableParallelism()))),
  };
  const server = await ServerProcess.start({ serveWeb: false, keepLog: false, env });
  try {
    const template = 'door-template@fair.example.org';
    await register(server.origin, template, PASSWORD);
    // The order matters: the template needs a running server, the seeding a stopped one, and every
    // login below the restarted one.
    await server.kill();
    const passes = seed(server.dataDir, participants, template);
    await server.restart();
    const admin = await Admin.create(server);
    const reader = (await login(server.origin, template, PASSWORD)).token;
    const staff: string[] = [];
    for (let d = 0; d < doors; d++) {
      const email = `door${d}@fair.example.org`;
      const { password } = await admin.call<{ password: string }>('POST', '/admin/door-staff', {
        email,
        firstName: 'Door',
        lastName: String(d),
      });
      staff.push((await login(server.origin, email, password)).token);
    }

    // Warm both paths once, so neither figure carries a first-use cost.
    await call(server.origin, 'GET', '/sessions', { token: reader });
    await call(server.origin, 'GET', '/door/list', { token: staff[0] });

    const checkIns: Sample[] = [];
    const sessions: Sample[] = [];
    // Shared by all doors, so each check-in takes the next pass and wraps round at the end. 20
    // doors for 60 seconds use 1200 passes, so with 5000 participants none comes twice.
    let next = 0;
    // A call that throws becomes status 0, so it is recorded as a failed sample with its time
    // instead of ending the whole run.
    const timed = async (into: Sample[], run: () => Promise<{ status: number }>) => {
      const t = performance.now();
      const answer = await run().catch(() => ({ status: 0 }));
      into.push({ ms: performance.now() - t, ok: answer.status >= 200 && answer.status < 300 });
    };
    // The 200 ms lead lets every loop be set up before the first beat is due.
    const start = performance.now() + 200;
    const end = start + seconds * 1000;
    // Spreads the requests evenly over the second. With 20 doors, door d checks in at d × 50 ms
    // and its paired programme read follows 25 ms later, so 40 requests a second go out 25 ms
    // apart and both kinds meet the same load.
    await Promise.all(
      staff.flatMap((token, d) => [
        paced(start, end, (d * 1000) / doors, () =>
          timed(checkIns, () =>
            call(server.origin, 'POST', '/door/check-ins', {
              token,
              body: { payload: passes[next++ % passes.length], door: `door ${d}` },
              headers: { 'Idempotency-Key': crypto.randomUUID() },
            }),
          ),
        ),
        paced(start, end, (d * 1000) / doors + 500 / doors, () =>
          timed(sessions, () => call(server.origin, 'GET', '/sessions', { token: reader })),
        ),
      ]),
    );

    // Fetched once the load has ended, so building this answer does not weigh on the timed
    // requests.
    const listAnswer = await call<DoorList>(server.origin, 'GET', '/door/list', { token: staff[0] });
    const list = listAnswer.body.data!;
    // Read-only, because the server is still running on this file.
    const db = new Database(path.join(server.dataDir, 'kestrova.sqlite'), { readonly: true });
    const storedCheckIns = (
      db.prepare("select count(*) as n from check_ins where outcome = 'kept'").get() as { n: number }
    ).n;
    db.close();

    // The door's own path for each pass: today's check-ins by person, then the decision.
    const index = indexDoorList(list);
    // The index is built before the clock starts, as a door does it once per list. Grouping the
    // check-ins is repeated for every pass and so counts in the figure, which is a mean over all
    // passes.
    const t = performance.now();
    for (const pass of passes) decideEntry(pass, index, checkInsByPerson(list.checkIns));
    const offlineDecisionMs = (performance.now() - t) / passes.length;

    return {
      doors,
      seconds,
      participants,
      checkIns: figures(checkIns),
      sessions: figures(sessions),
      storedCheckIns,
      offlineDecisionMs: round(offlineDecisionMs, 4),
      listBytes: JSON.stringify(list).length,
    };
  } finally {
    await server.stop();
  }
}
