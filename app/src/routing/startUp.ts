// What the first screen waits for: the language's texts (a chunk of its own
// on the web, for a language besides English) and the stored sign-in. Both
// are asked for at once; the stored state is set, and the first screen
// shown, only when both are in, so a French or Arabic first screen never
// shows in English first.
import { restoreLanguage } from '@/i18n/choice';
import { useAuthStore } from '@/stores/useAuthStore';

function startUp(): Promise<void> {
  return useAuthStore.getState().hydrate(restoreLanguage());
}

let early: Promise<void> | null = null;

/**
 * Called by the app's entry, before the router loads the route modules and
 * renders: the reads and the language's chunk are under way while that runs.
 */
export function startUpEarly(): void {
  early ??= startUp();
}

/**
 * For the root layout when it first shows: the start-up begun by the entry,
 * taken once; a root layout mounted without it starts its own.
 */
export function takeStartUp(): Promise<void> {
  const running = early ?? startUp();
  early = null;
  return running;
}
