// The order in which the kept copy and the server's answer arrive, and what
// each case leaves on screen and answers. The stores' own tests run the same
// loader against a real local server.
import { keptThenServer, type LoadOutcome } from './keptThenServer';

/**
 * A promise settled from outside, so that a test decides when the storage read and the server's
 * answer arrive.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

function deferred<T>(): Deferred<T> {
  // `new Promise` runs its callback at once, so both are assigned before the return; the `!` tells
  // the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so the effects of one step
 * are complete before the next begins.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Each step settles one side. 'kept' means the storage read succeeded, even when it found null.
 */
type Step = 'kept' | 'server ok' | 'server fails' | 'kept fails';

interface Case {
  name: string;
  /** What the screen shows before the load. */
  before: string | null;
  /** What was kept on the phone. */
  kept: string | null;
  /** The order in which the storage read and the server's answer settle. */
  order: Step[];
  /**
   * The list on screen once the load has settled, null when there is still none.
   */
  shown: string | null;
  outcome: LoadOutcome;
  /** What the screen went through. */
  shows: string[];
}

/**
 * The cases that start with a held list have no storage step, since nothing is read then.
 */
const CASES: Case[] = [
  {
    name: 'start-up: the kept copy, then the answer',
    before: null,
    kept: 'kept list',
    order: ['kept', 'server ok'],
    shown: 'server list',
    outcome: 'fresh',
    shows: ['kept: kept list', 'fresh: server list'],
  },
  {
    name: 'start-up, the answer first: the kept copy read later does not cover it',
    before: null,
    kept: 'kept list',
    order: ['server ok', 'kept'],
    shown: 'server list',
    outcome: 'fresh',
    shows: ['fresh: server list'],
  },
  {
    name: 'start-up offline: the kept copy stands in',
    before: null,
    kept: 'kept list',
    order: ['kept', 'server fails'],
    shown: 'kept list',
    outcome: 'kept',
    shows: ['kept: kept list'],
  },
  {
    name: 'start-up offline, the failure first: the kept copy still shows before the answer',
    before: null,
    kept: 'kept list',
    order: ['server fails', 'kept'],
    shown: 'kept list',
    outcome: 'kept',
    shows: ['kept: kept list'],
  },
  {
    name: 'start-up offline with nothing kept',
    before: null,
    kept: null,
    order: ['kept', 'server fails'],
    shown: null,
    outcome: 'failed',
    shows: [],
  },
  {
    name: 'start-up offline with an unreadable storage',
    before: null,
    kept: null,
    order: ['kept fails', 'server fails'],
    shown: null,
    outcome: 'failed',
    shows: [],
  },
  {
    name: 'a refresh: the held list is not swapped for the kept one',
    before: 'held list',
    kept: 'kept list',
    order: ['server ok'],
    shown: 'server list',
    outcome: 'fresh',
    shows: ['fresh: server list'],
  },
  {
    name: 'a failed refresh keeps the held list',
    before: 'held list',
    kept: 'kept list',
    order: ['server fails'],
    shown: 'held list',
    outcome: 'failed',
    shows: [],
  },
];

describe('keptThenServer', () => {
  // Take the failure that comes first: the request rejects, the load waits for the storage, 'kept'
  // then shows the kept list, and the outcome is 'kept' with one entry in `seen`.
  test.each(CASES)('$name', async ({ before, kept, order, shown, outcome, shows }) => {
    const storage = deferred<string | null>();
    const server = deferred<string>();
    // Stands in for a store's state. The flag starts false, so a held list counts as no kept copy
    // and a failed refresh answers 'failed'.
    let screen = { list: before, kept: false };
    const seen: string[] = [];
    let reads = 0;

    const load = keptThenServer({
      // Reads the current screen at each call, because the loader asks again once the storage read
      // is done.
      holds: () => screen.list !== null,
      readKept: () => {
        reads += 1;
        return storage.promise;
      },
      showKept(list) {
        screen = { list, kept: true };
        seen.push(`kept: ${list}`);
      },
      request: () => server.promise,
      showFresh(list) {
        screen = { list, kept: false };
        seen.push(`fresh: ${list}`);
      },
      showsKept: () => screen.kept,
    });
    // The steps go on after the server has answered, which gives a late kept copy its chance to
    // overwrite the fresh list before the checks.
    for (const step of order) {
      if (step === 'kept') storage.resolve(kept);
      if (step === 'kept fails') storage.reject(new Error('storage locked'));
      if (step === 'server ok') server.resolve('server list');
      if (step === 'server fails') server.reject(new Error('Down'));
      await tick();
    }

    expect(await load).toBe(outcome);
    expect(screen.list).toBe(shown);
    expect(seen).toEqual(shows);
    // A list already on screen is never read from storage again.
    expect(reads).toBe(before === null ? 1 : 0);
  });

  // Differs from the table's failed refresh in `showsKept` alone: the list on screen is itself the
  // kept copy, so the outcome is 'kept' although storage is not read.
  test('a kept copy that is still shown makes a failed refresh answer kept', async () => {
    const outcome = await keptThenServer({
      holds: () => true,
      readKept: () => Promise.resolve('never read'),
      showKept: () => undefined,
      request: () => Promise.reject(new Error('Down')),
      showFresh: () => undefined,
      showsKept: () => true,
    });
    expect(outcome).toBe('kept');
  });

  test('the server is asked before the kept copy has been read', async () => {
    const calls: string[] = [];
    const storage = deferred<string | null>();
    const load = keptThenServer({
      holds: () => false,
      readKept: () => {
        calls.push('read');
        return storage.promise;
      },
      showKept: () => undefined,
      request: () => {
        calls.push('request');
        return Promise.resolve('server list');
      },
      showFresh: () => undefined,
      showsKept: () => false,
    });
    // Checked before anything is awaited: both calls are made synchronously when the load starts,
    // the request first, so a slow storage cannot hold it up.
    expect(calls).toEqual(['request', 'read']);
    storage.resolve(null);
    await expect(load).resolves.toBe('fresh');
  });
});
