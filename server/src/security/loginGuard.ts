import type { RateLimitSettings } from '../config.js';
import { failure } from '../errors.js';
import { text } from '../i18n/texts.js';
import { MemoryCounterStore, RateLimiter, type CounterStore, type LimitVerdict } from './rateLimit.js';

/** Refuses with 429 and the seconds to wait. */
export function refuse(verdict: LimitVerdict): never {
  throw failure('rate_limited', text('error.tooManyAttempts'), { retryAfterSeconds: verdict.retryAfterSeconds });
}

/** What the login route reports back once the password has been checked. */
export interface LoginAttempt {
  succeeded(): Promise<void>;
  failed(): Promise<void>;
  /** The password was never checked (the server was too busy): the attempt does not count. */
  abandoned(): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The limits in front of the password check.
 *
 * - Every well-formed attempt counts against its address (a body that fails
 *   validation costs nothing and spends nothing); a success is given back,
 *   so many people signing in behind one venue address do not use it up.
 * - Failures count against the pair of address and account. Once a pair has
 *   failed `perAccount` times the account is refused to that address, even
 *   with the right password, until the window ends.
 * - Failures also count against the account as a whole. Once the account has
 *   failed `perAccount` times, from anywhere, it is locked to every other
 *   address too, but not shut: an attempt is then let through one at a time
 *   per account and only after `lockDelayMs`, so the right password still
 *   signs its owner in (and lifts the lock) while guessing slows to one try
 *   per delay, whatever the number of addresses guessing.
 * - Each attempt is counted before its password is hashed and given back if
 *   it succeeds, so attempts sent together are refused once the limit is
 *   reached instead of all being checked.
 */
export class LoginGuard {
  private readonly byAddress: RateLimiter;
  private readonly byPair: RateLimiter;
  private readonly byAccount: RateLimiter;
  /** Accounts whose locked lane holds an attempt right now. */
  private readonly lanesInUse = new Set<string>();

  private readonly lockDelayMs: number;

  constructor(limits: RateLimitSettings, now: () => number, store: CounterStore = new MemoryCounterStore(now)) {
    this.byAddress = new RateLimiter(limits.perAddress, limits.windowMs, now, store, 'login-address');
    this.byPair = new RateLimiter(limits.perAccount, limits.windowMs, now, store, 'login-pair');
    this.byAccount = new RateLimiter(limits.perAccount, limits.windowMs, now, store, 'login-account');
    this.lockDelayMs = limits.lockDelayMs;
  }

  /** Counts the attempt, or refuses it with 429; waits when the account is locked by others. */
  async begin(address: string, accountKey: string): Promise<LoginAttempt> {
    const pairKey = `${address} ${accountKey}`;
    const byAddress = await this.byAddress.hit(address);
    if (!byAddress.allowed) refuse(byAddress);
    const byPair = await this.byPair.hit(pairKey);
    if (!byPair.allowed) refuse(byPair);

    const accountWide = await this.byAccount.hit(accountKey);
    let lane: string | null = null;
    if (!accountWide.allowed) {
      // Locked by failures elsewhere: the slow lane, one attempt at a time.
      if (this.lanesInUse.has(accountKey)) {
        await this.byPair.giveBack(pairKey);
        refuse({ allowed: false, retryAfterSeconds: Math.max(1, Math.ceil(this.lockDelayMs / 1000)) });
      }
      lane = accountKey;
      this.lanesInUse.add(lane);
      await sleep(this.lockDelayMs);
    }
    const leaveLane = () => {
      if (lane) this.lanesInUse.delete(lane);
      lane = null;
    };

    return {
      succeeded: async () => {
        leaveLane();
        await this.byAddress.giveBack(address);
        await this.byPair.reset(pairKey);
        // Only this attempt is given back: failures others caused keep the account's lock.
        if (accountWide.allowed) await this.byAccount.giveBack(accountKey);
      },
      failed: async () => {
        // A failure in the lane counts too: the account-wide count is already full.
        leaveLane();
      },
      abandoned: async () => {
        leaveLane();
        await this.byAddress.giveBack(address);
        await this.byPair.giveBack(pairKey);
        if (accountWide.allowed) await this.byAccount.giveBack(accountKey);
      },
    };
  }
}
