import os from 'node:os';
import { unavailable } from '../errors.js';

const BUSY_MESSAGE = 'The server is busy. Please try again in a moment.';

export interface HashSlotLimits {
  /** Hashes computed at once. */
  running: number;
  /** Hashes allowed to wait for a free place; one more is refused. */
  waiting: number;
}

/**
 * Password hashes run on libuv's thread pool, the same few threads that read
 * files for the web app and the downloads. Bounding how many run at once
 * keeps threads free for those; past a short queue a request is refused with
 * 503 and Retry-After rather than left waiting.
 */
export class HashSlots {
  private active = 0;
  private readonly queue: (() => void)[] = [];

  constructor(private readonly limits: HashSlotLimits) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.active >= this.limits.running) {
      if (this.queue.length >= this.limits.waiting) throw unavailable(BUSY_MESSAGE, 1);
      // The place is handed over by the finishing hash, so `active` never drops in between.
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.active += 1;
    }
    try {
      return await work();
    } finally {
      const next = this.queue.shift();
      if (next) next();
      else this.active -= 1;
    }
  }
}

type AsyncMethodOf<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * The same hasher whose named operations (those that hash) each take a place
 * first; whatever the algorithm behind them.
 */
export function withHashSlots<T extends object>(hasher: T, slots: HashSlots, hashing: readonly AsyncMethodOf<T>[]): T {
  const bounded = Object.create(hasher) as T;
  for (const name of hashing) {
    const method = hasher[name] as (...args: unknown[]) => Promise<unknown>;
    (bounded as Record<PropertyKey, unknown>)[name] = (...args: unknown[]) =>
      slots.run(() => method.apply(hasher, args));
  }
  return bounded;
}

/**
 * A hash is tens of milliseconds of one core's work, so at the morning rush
 * the door moves as fast as hashes run side by side: as many as the thread
 * pool and the cores allow, less two threads kept for files (reads of the
 * web app, uploads; short, so two keep up) and a core for the event loop.
 * A waiting sign-in holds only its request (a hash's memory is taken when it
 * runs), so the queue holds a few seconds' worth: the rush waits its turn
 * instead of being turned away.
 */
export function defaultHashSlots(
  env: Record<string, string | undefined> = process.env,
  cores: number = os.availableParallelism(),
): HashSlotLimits {
  const pool = Number(env.UV_THREADPOOL_SIZE) || 4;
  const running = Math.max(1, Math.min(pool - 2, cores - 1));
  return { running, waiting: 64 * running };
}
