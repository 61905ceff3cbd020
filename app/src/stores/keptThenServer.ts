// Every list a store loads opens on the copy kept on the phone, then takes the
// server's answer: the screen shows something at once, also offline, and the
// store learns whether what it shows is the server's, the kept copy, or an
// older list because the server did not answer.
import { keepLastKnown, lastKnownList, type KeptKinds, type Kind } from '@/offline/lastKnown';

/** What a load leaves on screen: the server's answer, the copy kept on the phone, or what was there before. */
export type LoadOutcome = 'fresh' | 'kept' | 'failed';

interface KeptThenServer<T, K> {
  /** True when something is shown already: the kept copy is then not read. */
  holds(): boolean;
  /** The copy kept on the phone, or null when none is readable. */
  readKept(): Promise<K | null>;
  showKept(kept: K): void;
  /** Asks the server; a rejection is a failed load. */
  request(): Promise<T>;
  /** Shows the server's answer (and keeps it for the next start). */
  showFresh(value: T): void;
  /** True while what is shown is the kept copy. */
  showsKept(): boolean;
}

/**
 * Asks the server and reads the kept copy at once. The kept copy shows when
 * nothing is held and the server has not answered yet; it never covers an
 * answer that came first.
 */
export async function keptThenServer<T, K>(load: KeptThenServer<T, K>): Promise<LoadOutcome> {
  let answered = false;
  const request = load.request();
  const keptShown = load.holds()
    ? Promise.resolve()
    : load.readKept().then(
        (kept) => {
          if (kept !== null && !answered && !load.holds()) load.showKept(kept);
        },
        () => undefined,
      );
  let value: T;
  try {
    value = await request;
  } catch {
    // A kept copy still on its way is all there is: it shows before the store settles.
    await keptShown;
    return load.showsKept() ? 'kept' : 'failed';
  }
  answered = true;
  load.showFresh(value);
  return 'fresh';
}

interface KeptListLoad<T> {
  /** Whose copy: the signed-in account's unless given (`EVERYONE` for what every visitor sees alike). */
  owner?: string;
  holds(): boolean;
  request(): Promise<T[]>;
  /** Shows a list: with the time it arrived when it is the kept copy, null when it is the server's. */
  show(list: T[], keptAt: string | null): void;
  showsKept(): boolean;
}

/** `keptThenServer` for a list kept by kind; the server's list is kept for the next start. */
export function keptListThenServer<K extends Kind>(
  kind: K,
  load: KeptListLoad<KeptKinds[K]>,
): Promise<LoadOutcome> {
  return keptThenServer({
    holds: load.holds,
    readKept: () => lastKnownList(kind, load.owner),
    showKept: (kept) => load.show(kept.value, kept.savedAt),
    request: load.request,
    showFresh(list) {
      load.show(list, null);
      keepLastKnown(kind, list, load.owner);
    },
    showsKept: load.showsKept,
  });
}
