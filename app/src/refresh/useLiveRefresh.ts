import { useEffect, useRef } from 'react';

import { isAppInForeground, onAppActivity } from './appActivity';
import { refreshPlanFor } from './refreshPlan';
import { createRefreshSchedule, type RefreshSchedule } from './refreshSchedule';
import { refreshTarget } from './refreshTargets';

const realTimers = {
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Keeps the server data of the route in front fresh while the app is in the
 * foreground. Mounted once, by the root layout, which knows the current route.
 */
export function useLiveRefresh(segments: readonly string[], signedIn: boolean): void {
  const schedule = useRef<RefreshSchedule | null>(null);

  useEffect(() => {
    const created = createRefreshSchedule({ timers: realTimers, foreground: isAppInForeground() });
    schedule.current = created;
    const stopListening = onAppActivity((foreground) => created.setForeground(foreground));
    return () => {
      stopListening();
      created.dispose();
      schedule.current = null;
    };
  }, []);

  const routeKey = segments.join('/');
  useEffect(() => {
    const plan = refreshPlanFor(routeKey ? routeKey.split('/') : [], signedIn);
    schedule.current?.setTargets(plan.map(refreshTarget));
  }, [routeKey, signedIn]);
}
