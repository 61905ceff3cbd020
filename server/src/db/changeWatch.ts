import type { Kysely } from 'kysely';
import { prepared } from './prepared.js';
import type { Schema } from './schema.js';

/**
 * How long a poll of the versions may vouch for what this process keeps in
 * memory, counted from the moment the poll was sent. A writer that changes
 * what a cache holds waits this long (and a margin) past its commit before
 * it answers; by then every process's next use of its cache rests on a poll
 * sent after that commit, which saw the new version.
 */
const FRESH_FOR_MS = 50;
const POLL_EVERY_MS = 10;
export const SETTLE_MS = FRESH_FOR_MS + 10;

export interface Versions {
  access: number;
  programme: number;
}

export interface WatchOptions {
  everyMs?: number;
  freshForMs?: number;
  /** A monotonic clock in milliseconds. */
  clock?: () => number;
  onError?: (error: unknown) => void;
}

export interface ChangeWatch {
  /** The versions, when a poll recent enough vouches for them; otherwise null and the database must be asked. */
  fresh(): Versions | null;
  /** Moves on whenever what was kept must go: the access version changed, or this process changed it. */
  readonly generation: number;
  /** This process has just committed a change: nothing kept counts until a poll sent after now returns. */
  invalidate(): void;
  start(): void;
  stop(): void;
}

const readVersionRows = prepared((db: Kysely<Schema>) =>
  db.selectFrom('change_versions').select(['name', 'version']).where('name', 'in', ['access', 'programme']),
);

export async function readVersions(db: Kysely<Schema>): Promise<Versions> {
  const { rows } = await readVersionRows(db, {});
  const of = (name: string) => Number(rows.find((r) => r.name === name)?.version ?? -1);
  return { access: of('access'), programme: of('programme') };
}

/**
 * One poll at a time, a short pause after each. A poll that fails or hangs
 * vouches for nothing, so the process falls back to asking the database
 * until one succeeds again.
 */
export function changeWatch(read: () => Promise<Versions>, options: WatchOptions = {}): ChangeWatch {
  const everyMs = options.everyMs ?? POLL_EVERY_MS;
  const freshForMs = options.freshForMs ?? FRESH_FOR_MS;
  const clock = options.clock ?? (() => performance.now());
  let versions: Versions | null = null;
  // When the last completed poll was sent.
  let polledAt = -Infinity;
  let invalidatedAt = -Infinity;
  let generation = 0;
  let timer: NodeJS.Timeout | undefined;
  let running = false;

  async function poll(): Promise<void> {
    const sentAt = clock();
    try {
      const seen = await read();
      if (versions && seen.access !== versions.access) generation += 1;
      versions = seen;
      polledAt = sentAt;
    } catch (error) {
      options.onError?.(error);
    }
    if (running) {
      timer = setTimeout(() => void poll(), everyMs);
      timer.unref();
    }
  }

  return {
    fresh() {
      if (!versions || polledAt <= invalidatedAt) return null;
      return clock() - polledAt < freshForMs ? versions : null;
    },
    get generation() {
      return generation;
    },
    invalidate() {
      invalidatedAt = clock();
      generation += 1;
    },
    start() {
      if (running) return;
      running = true;
      void poll();
    },
    stop() {
      running = false;
      clearTimeout(timer);
    },
  };
}
