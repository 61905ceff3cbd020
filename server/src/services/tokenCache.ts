import type { AppContext } from '../context.js';
import { SETTLE_MS, type ChangeWatch } from '../db/changeWatch.js';
import type { UserRow } from './users.js';

const DEFAULT_MAX_ENTRIES = 20_000;

interface Entry {
  user: UserRow;
  expiresAtMs: number;
}

export interface CheckedToken {
  user: UserRow;
  programmeVersion: number;
}

export interface TokenCache {
  /** A kept check, when a recent poll vouches for it and the token has not expired by `nowMs`. */
  get(hash: string, nowMs: number): CheckedToken | undefined;
  /** Read before the database is asked; `put` keeps the answer only if nothing changed meanwhile. */
  readonly generation: number;
  put(hash: string, user: UserRow, expiresAtMs: number, generation: number): void;
  /** This process committed a change to tokens or accounts. */
  invalidate(): void;
}

/**
 * Token checks this process has answered from the database, kept so that
 * the next request with the same token costs no query. Everything goes at
 * once when the access version moves (any sign-out, revocation or account
 * change, whichever process made it), and nothing is used while the polls
 * of that version are late.
 */
export function tokenCache(watch: ChangeWatch, maxEntries = DEFAULT_MAX_ENTRIES): TokenCache {
  const entries = new Map<string, Entry>();
  let keptGeneration = watch.generation;

  function current(): void {
    if (watch.generation === keptGeneration) return;
    entries.clear();
    keptGeneration = watch.generation;
  }

  return {
    get(hash, nowMs) {
      const versions = watch.fresh();
      if (!versions) return undefined;
      current();
      const entry = entries.get(hash);
      if (!entry) return undefined;
      if (entry.expiresAtMs <= nowMs) {
        entries.delete(hash);
        return undefined;
      }
      return { user: entry.user, programmeVersion: versions.programme };
    },
    get generation() {
      return watch.generation;
    },
    put(hash, user, expiresAtMs, generation) {
      // A revocation seen while this look-up was out may have come after the
      // database answered it: that answer is not kept.
      if (generation !== watch.generation) return;
      current();
      entries.delete(hash);
      // Map order is insertion order: the first key is the longest kept.
      if (entries.size >= maxEntries) entries.delete(entries.keys().next().value!);
      entries.set(hash, { user, expiresAtMs });
    },
    invalidate() {
      watch.invalidate();
      current();
    },
  };
}

/**
 * Called after a commit that changes who a token lets in (or the programme)
 * and before the change is answered: once it resolves, no server process
 * answers a request from what it kept before the change. One SQLite file
 * has one server process, whose cache goes at once; the command line and
 * PostgreSQL's several processes wait out the other processes' polls.
 */
export async function settleChange(ctx: Pick<AppContext, 'dialect' | 'tokenCache'>): Promise<void> {
  ctx.tokenCache?.invalidate();
  if (ctx.tokenCache && ctx.dialect === 'sqlite') return;
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
}
