export interface LimitVerdict {
  allowed: boolean;
  /** Whole seconds until the window that refused the request ends. */
  retryAfterSeconds: number;
}

interface Window {
  count: number;
  resetAt: number;
}

/**
 * Fixed-window counters kept in memory. One server process is the unit here;
 * several processes behind a balancer would each count on their own.
 */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && window.resetAt <= this.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private verdict(window: Window | undefined): LimitVerdict {
    if (!window || window.count < this.max) return { allowed: true, retryAfterSeconds: 0 };
    return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((window.resetAt - this.now()) / 1000)) };
  }

  /** Whether another attempt would be allowed, without counting one. */
  check(key: string): LimitVerdict {
    return this.verdict(this.current(key));
  }

  /** Counts one attempt and tells whether it was within the limit. */
  hit(key: string): LimitVerdict {
    const existing = this.current(key);
    const before = this.verdict(existing);
    if (!before.allowed) return before;
    if (existing) existing.count += 1;
    else {
      this.sweep();
      this.windows.set(key, { count: 1, resetAt: this.now() + this.windowMs });
    }
    return before;
  }

  reset(key: string): void {
    this.windows.delete(key);
  }

  // Expired windows would otherwise pile up, one per address ever seen.
  private sweep(): void {
    if (this.windows.size < 10_000) return;
    const now = this.now();
    for (const [key, window] of this.windows) if (window.resetAt <= now) this.windows.delete(key);
  }
}
