export interface LimitVerdict {
  allowed: boolean;
  /** Whole seconds until the window that refused the request ends. */
  retryAfterSeconds: number;
}

export interface CounterWindow {
  count: number;
  /** Epoch milliseconds at which the window closes. */
  resetAt: number;
}

/**
 * Where the counters live. The in-memory store serves one process; a store
 * shared by several processes (a database table) implements the same three
 * operations, each atomic on its own.
 */
export interface CounterStore {
  /**
   * Adds `by` to the key's open window, opening one of `windowMs` when none is
   * open; a negative `by` gives attempts back, never below zero, and opens nothing.
   */
  add(key: string, by: number, windowMs: number): Promise<CounterWindow>;
  /** The key's open window, if any. */
  get(key: string): Promise<CounterWindow | null>;
  delete(key: string): Promise<void>;
}

/** Fixed-window counters kept in this process's memory. */
export class MemoryCounterStore implements CounterStore {
  private readonly windows = new Map<string, CounterWindow>();

  constructor(private readonly now: () => number = Date.now) {}

  private open(key: string): CounterWindow | undefined {
    const window = this.windows.get(key);
    if (window && window.resetAt <= this.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  async add(key: string, by: number, windowMs: number): Promise<CounterWindow> {
    let window = this.open(key);
    // Nothing to give back once the window has closed.
    if (!window && by < 0) return { count: 0, resetAt: this.now() };
    if (!window) {
      this.sweep();
      window = { count: 0, resetAt: this.now() + windowMs };
      this.windows.set(key, window);
    }
    window.count = Math.max(0, window.count + by);
    return { ...window };
  }

  async get(key: string): Promise<CounterWindow | null> {
    const window = this.open(key);
    return window ? { ...window } : null;
  }

  async delete(key: string): Promise<void> {
    this.windows.delete(key);
  }

  // Expired windows would otherwise pile up, one per address ever seen.
  private sweep(): void {
    if (this.windows.size < 10_000) return;
    const now = this.now();
    for (const [key, window] of this.windows) if (window.resetAt <= now) this.windows.delete(key);
  }
}

/**
 * At most `max` counted attempts per key within a fixed window. An attempt
 * is counted before the work it stands for starts, so attempts sent together
 * cannot all slip in before any of them is counted.
 */
export class RateLimiter {
  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly store: CounterStore = new MemoryCounterStore(now),
    /** Keeps the keys of limiters sharing one store apart. */
    private readonly name = '',
  ) {}

  private key(key: string): string {
    return `${this.name}:${key}`;
  }

  private refused(window: CounterWindow): LimitVerdict {
    return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((window.resetAt - this.now()) / 1000)) };
  }

  /** Whether another attempt would be allowed, without counting one. */
  async check(key: string): Promise<LimitVerdict> {
    const window = await this.store.get(this.key(key));
    return !window || window.count < this.max ? { allowed: true, retryAfterSeconds: 0 } : this.refused(window);
  }

  /** Counts one attempt and tells whether it was within the limit; a refused one is not counted. */
  async hit(key: string): Promise<LimitVerdict> {
    const window = await this.store.add(this.key(key), 1, this.windowMs);
    if (window.count <= this.max) return { allowed: true, retryAfterSeconds: 0 };
    await this.store.add(this.key(key), -1, this.windowMs);
    return this.refused(window);
  }

  /** Gives back one counted attempt (one that turned out not to count, such as a success). */
  async giveBack(key: string): Promise<void> {
    await this.store.add(this.key(key), -1, this.windowMs);
  }

  async reset(key: string): Promise<void> {
    await this.store.delete(this.key(key));
  }
}
