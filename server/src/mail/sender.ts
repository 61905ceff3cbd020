// The outbox's sender in each server process: claims due mail, sends it
// through one pooled SMTP connection set, marks each row by its claim.
//
// A row is marked sent only after the SMTP server has accepted it, so a mail
// is never lost (at least once). On a shutdown the sender stops claiming and
// finishes what it holds before the database closes, so a restart repeats
// nothing. Only a process killed between the server's acceptance and the
// mark, a window of one database write, sends that mail again after its
// lease, with the same Message-ID, by which receiving systems drop it.
import crypto from 'node:crypto';
import os from 'node:os';
import nodemailer, { type Transporter } from 'nodemailer';
import type { AppContext } from '../context.js';
import {
  claimDueMail,
  markMailFailed,
  markMailSent,
  type OutboxRow,
  type RetryPolicy,
} from '../services/mailOutbox.js';

export interface SenderOptions {
  /** How often an idle sender looks for due mail. */
  pollMs: number;
  /** How long a claim holds; past it another process takes the row. */
  leaseMs: number;
  /** Rows claimed at once (and sent at once through the pool). */
  batch: number;
  retry: RetryPolicy;
  onError?: (error: unknown) => void;
}

export interface MailSender {
  kick(): void;
  /** Stops claiming, waits for the mails in hand to be sent and marked. */
  stop(): Promise<void>;
  /** Resolves when no due mail is left (for tests and benchmarks). */
  idle(): Promise<void>;
}

export function smtpTransport(smtpUrl: string): Transporter {
  return nodemailer.createTransport({ url: smtpUrl, pool: true, maxConnections: 5, maxMessages: Infinity });
}

interface SmtpError {
  responseCode?: number;
  response?: string;
  message?: string;
}

function reasonOf(error: unknown): { reason: string; permanent: boolean } {
  const e = (error ?? {}) as SmtpError;
  const reason = (e.response || e.message || String(error)).replace(/\s+/g, ' ').trim();
  const code = typeof e.responseCode === 'number' ? e.responseCode : 0;
  return { reason: reason || 'unknown error', permanent: code >= 500 && code < 600 };
}

export function startMailSender(
  ctx: AppContext,
  transport: Transporter,
  from: string,
  options: SenderOptions,
): MailSender {
  const claimant = `${os.hostname()}:${process.pid}:${crypto.randomBytes(4).toString('hex')}`;
  let stopping = false;
  let wake: (() => void) | null = null;
  let kicked = false;
  const idleWaiters: (() => void)[] = [];

  async function sendOne(row: OutboxRow): Promise<void> {
    try {
      await transport.sendMail({
        from,
        to: row.to_address,
        subject: row.subject,
        text: row.text_body,
        html: row.html_body,
        messageId: row.message_id,
        headers: JSON.parse(row.headers_json) as Record<string, string>,
      });
    } catch (error) {
      const { reason, permanent } = reasonOf(error);
      await markMailFailed(ctx, row, claimant, reason, permanent, options.retry);
      return;
    }
    await markMailSent(ctx, row.id, claimant);
  }

  async function loop(): Promise<void> {
    while (!stopping) {
      let rows: OutboxRow[] = [];
      try {
        rows = await claimDueMail(ctx, claimant, options.batch, options.leaseMs);
        await Promise.all(rows.map((row) => sendOne(row).catch((error: unknown) => options.onError?.(error))));
      } catch (error) {
        options.onError?.(error);
      }
      if (rows.length > 0 || stopping) continue;
      for (const resolve of idleWaiters.splice(0)) resolve();
      if (kicked) {
        kicked = false;
        continue;
      }
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, options.pollMs);
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      wake = null;
    }
  }

  const running = loop();
  return {
    kick() {
      kicked = true;
      wake?.();
    },
    async stop() {
      stopping = true;
      wake?.();
      await running;
      for (const resolve of idleWaiters.splice(0)) resolve();
    },
    idle() {
      return new Promise<void>((resolve) => {
        idleWaiters.push(resolve);
        kicked = true;
        wake?.();
      });
    },
  };
}
