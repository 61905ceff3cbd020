// Changes made on the phone while the server could not be reached, kept in
// storage per account until they are sent. Each entry carries an id made on
// the phone, which the server takes as the request's Idempotency-Key: an entry
// whose answer was lost is sent again without becoming a second record.
import { failureMessage, isHttpError, toApiFailure } from '@/core/apiClient';
import { outboxKey, storage } from '@/core/storage';

export interface OutboxEntry<P> {
  /** Made on the phone when the change was made; the Idempotency-Key of every send. */
  id: string;
  /** When the change was made, as an ISO date-time. */
  madeAt: string;
  payload: P;
  /** Set when the server refused the entry: its reason. A refused entry is not sent again. */
  refusal?: string;
}

/** Whether a request failed without any answer (no network, refused connection, time-out). */
export function wentUnanswered(error: unknown): boolean {
  return isHttpError(error) && !error.response;
}

/**
 * What a failed send means for the entry. It stays for a later try when no
 * answer came, when the answer says to come back (408, 429, 5xx), or when the
 * session ended (401: the entry waits for its owner's next sign-in); any other
 * refusal is final.
 */
export function refusalOf(error: unknown, fallback: string): string | null {
  const failure = toApiFailure(error);
  if (!failure.hasResponse) return null;
  const status = failure.status ?? 0;
  if (status < 400 || status === 401 || status === 408 || status === 429 || status >= 500)
    return null;
  return failureMessage(error, fallback);
}

interface SendResult<P> {
  /** What the queue holds afterwards, in the order the changes were made. */
  entries: OutboxEntry<P>[];
  /** Whether every entry left is a refused one (nothing waits to be sent). */
  settled: boolean;
}

export interface Outbox<P> {
  list(owner: string): Promise<OutboxEntry<P>[]>;
  add(owner: string, entry: OutboxEntry<P>): Promise<OutboxEntry<P>[]>;
  /** Removes an entry, sent or not (a refused entry the user has read). */
  remove(owner: string, id: string): Promise<OutboxEntry<P>[]>;
  /**
   * Sends the waiting entries one at a time, in the order they were made,
   * and stops at the first that stays unsent (the network is still away).
   * `deliver` sends one entry and fails as the request failed. A call while
   * a send for the same owner is under way joins it.
   */
  send(owner: string, deliver: (entry: OutboxEntry<P>) => Promise<void>): Promise<SendResult<P>>;
}

function isEntry(value: unknown): value is OutboxEntry<unknown> {
  if (!value || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.id === 'string' && typeof entry.madeAt === 'string' && 'payload' in entry;
}

export function createOutbox<P>(kind: string, refusalFallback: string): Outbox<P> {
  // Every read-change-write of one owner's queue runs after the previous one,
  // so an entry added while a send is under way is never written over.
  const chains = new Map<string, Promise<unknown>>();
  const sending = new Map<string, Promise<SendResult<P>>>();

  function serial<T>(owner: string, operation: () => Promise<T>): Promise<T> {
    const run = (chains.get(owner) ?? Promise.resolve()).then(operation);
    chains.set(
      owner,
      run.catch(() => undefined),
    );
    return run;
  }

  async function read(owner: string): Promise<OutboxEntry<P>[]> {
    const stored = await storage.get<unknown>(outboxKey(kind, owner));
    return Array.isArray(stored) ? (stored.filter(isEntry) as OutboxEntry<P>[]) : [];
  }

  function change(owner: string, edit: (entries: OutboxEntry<P>[]) => OutboxEntry<P>[]) {
    return serial(owner, async () => {
      const next = edit(await read(owner));
      await storage.set(outboxKey(kind, owner), next);
      return next;
    });
  }

  async function sendAll(
    owner: string,
    deliver: (entry: OutboxEntry<P>) => Promise<void>,
  ): Promise<SendResult<P>> {
    let entries = await serial(owner, () => read(owner));
    for (const entry of entries.filter((e) => e.refusal === undefined)) {
      try {
        await deliver(entry);
        entries = await change(owner, (all) => all.filter((e) => e.id !== entry.id));
      } catch (error) {
        const refusal = refusalOf(error, refusalFallback);
        if (refusal === null) {
          return { entries: await serial(owner, () => read(owner)), settled: false };
        }
        entries = await change(owner, (all) =>
          all.map((e) => (e.id === entry.id ? { ...e, refusal } : e)),
        );
      }
    }
    // Entries added while this send ran wait for the next one.
    return { entries, settled: entries.every((e) => e.refusal !== undefined) };
  }

  return {
    list: (owner) => serial(owner, () => read(owner)),
    add: (owner, entry) => change(owner, (all) => [...all.filter((e) => e.id !== entry.id), entry]),
    remove: (owner, id) => change(owner, (all) => all.filter((e) => e.id !== id)),
    send(owner, deliver) {
      const running = sending.get(owner);
      if (running) return running;
      const run = sendAll(owner, deliver).finally(() => sending.delete(owner));
      sending.set(owner, run);
      return run;
    },
  };
}
