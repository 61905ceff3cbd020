/*
 * Starts the real server process against a local SMTP sink, stops it while a batch of decision
 * mails is half sent, and starts it again on the same data directory. The scenario runs once with
 * SIGKILL and once with SIGTERM, and both runs share one sink, so each run resets the sink's state
 * first. Progress is read from two sides: the outbox rows in the SQLite file say what the server
 * recorded as sent, and the sink says what actually arrived. The test passes when the two agree on
 * ten mails, one per participant and each in that participant's language.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import { SQLITE_FILE_NAME } from '../src/db/database.js';
import { VALID_FORM, tempDir, withSqliteFile } from './helpers.js';
import { callApi as api, startServerProcess, type ServerProcess } from './serverProcess.js';
import { startSmtpSink } from './smtpSink.js';

const sink = await startSmtpSink();
after(() => sink.close());

/** The real server process on `dataDir`, once it has printed its address. */
function startProcess(dataDir: string): Promise<ServerProcess> {
  return startServerProcess({
    DATA_DIR: dataDir,
    SMTP_URL: sink.url,
    MAIL_FROM: 'Kestrova Expo <expo@example.org>',
    MAIL_LEASE_SECONDS: '1',
  });
}

/**
 * One entry per participant, ten in all. A null stands for an account with no language set, whose
 * mail is expected in English.
 */
const LANGUAGES = ['en', 'fr', 'ar', null, 'fr', 'en', 'ar', 'fr', null, 'en'] as const;
/**
 * Fragments of the subject line, matched with includes. They serve twice: to tell decision mails
 * from other mail such as registration mail, and to check the language of each one.
 */
const SUBJECT = { en: 'is accepted', fr: 'est accepté', ar: 'تم قبول' } as const;

/** Ten participants with staged acceptances, languages set in the file as the app would have. */
async function tenStaged(origin: string, dataDir: string, tag: string) {
  const register = async (email: string) =>
    (
      await api(origin, 'POST', '/api/auth/register', undefined, {
        email,
        password: 'long enough',
        firstName: 'U',
        lastName: 'K',
      })
    ).body.data.token as string;
  const adminEmail = `admin.${tag}@example.org`;
  const admin = await register(adminEmail);
  const people: { email: string; projectId: number; language: (typeof LANGUAGES)[number] }[] = [];
  for (const [i, language] of LANGUAGES.entries()) {
    const email = `p${i}.${tag}@example.org`;
    const token = await register(email);
    const project = await api(origin, 'POST', '/api/projects', token, VALID_FORM);
    people.push({ email, projectId: project.body.data.id, language });
  }
  // Written straight into the database file while the server is running. The admin's token was
  // issued before the role changed, so the decision calls below also rely on the role being looked
  // up per request and not fixed in the token.
  withSqliteFile(
    path.join(dataDir, SQLITE_FILE_NAME),
    (db) => {
      db.prepare("update users set role = 'admin' where email = ?").run(adminEmail);
      for (const p of people) db.prepare('update users set language = ? where email = ?').run(p.language, p.email);
    },
    {},
  );
  for (const p of people) {
    const staged = await api(origin, 'PUT', `/api/admin/submissions/${p.projectId}/decision`, admin, {
      status: 'accepted',
      message: null,
      expectedStatus: 'submitted',
    });
    assert.equal(staged.status, 200);
  }
  return { admin, people };
}

/**
 * Counts rows the server has marked as sent, which can lag behind what the sink has already
 * received. Other kinds of mail in the outbox are left out.
 */
function sentCount(dataDir: string): number {
  return withSqliteFile(path.join(dataDir, SQLITE_FILE_NAME), (db) => {
    const sent = db.prepare("select count(*) as n from mail_outbox where status = 'sent' and kind like 'decision.%'");
    return (sent.get() as { n: number }).n;
  });
}

/**
 * Polls every 25 ms. The condition is tested before the deadline, so a condition that is already
 * true returns at once.
 */
async function waitFor(done: () => boolean, what: string, ms = 30_000) {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

for (const signal of ['SIGKILL', 'SIGTERM'] as const) {
  test(
    `ten released decisions reach the mailbox once each across a ${signal} mid-batch and a restart`,
    { timeout: 120_000 },
    async () => {
      const dataDir = tempDir('kestrova-mail-restart-');
      sink.received.length = 0;
      sink.attempts = 0;
      let releaseHeld: () => void = () => {};
      const held = new Promise<void>((resolve) => (releaseHeld = resolve));
      // Three go through; the rest wait for an answer while the process is stopped.
      let decisions = 0;
      const isDecision = (subject: string) => Object.values(SUBJECT).some((s) => subject.includes(s));
      // Other mail is answered at once and, because of the short circuit, does not raise the
      // counter. Decisions 1 to 3 get an immediate answer; from the fourth on the sink returns the
      // pending promise.
      sink.answer = (mail) => (!isDecision(mail.subject) || ++decisions <= 3 ? undefined : held);
      let running: Awaited<ReturnType<typeof startProcess>> | undefined;
      try {
        running = await startProcess(dataDir);
        const { admin, people } = await tenStaged(running.origin, dataDir, signal.toLowerCase());
        const release = await api(running.origin, 'POST', '/api/admin/decisions/release', admin, {});
        assert.equal(release.body.data.released.length, 10);
        // Both halves are needed: three rows recorded as sent, and a fourth decision already
        // waiting at the sink. Stopping earlier could miss the state where a mail is handed over
        // but not yet answered.
        await waitFor(() => sentCount(dataDir) === 3 && decisions >= 4, 'three sent, the rest held');

        // The listener is attached before the signal goes out, so a quick exit cannot be missed.
        const stopped = once(running.child, 'exit');
        running.child.kill(signal);
        // A stopping server finishes the mails it holds: the sink answers them now.
        if (signal === 'SIGTERM') setTimeout(releaseHeld, 200);
        await stopped;
        // Replaced before the restart, since after SIGKILL the old answer would still return the
        // unresolved promise.
        sink.answer = () => undefined;

        running = await startProcess(dataDir);
        await waitFor(() => sentCount(dataDir) === 10, 'all ten sent');
        // A little longer: a repeat would show now.
        await new Promise((resolve) => setTimeout(resolve, 1500));

        const received = sink.received.filter((m) => isDecision(m.subject));
        assert.equal(received.length, 10, 'each mail arrived once');
        // Ten different message ids: the count alone would not notice one mail delivered twice in
        // place of another.
        assert.equal(new Set(received.map((m) => m.messageId)).size, 10);
        for (const p of people) {
          const mails = received.filter((m) => m.to.includes(p.email));
          assert.equal(mails.length, 1, p.email);
          assert.ok(mails[0]!.subject.includes(SUBJECT[p.language ?? 'en']), `${mails[0]!.subject} (${p.language})`);
        }
        const exited = once(running.child, 'exit');
        running.child.kill('SIGTERM');
        await exited;
        // Cleared so that the cleanup below does not signal a process that has already exited.
        running = undefined;
      } finally {
        // The held mails of a killed process: their connections are gone, so none of them counts.
        releaseHeld();
        running?.child.kill('SIGKILL');
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
}
