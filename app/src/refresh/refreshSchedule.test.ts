/*
 * Checks when the schedule starts runs, with Jest's fake clock in place of real time. Targets
 * follow a script of successes and failures and count their own runs, so a test sets targets,
 * moves the clock and compares the counts. Most steps stop just short of a due moment and then
 * cross it, which pins the delay from both sides. The schedule gets its timers from outside, and
 * the leftover timer count shows whether it cancelled them or merely ignored them.
 */
import {
  MAX_BACKOFF_MS,
  createRefreshSchedule,
  nextDelay,
  type RefreshTarget,
} from './refreshSchedule';

/**
 * The global functions are looked up at call time. This object is built before `beforeEach`
 * installs the fake clock, so storing `setTimeout` itself here would keep the real one.
 */
const timers = {
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface CountingTarget extends RefreshTarget {
  runs: number;
}

/** A target whose runs answer from a script of outcomes; the last one repeats. */
function target(name: string, intervalMs: number, outcomes: boolean[] = [true]): CountingTarget {
  const counting: CountingTarget = {
    name,
    intervalMs,
    runs: 0,
    run: async () => {
      // Read before the count goes up, so run 0 takes the first outcome. With four outcomes, run 7
      // gives min(7, 3) = 3 and repeats the last.
      const outcome = outcomes[Math.min(counting.runs, outcomes.length - 1)];
      counting.runs += 1;
      return outcome;
    },
  };
  return counting;
}

/** Moves the fake clock and lets the runs that became due finish. */
async function advance(ms: number) {
  // The schedule arms its next timer only after awaiting `run`. The async variant lets those
  // promises settle between timers, so one long advance can cover several runs in a row.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('nextDelay', () => {
  // Three failures give 30 s × 2³ = 240 s. Five would give 960 s, which the cap cuts to 600 s.
  // With 500, the exponent stops at 30 and the cap still decides. In the last row 20 min would
  // double to 80, is capped to 10, then raised back to the interval of 20.
  it.each([
    [30_000, 0, 30_000],
    [30_000, 1, 60_000],
    [30_000, 3, 240_000],
    [30_000, 5, MAX_BACKOFF_MS],
    [30_000, 500, MAX_BACKOFF_MS],
    // An interval longer than the cap is never shortened by a failure.
    [20 * 60_000, 2, 20 * 60_000],
  ])('interval %p after %p failures in a row waits %p', (interval, failures, expected) => {
    expect(nextDelay(interval, failures)).toBe(expected);
  });
});

