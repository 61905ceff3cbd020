// Releasing many decisions: the time from the release until the last mail
// reaches a local SMTP server, against nodemailer alone sending the same
// number of mails of the same size to the same server over the same pool
// (five connections), started with everything in hand.
import path from 'node:path';

import Database from 'better-sqlite3';
import nodemailer from 'nodemailer';
import { SMTPServer } from 'smtp-server';

import { Admin } from '../lib/admin.js';
import { ServerProcess } from '../lib/server.js';

export interface MailReleaseFigure {
  decisions: number;
  /** Release request sent until the sink holds the last decision mail. */
  appMs: number;
  /** nodemailer alone, the same count. */
  nodemailerMs: number;
  /** How long the release request itself took. */
  releaseMs: number;
  /** Mails that had arrived when the release answered. */
  arrivedDuringRelease: number;
}

interface Sink {
  url: string;
  count: () => number;
  /** Resolves when `n` mails to the bench's addresses have arrived. */
  reached: (n: number) => Promise<void>;
  close: () => Promise<void>;
}

async function startSink(): Promise<Sink> {
  let count = 0;
  let waiting: { n: number; resolve: () => void } | null = null;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, callback) {
      stream.resume();
      stream.on('end', () => {
        if (session.envelope.rcptTo.some((r) => r.address.startsWith('bench'))) count += 1;
        if (waiting && count >= waiting.n) waiting.resolve();
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `smtp://127.0.0.1:${(server.server.address() as { port: number }).port}`,
    count: () => count,
    reached: (n) => (count >= n ? Promise.resolve() : new Promise((resolve) => (waiting = { n, resolve }))),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Participants with submitted projects and a staged acceptance each, written straight into the database. */
function fill(dataDir: string, count: number, adminEmail: string): void {
  const db = new Database(path.join(dataDir, 'kestrova.sqlite'));
  db.pragma('busy_timeout = 5000');
  const adminId = (db.prepare('select id from users where email = ?').get(adminEmail) as { id: number }).id;
  const user = db.prepare(
    "insert into users (email, email_key, password_hash, first_name, last_name, role, created_at, language) values (?, ?, 'x', ?, 'Family', 'participant', ?, ?)",
  );
  const project = db.prepare(
    `insert into projects (user_id, first_name, last_name, nin, project_name, project_summary, domains, has_label, label_phone,
      is_local, local_tags, incubator_info, innovation_description, status, admin_message, created_at, updated_at, search_text)
     values (?, ?, 'Family', '123456789012345678', ?, 'Tools.', '["AgTech"]', 0, '', 1, '[]', '', 'Sensors.', 'submitted', null, ?, ?, ?)`,
  );
  const staged = db.prepare(
    `insert into pending_decisions (project_id, status, message, expected_status, staged_by, staged_by_email, staged_at)
     values (?, 'accepted', ?, 'submitted', ?, ?, ?)`,
  );
  const languages = ['en', 'fr', 'ar', null];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const at = new Date(Date.UTC(2026, 3, 1) + i * 1000).toISOString();
      const email = `bench${i}@example.org`;
      const { lastInsertRowid: userId } = user.run(email, email, `Name${i}`, at, languages[i % 4]);
      const { lastInsertRowid: projectId } = project.run(userId, `Name${i}`, `Project ${i}`, at, at, `project ${i}`);
      staged.run(
        projectId,
        'Your stand is B12, set-up from 7:00.\n\nFrom the jury:\n- Strong team',
        adminId,
        adminEmail,
        at,
      );
    }
  })();
  db.close();
}

export async function measureMailRelease(count: number): Promise<MailReleaseFigure> {
  // nodemailer alone: the mails made beforehand, sent at once through a pool of five.
  const baselineSink = await startSink();
  const transport = nodemailer.createTransport({
    url: baselineSink.url,
    pool: true,
    maxConnections: 5,
    maxMessages: Infinity,
  });
  const text =
    'Hello Name,\n\nGood news: Project is accepted for the fair.\n\nYour stand is B12, set-up from 7:00.\n\nComments from the jury:\n- Strong team\n\nThe Kestrova Expo team\n';
  const started = performance.now();
  await Promise.all(
    Array.from({ length: count }, (_, i) =>
      transport.sendMail({
        from: 'Kestrova Expo <expo@example.org>',
        to: `bench${i}@example.org`,
        subject: `Bench mail ${i} is accepted`,
        text,
        html: `<!doctype html><html><body><p>${text.replace(/\n/g, '<br>')}</p></body></html>`,
      }),
    ),
  );
  await baselineSink.reached(count);
  const nodemailerMs = performance.now() - started;
  transport.close();
  await baselineSink.close();

  const sink = await startSink();
  const server = await ServerProcess.start({
    keepLog: false,
    serveWeb: false,
    env: { SEED_DEMO: '0', SMTP_URL: sink.url, MAIL_FROM: 'Kestrova Expo <expo@example.org>' },
  });
  try {
    const admin = await Admin.create(server);
    const adminEmail = (await admin.call<{ email: string }>('GET', '/auth/me')).email;
    fill(server.dataDir, count, adminEmail);
    const before = sink.count();
    const start = performance.now();
    const release = await admin.call<{ released: number[] }>('POST', '/admin/decisions/release', {});
    const releaseMs = performance.now() - start;
    const arrivedDuringRelease = sink.count() - before;
    if (release.released.length !== count) throw new Error(`released ${release.released.length} of ${count}`);
    await sink.reached(before + count);
    return { decisions: count, appMs: performance.now() - start, nodemailerMs, releaseMs, arrivedDuringRelease };
  } finally {
    await server.stop();
    await sink.close();
  }
}
