import { setNavigator, type Navigator } from '@/routing/navigation';

export interface FakeNavigator extends Navigator {
  /** Every navigation as "push /route", "replace /route" or "back". */
  calls: string[];
}

/** Installs a navigator that only records; `events` collects into a shared log when given. */
export function installFakeNavigator(events?: string[]): FakeNavigator {
  const calls: string[] = [];
  const record = (entry: string) => {
    calls.push(entry);
    events?.push(entry);
  };
  const fake: FakeNavigator = {
    calls,
    push: (route) => record(`push ${route}`),
    replace: (route) => record(`replace ${route}`),
    back: () => record('back'),
  };
  setNavigator(fake);
  return fake;
}

export function restoreNavigator(): void {
  setNavigator(null);
}