describe('the schedule', () => {
  it('runs a new target once per interval, not at once (its screen has just fetched)', async () => {
    const schedule = createRefreshSchedule({ timers, foreground: true });
    const status = target('project', 30_000);
    schedule.setTargets([status]);

    await advance(29_999);
    expect(status.runs).toBe(0);
    await advance(1);
    expect(status.runs).toBe(1);
    // The next runs fall due at 60 s and 90 s, which makes three with the one at 30 s.
    await advance(60_000);
    expect(status.runs).toBe(3);
    schedule.dispose();
  });

  it('keeps each target on its own interval', async () => {
    const schedule = createRefreshSchedule({ timers, foreground: true });
    const status = target('project', 30_000);
    const programme = target('sessions', 300_000);
    schedule.setTargets([status, programme]);

    await advance(300_000);
    expect(status.runs).toBe(10);
    expect(programme.runs).toBe(1);
    schedule.dispose();
  });

  it('runs nothing in the background and everything at once when the app comes back', async () => {
    const schedule = createRefreshSchedule({ timers, foreground: true });
    const status = target('project', 30_000);
    const programme = target('sessions', 300_000);
    schedule.setTargets([status, programme]);
    await advance(10_000);

    schedule.setForeground(false);
    await advance(60 * 60_000);
    expect([status.runs, programme.runs]).toEqual([0, 0]);
    // The count of zero shows that going to the background clears the armed timers, rather than
    // letting them fire and do nothing.
    expect(jest.getTimerCount()).toBe(0);

    schedule.setForeground(true);
    // The return calls the runs directly, without a timer. Advancing by zero only lets them
    // finish, so that their next timers are armed from this moment.
    await advance(0);
    expect([status.runs, programme.runs]).toEqual([1, 1]);
    // From there on the interval counts from that run.
    await advance(29_999);
    expect(status.runs).toBe(1);
    await advance(1);
    expect(status.runs).toBe(2);
    schedule.dispose();
  });

  it('starts nothing for targets set while in the background', async () => {
    const schedule = createRefreshSchedule({ timers, foreground: false });
    const status = target('project', 30_000);
    // In the background the target is remembered but gets no timer; the later return to the
    // foreground finds it there and runs it.
    schedule.setTargets([status]);
    await advance(120_000);
    expect(status.runs).toBe(0);
    schedule.setForeground(true);
    await advance(0);
    expect(status.runs).toBe(1);
    schedule.dispose();
  });

  it('backs off after failures in a row and returns to the interval after a success', async () => {
    const schedule = createRefreshSchedule({ timers, foreground: true });
    const flaky = target('notifications', 30_000, [false, false, false, true]);
    schedule.setTargets([flaky]);

    // Runs at 30 s (fails), then 60 s later (fails), then 120 s later (fails),
    // then 240 s later (succeeds), then every 30 s again.
    const runTimes: number[] = [];
    // The clock moves one second per pass, so a run seen during a pass happened by `t + 1000`. The
    // expected times add up the waits: 30, 30 + 60 = 90, 90 + 120 = 210, 210 + 240 = 450, then
    // steps of 30.
    for (let t = 0; t <= 30_000 + 60_000 + 120_000 + 240_000 + 60_000; t += 1000) {
      const before = flaky.runs;
      await advance(1000);
      if (flaky.runs !== before) runTimes.push(t + 1000);
    }
    expect(runTimes).toEqual([30_000, 90_000, 210_000, 450_000, 480_000, 510_000]);
    schedule.dispose();
  });

  it('counts a run that throws as a failure', async () => {
    const schedule = createRefreshSchedule({ timers, foreground: true });
    let runs = 0;
    schedule.setTargets([
      {
        name: 'project',
        intervalMs: 30_000,
        run: async () => {
          runs += 1;
          throw new Error('offline');
        },
      },
    ]);
    await advance(30_000);
    expect(runs).toBe(1);
    // One failure doubles the wait to 60 s, so 59,999 ms after the first run there is still no
    // second one. Had the error escaped the schedule, the target would have stayed marked as
    // running and never been tried again.
    await advance(59_999);
    expect(runs).toBe(1);
    await advance(1);
    expect(runs).toBe(2);
    schedule.dispose();
  });

  it('keeps a target that the next screen also needs on its timer, and stops the others', async () => {
    const schedule = createRefreshSchedule({ timers, foreground: true });
    const status = target('project', 30_000);
    const programme = target('sessions', 300_000);
    schedule.setTargets([status, programme]);
    await advance(20_000);

    // Called 20 s into the interval. The kept target must run 10 s later, at 30 s; a restarted
    // timer would run it only at 50 s.
    schedule.setTargets([status]);
    await advance(10_000);
    expect(status.runs).toBe(1);
    await advance(600_000);
    expect(programme.runs).toBe(0);
    schedule.dispose();
  });

  it('never overlaps two runs of one target and drops a run whose target has gone', async () => {
    const schedule = createRefreshSchedule({ timers, foreground: true });
    // Assigned only once `run` is called, so it may be used only after the first run has started.
    let release!: () => void;
    let started = 0;
    const slow: RefreshTarget = {
      name: 'project',
      intervalMs: 30_000,
      run: () => {
        started += 1;
        return new Promise<boolean>((resolve) => (release = () => resolve(true)));
      },
    };
    schedule.setTargets([slow]);
    await advance(30_000);
    expect(started).toBe(1);

    // Coming back to the foreground while the run is under way starts no second one.
    schedule.setForeground(false);
    schedule.setForeground(true);
    await advance(0);
    expect(started).toBe(1);

    // The screen goes away while the run is under way: nothing is rescheduled.
    schedule.setTargets([]);
    // The run ends after its target was removed, so the schedule no longer finds this state under
    // its name and arms no timer.
    release();
    await advance(600_000);
    expect(started).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
    schedule.dispose();
  });

  it('stops every timer when disposed', async () => {
    const schedule = createRefreshSchedule({ timers, foreground: true });
    const status = target('project', 30_000);
    schedule.setTargets([status]);
    schedule.dispose();
    await advance(120_000);
    expect(status.runs).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
