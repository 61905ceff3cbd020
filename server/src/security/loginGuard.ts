import type { RateLimitSettings } from '../config.js';
import { failure } from '../errors.js';
import { text } from '../i18n/texts.js';
import { MemoryCounterStore, type CounterStore, type CounterWindow, type LimitVerdict } from './rateLimit.js';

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

const DAY_MS = 24 * 60 * 60 * 1000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The limits in front of the password check. Every counter lives in the
 * store, so that all server processes on one database keep them together.
 *
 * - Failures count against the pair of address and account. Once a pair has
 *   failed `perAccount` times the account is refused to that address, even
 *   with the right password, until the window ends.
 * - Failures also count against the account as a whole. Once the account has
 *   failed `perAccount` times, from anywhere, it is locked but not shut: an
 *   address that has no failure of its own for the account (its owner's,
 *   usually) is checked at once, as if nothing were happening, while
 *   addresses that have failed already share one slow lane per account, one
 *   attempt at a time and each only after `lockDelayMs`. So guesses cannot
 *   hold the owner up, and guessing slows to one try per delay.
 * - Checked failures of an account are counted over a day too: past
 *   `dailyFailuresPerAccount` every login of the account is refused until a
 *   reset code sets a new password (which lifts the lock), so that guesses
 *   from ever new addresses stay few.
 * - Failures from one address, whatever the account, slow that address's
 *   logins past `loginFailuresPerAddress` instead of refusing them, so that
 *   many people behind one venue address are never shut out by others'
 *   mistakes.
 * - Each attempt is counted before its password is hashed and given back if
 *   it succeeds, so attempts sent together are refused once a limit is
 *   reached instead of all being checked.
 */
export class LoginGuard {
  private readonly store: CounterStore;
  private readonly failuresPerAddress: number;
  private readonly dailyFailures: number;
  /** Long enough to outlast any check; a lane left by a process that died opens again when it ends. */
  private readonly laneWindowMs: number;

  constructor(
    private readonly limits: RateLimitSettings,
    private readonly now: () => number,
    store?: CounterStore,
  ) {
    this.store = store ?? new MemoryCounterStore(now);
    this.failuresPerAddress = limits.loginFailuresPerAddress ?? 10 * limits.perAddress;
    this.dailyFailures = limits.dailyFailuresPerAccount ?? 10 * limits.perAccount;
    this.laneWindowMs = Math.max(60_000, 10 * limits.lockDelayMs);
  }

  private keys(address: string, accountKey: string) {
    return {
      address: `login-address:${address}`,
      pair: `login-pair:${address} ${accountKey}`,
      account: `login-account:${accountKey}`,
      day: `login-day:${accountKey}`,
      lane: `login-lane:${accountKey}`,
    };
  }

  private secondsLeft(window: CounterWindow): number {
    return Math.max(1, Math.ceil((window.resetAt - this.now()) / 1000));
  }

  /** Counts the attempt, or refuses it with 429; slows it when its address or lane says so. */
  async begin(address: string, accountKey: string): Promise<LoginAttempt> {
    const { windowMs, perAccount, lockDelayMs } = this.limits;
    const key = this.keys(address, accountKey);
    const store = this.store;

    const fromAddress = await store.get(key.address);
    const addressSlowed = (fromAddress?.count ?? 0) >= this.failuresPerAddress;

    const pair = await store.add(key.pair, 1, windowMs);
    if (pair.count > perAccount) {
      await store.add(key.pair, -1, windowMs);
      refuse({ allowed: false, retryAfterSeconds: this.secondsLeft(pair) });
    }
    // Nothing failed from here for this account, nor is anything else under way from here.
    const clean = pair.count === 1;

    const day = await store.add(key.day, 1, DAY_MS);
    if (day.count > this.dailyFailures) {
      await store.add(key.day, -1, DAY_MS);
      await store.add(key.pair, -1, windowMs);
      throw failure('rate_limited', text('error.lockedForToday'), { retryAfterSeconds: this.secondsLeft(day) });
    }

    const account = await store.add(key.account, 1, windowMs);
    const locked = account.count > perAccount;
    // A locked account's count is full already; this attempt is not added to it.
    if (locked) await store.add(key.account, -1, windowMs);

    let inLane = false;
    if (locked && !clean) {
      const lane = await store.add(key.lane, 1, this.laneWindowMs);
      if (lane.count > 1) {
        await store.add(key.lane, -1, this.laneWindowMs);
        await store.add(key.day, -1, DAY_MS);
        await store.add(key.pair, -1, windowMs);
        refuse({ allowed: false, retryAfterSeconds: Math.max(1, Math.ceil(lockDelayMs / 1000)) });
      }
      inLane = true;
    }
    if (inLane || addressSlowed) await sleep(lockDelayMs);

    const leaveLane = async () => {
      if (!inLane) return;
      inLane = false;
      await store.add(key.lane, -1, this.laneWindowMs);
    };
    // Only this attempt is given back: failures others caused keep their counts.
    const giveBackAccount = async () => {
      await store.add(key.day, -1, DAY_MS);
      if (!locked) await store.add(key.account, -1, windowMs);
    };

    return {
      succeeded: async () => {
        await leaveLane();
        await store.delete(key.pair);
        await giveBackAccount();
      },
      failed: async () => {
        await leaveLane();
        await store.add(key.address, 1, windowMs);
      },
      abandoned: async () => {
        await leaveLane();
        await store.add(key.pair, -1, windowMs);
        await giveBackAccount();
      },
    };
  }

  /**
   * A new password was set with a reset code: the account's own lock and its
   * day's failures go, and so do the failures of the address the reset came
   * from. Other addresses' failures stay theirs.
   */
  async lift(address: string, accountKey: string): Promise<void> {
    const key = this.keys(address, accountKey);
    await this.store.delete(key.account);
    await this.store.delete(key.day);
    await this.store.delete(key.pair);
  }
}
