// The fair's morning: thousands of participants sign in within minutes,
// load their project, the programme and their notifications, then scan
// passes at the stands. Afterwards every acknowledged scan must be stored
// exactly once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { call, register } from '../lib/api.js';
import { ServerProcess } from '../lib/server.js';
import { percentile, round } from './stats.js';

export interface MorningResult {
  /**
   * Participants taken up before the time limit, including those whose sign-in failed.
   */
  participants: number;
  inFlight: number;
  seconds: number;
  requests: number;
  requestsPerSecond: number;
  p50ms: number;
  p99ms: number;
  byKind: Record<string, { count: number; p50ms: number; p99ms: number; errors: number }>;
  errors: number;
  /**
   * Scans answered with 201 and an id. One that was stored but whose answer got lost is missing
   * here and present in scansStored.
   */
  scansAcknowledged: number;
  scansStored: number;
  scansStoredOnce: boolean;
  /** The server process's peak resident memory over the morning (VmHWM), or null where /proc has none. */
  peakRssMiB: number | null;
}

/**
 * The kernel reports VmHWM in kB, so 524288 becomes 512 MiB. A missing file, as on a system
 * without /proc or for a process that has ended, gives null instead of failing the run.
 */
function peakRssMiB(pid: number | undefined): number | null {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kib = /^VmHWM:\s+(\d+) kB/m.exec(status)?.[1];
    return kib ? round(Number(kib) / 1024, 1) : null;
  } catch {
    return null;
  }
}

const PASSWORD = 'Morning-Pass-2026';

/**
 * Accounts and accepted projects written straight into the database: one
 * real registration gives a password hash that every account then shares,
 * so preparing the morning costs no thousands of hashes. Signing in is still
 * measured, one hash per participant.
 */
function seedParticipants(dataDir: string, count: number, template: { email: string }) {
  const db = new Database(path.join(dataDir, 'kestrova.sqlite'));
  try {
    // The template must have been registered with PASSWORD before this runs, since each seeded
    // account signs in with that same password against the copied hash.
    const hash = (
      db.prepare('select password_hash from users where email = ?').get(template.email) as { password_hash: string }
    ).password_hash;
    const now = new Date().toISOString();
    const addUser = db.prepare(
      "insert into users (email, email_key, password_hash, first_name, last_name, role, created_at) values (?, ?, ?, 'User', 'Kestrova', 'participant', ?)",
    );
    const addProject = db.prepare(
      "insert into projects (user_id, first_name, last_name, nin, project_name, project_summary, domains, has_label, label_phone, is_local, local_tags, incubator_info, innovation_description, status, admin_message, created_at, updated_at) values (?, ?, ?, '123456789012345678', ?, 'A project of the fair, summarised in one line.', '[\"AgTech\"]', 0, '', 0, '[]', '', 'What is new about it, in a sentence or two.', 'accepted', null, ?, ?)",
    );
    const people: { id: number; email: string; name: string; project: string }[] = [];
    // Users and projects go in together under one commit. Each project needs the id its user row
    // has just been given, so the two inserts cannot change places.
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const email = `participant${i}@fair.example.org`;
        const id = Number(addUser.run(email, email, hash, now).lastInsertRowid);
        const name = `Founder ${i}`;
        const project = `Project ${i}`;
        addProject.run(id, 'Founder', String(i), project, now, now);
        people.push({ id, email, name, project });
      }
    })();
    return people;
  } finally {
    db.close();
  }
}

