// What the first screen waits for: the language's texts (a chunk of its own
// on the web, for a language besides English) and the stored sign-in. Both
// are asked for at once; the stored state is set, and the first screen
// shown, only when both are in, so a French or Arabic first screen never
// shows in English first.
import { restoreLanguage } from '@/i18n/choice';
import { useAuthStore } from '@/stores/useAuthStore';

function startUp(alsoAfter: Promise<unknown>[] = []): Promise<void> {
  // Settled, not resolved: a language whose chunk cannot be fetched leaves
  // the app in English, it does not keep the first screen waiting.
  return useAuthStore.getState().hydrate(Promise.allSettled([restoreLanguage(), ...alsoAfter]));
}

let early: { running: Promise<void>; layoutShown: () => void } | null = null;

/**
 * Called by the app's entry, before the router loads the route modules and
 * renders: the reads and the language's chunk are under way while that runs.
 * What they find is set only once the root layout has shown, so a start
 * still begins with its spinner, however fast the reads are.
 */
export function startUpEarly(): void {
  if (early) return;
  let layoutShown!: () => void;
  const shown = new Promise<void>((resolve) => (layoutShown = resolve));
  early = { running: startUp([shown]), layoutShown };
}

/**
 * For the root layout when it first shows: the start-up begun by the entry,
 * taken once; a root layout mounted without it starts its own.
 */
export function takeStartUp(): Promise<void> {
  if (!early) return startUp();
  const { running, layoutShown } = early;
  early = null;
  layoutShown();
  return running;
}
