// When the data on screen is fetched again: at a steady interval while the
// screen that shows it is in front and the app is in the foreground, at once
// when the app comes back to the foreground, more and more rarely while the
// backend keeps failing, and never while the app is in the background. It
// only decides when a target's `run` starts; what a run does belongs to the
// store it calls.

export interface RefreshTarget {
  /** Identifies the target across route changes: a kept target keeps its timer. */
  name: string;
  intervalMs: number;
  /** Resolves true when the data arrived, false when the fetch failed. */
  run(): Promise<boolean>;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Failures never stretch the wait beyond this. */
export const MAX_BACKOFF_MS = 10 * 60 * 1000;

/** The wait before the next run: the interval, doubled for each failure in a row, capped. */
export function nextDelay(intervalMs: number, failuresInARow: number): number {
  if (failuresInARow <= 0) return intervalMs;
  const backedOff = intervalMs * 2 ** Math.min(failuresInARow, 30);
  return Math.max(intervalMs, Math.min(backedOff, MAX_BACKOFF_MS));
}

export interface RefreshSchedule {
  /** The targets the screen in front needs; targets not listed stop. */
  setTargets(targets: readonly RefreshTarget[]): void;
  /** Whether the app is in the foreground; coming back runs every target at once. */
  setForeground(foreground: boolean): void;
  /** Stops every timer for good. */
  dispose(): void;
}

interface TargetState {
  target: RefreshTarget;
  failures: number;
  timer: unknown;
  running: boolean;
}

export function createRefreshSchedule(options: {
  timers: Timers;
  foreground: boolean;
}): RefreshSchedule {
  const { timers } = options;
  let foreground = options.foreground;
  let disposed = false;
  const states = new Map<string, TargetState>();

  function cancel(state: TargetState) {
    if (state.timer !== undefined) timers.clearTimeout(state.timer);
    state.timer = undefined;
  }

  function schedule(state: TargetState) {
    cancel(state);
    if (disposed || !foreground) return;
    const delay = nextDelay(state.target.intervalMs, state.failures);
    state.timer = timers.setTimeout(() => {
      state.timer = undefined;
      void runNow(state);
    }, delay);
  }

  async function runNow(state: TargetState) {
    cancel(state);
    // One run at a time per target: the one under way reschedules when it ends.
    if (state.running) return;
    state.running = true;
    let ok = false;
    try {
      ok = await state.target.run();
    } catch {
      ok = false;
    }
    state.running = false;
    state.failures = ok ? 0 : state.failures + 1;
    // A target dropped (or replaced) while it ran is not rescheduled.
    if (states.get(state.target.name) === state) schedule(state);
  }

  return {
    setTargets(targets) {
      if (disposed) return;
      const wanted = new Map(targets.map((target) => [target.name, target]));
      for (const [name, state] of states) {
        if (!wanted.has(name)) {
          cancel(state);
          states.delete(name);
        }
      }
      for (const [name, target] of wanted) {
        const existing = states.get(name);
        if (existing) {
          existing.target = target;
          continue;
        }
        // The screen that just came to the front fetched its data as it
        // showed, so a new target waits a full interval first.
        const state: TargetState = { target, failures: 0, timer: undefined, running: false };
        states.set(name, state);
        schedule(state);
      }
    },

    setForeground(next) {
      if (disposed || next === foreground) return;
      foreground = next;
      for (const state of states.values()) {
        if (foreground) void runNow(state);
        else cancel(state);
      }
    },

    dispose() {
      disposed = true;
      for (const state of states.values()) cancel(state);
      states.clear();
    },
  };
}