export async function fairMorning(participants: number, inFlight: number, timeLimitMs: number): Promise<MorningResult> {
  // The whole crowd calls from one machine, so the limits are raised far above the load; otherwise
  // refusals would be measured instead of the work.
  const env = {
    RATE_LIMIT_PER_ADDRESS: '10000000',
    RATE_LIMIT_PER_ACCOUNT: '10000000',
    // As `npm start` sets it.
    UV_THREADPOOL_SIZE: String(Math.min(16, Math.max(4, os.availableParallelism()))),
  };
  const server = await ServerProcess.start({ serveWeb: false, keepLog: false, env });
  try {
    const template = { email: 'template@fair.example.org' };
    await register(server.origin, template.email, PASSWORD);
    // The server is down while the seeding writes to its database and comes back on the same data,
    // so the load starts against a fresh process.
    await server.kill();
    const people = seedParticipants(server.dataDir, participants, template);
    await server.restart();

    const samples: { kind: string; ms: number; ok: boolean }[] = [];
    const acknowledged: { userId: number; id: number }[] = [];
    // A call that rejects is recorded as status 0 and so as an error. The wrapper therefore does
    // not throw for it, and one broken connection cannot end the whole Promise.all.
    const timed = async <T>(kind: string, run: () => Promise<{ status: number; body: { data?: T } }>) => {
      const started = performance.now();
      const answer = await run().catch(() => ({ status: 0, body: {} as { data?: T } }));
      samples.push({ kind, ms: performance.now() - started, ok: answer.status >= 200 && answer.status < 300 });
      return answer;
    };

    const started = performance.now();
    let next = 0;
    // Starts inFlight loops that share the counter next. Each loop sends its requests one after
    // another, so at most inFlight requests are open at a time.
    await Promise.all(
      Array.from({ length: inFlight }, async () => {
        // The time limit is looked at only before a participant is taken up. Those already begun
        // finish their requests, so the measured seconds can run past the limit.
        while (next < people.length && performance.now() - started < timeLimitMs) {
          // Nothing is awaited between the check of next and this step, so two loops cannot take
          // the same participant.
          const i = next++;
          const me = people[i]!;
          const signIn = await timed<{ token: string }>('login', () =>
            call(server.origin, 'POST', '/auth/login', { body: { email: me.email, password: PASSWORD } }),
          );
          const token = signIn.body.data?.token;
          // Without a token the other eight requests are left out; the failed sign-in stays in the
          // samples and the participant still counts as done.
          if (!token) continue;
          await timed('project', () => call(server.origin, 'GET', '/projects/me', { token }));
          await timed('programme', () => call(server.origin, 'GET', '/sessions', { token }));
          await timed('notifications', () => call(server.origin, 'GET', '/notifications', { token }));
          for (let s = 1; s <= 5; s++) {
            // Steps of 37 spread the scans over the crowd and wrap at its end: of 2,000 people,
            // number 1990 scans 27, 64, 101, 138 and 175. With at least 186 people, nobody scans
            // their own pass or the same one twice.
            const other = people[(i + s * 37) % people.length]!;
            const qrData = JSON.stringify({
              type: 'participant',
              userId: other.id,
              name: other.name,
              project: other.project,
              email: other.email,
            });
            const scan = await timed<{ id: number }>('scan', () =>
              call(server.origin, 'POST', '/qr/scan', { token, body: { qrData } }),
            );
            if (scan.status === 201 && scan.body.data) acknowledged.push({ userId: me.id, id: scan.body.data.id });
          }
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    const done = Math.min(next, people.length);
    // This has to be read before the kill below, as the process's entry in /proc goes away with
    // it.
    const peakRss = peakRssMiB(server.pid);

    // The server is ended first, so the count rests on what is in the database file and not on
    // anything it still held in memory.
    await server.kill();
    const db = new Database(path.join(server.dataDir, 'kestrova.sqlite'), { readonly: true });
    const stored = db.prepare('select id, user_id from scans').all() as { id: number; user_id: number }[];
    db.close();
    const storedIds = new Map(stored.map((r) => [r.id, r.user_id]));
    const ackIds = new Set(acknowledged.map((a) => a.id));
    // Three conditions together: no id was acknowledged twice, the table holds no rows beyond the
    // acknowledged ones, and each id belongs to the user who scanned. With 10,000 acknowledged and
    // 10,001 stored the result is false.
    const storedOnce =
      ackIds.size === acknowledged.length &&
      stored.length === acknowledged.length &&
      acknowledged.every((a) => storedIds.get(a.id) === a.userId);

    const byKind: MorningResult['byKind'] = {};
    // These names must match the kinds given to timed above; a kind missing here would count in
    // the totals but have no line of its own.
    for (const kind of ['login', 'project', 'programme', 'notifications', 'scan']) {
      const of = samples.filter((s) => s.kind === kind);
      byKind[kind] = {
        count: of.length,
        p50ms: round(
          percentile(
            of.map((s) => s.ms),
            50,
          ),
          1,
        ),
        p99ms: round(
          percentile(
            of.map((s) => s.ms),
            99,
          ),
          1,
        ),
        errors: of.filter((s) => !s.ok).length,
      };
    }
    // The rate and the percentiles include failed requests, because samples holds every timed call
    // whatever its status.
    return {
      participants: done,
      inFlight,
      seconds: round(seconds, 1),
      requests: samples.length,
      requestsPerSecond: round(samples.length / seconds, 1),
      p50ms: round(
        percentile(
          samples.map((s) => s.ms),
          50,
        ),
        1,
      ),
      p99ms: round(
        percentile(
          samples.map((s) => s.ms),
          99,
        ),
        1,
      ),
      byKind,
      errors: samples.filter((s) => !s.ok).length,
      scansAcknowledged: acknowledged.length,
      scansStored: stored.length,
      scansStoredOnce: storedOnce,
      peakRssMiB: peakRss,
    };
  } finally {
    await server.stop();
  }
}
