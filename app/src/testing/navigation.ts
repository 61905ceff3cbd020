import { setNavigator, type Navigator } from '@/routing/navigation';
import type { RouteString } from '@/routing/routes';

/** A navigator that only records where the app sends the user. */
export interface NavigationRecorder extends Navigator {
  push: jest.Mock<void, [RouteString]>;
  replace: jest.Mock<void, [RouteString]>;
  back: jest.Mock<void, []>;
  /** Every navigation in order, as "push /route", "replace /route" or "back". */
  calls: string[];
  pushes: RouteString[];
  replaces: RouteString[];
  readonly backs: number;
}

/**
 * Installs a recorder in place of the router (until `setNavigator(null)` or
 * `restoreStores`); `log` collects the same entries into a log the test
 * shares with other recorders.
 */
export function recordNavigation(log?: string[]): NavigationRecorder {
  const calls: string[] = [];
  const note = (entry: string) => {
    calls.push(entry);
    log?.push(entry);
  };
  const recorder: NavigationRecorder = {
    calls,
    pushes: [],
    replaces: [],
    get backs() {
      return calls.filter((entry) => entry === 'back').length;
    },
    push: jest.fn((route: RouteString) => {
      recorder.pushes.push(route);
      note(`push ${route}`);
    }),
    replace: jest.fn((route: RouteString) => {
      recorder.replaces.push(route);
      note(`replace ${route}`);
    }),
    back: jest.fn(() => note('back')),
  };
  setNavigator(recorder);
  return recorder;
}

/** The router again in place of a recorder. */
export function restoreNavigator(): void {
  setNavigator(null);
}
