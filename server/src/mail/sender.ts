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
import type { AppContext } from '../context.js';
import type { MailTransport } from './smtpThread.js';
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
  /** Rows claimed at once; twice as many may be on their way. */
  batch: number;
  retry: RetryPolicy;
  onError?: (error: unknown) => void;
}

export interface MailSender {
  kick(): void;
  /** Stops claiming, waits for the mails in hand to be sent and marked. */
  stop(): Promise<void>;
  /** Resolves when no due mail is left and none is on its way (for tests and benchmarks). */
  idle(): Promise<void>;
}

const KICK_DELAY_MS = 10;
const MARK_DELAY_MS = 5;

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
  transport: MailTransport,
  from: string,
  options: SenderOptions,
): MailSender {
  const claimant = `${os.hostname()}:${process.pid}:${crypto.randomBytes(4).toString('hex')}`;
  const maxInFlight = options.batch * 2;
  const inFlight = new Set<Promise<void>>();
  let stopping = false;
  let wake: (() => void) | null = null;
  let kicked = false;
  const idleWaiters: (() => void)[] = [];

  // Rows accepted by the SMTP server are marked together, a few milliseconds
  // at most after their acceptance: one write for many mails.
  let accepted: number[] = [];
  let marking: Promise<void> | null = null;
  function markSent(id: number): Promise<void> {
    accepted.push(id);
    marking ??= new Promise<void>((resolve) => setTimeout(resolve, MARK_DELAY_MS)).then(async () => {
      const ids = accepted;
      accepted = [];
      marking = null;
      await markMailSent(ctx, ids, claimant);
    });
    return marking;
  }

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
    await markSent(row.id);
  }

  function start(row: OutboxRow) {
    const sending: Promise<void> = sendOne(row)
      .catch((error: unknown) => options.onError?.(error))
      .finally(() => {
        inFlight.delete(sending);
        wake?.();
      });
    inFlight.add(sending);
  }

  async function loop(): Promise<void> {
    while (!stopping) {
      // A claim is a write: it takes a whole batch once there is room for one.
      const room = maxInFlight - inFlight.size;
      let claimed = 0;
      if (room >= options.batch) {
        try {
          const rows = await claimDueMail(ctx, claimant, options.batch, options.leaseMs);
          for (const row of rows) start(row);
          claimed = rows.length;
        } catch (error) {
          options.onError?.(error);
        }
      }
      if (claimed > 0 && maxInFlight - inFlight.size >= options.batch) continue;
      if (claimed === 0 && inFlight.size === 0) for (const resolve of idleWaiters.splice(0)) resolve();
      if (kicked && maxInFlight - inFlight.size >= options.batch) {
        kicked = false;
        continue;
      }
      // Until a mail is done (room again), new mail is queued, or the next round.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, options.pollMs);
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      wake = null;
    }
    await Promise.all(inFlight);
  }

  const running = loop();
  return {
    kick() {
      // Mail is often queued many at a time (a release): a short wait lets a batch gather.
      if (kicked) return;
      kicked = true;
      setTimeout(() => wake?.(), KICK_DELAY_MS).unref();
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
