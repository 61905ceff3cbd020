// Each refresh target runs its store's own fetch action, which answers
// whether the server's data arrived.
import { useEventStore } from '@/stores/useEventStore';
import { useNotificationStore } from '@/stores/useNotificationStore';
import { useProjectStore } from '@/stores/useProjectStore';

import { REFRESH_INTERVAL_MS, type RefreshTargetName } from './refreshPlan';
import type { RefreshTarget } from './refreshSchedule';

const RUNS: Record<RefreshTargetName, () => Promise<boolean>> = {
  async project() {
    // A fetch sent while a submission is under way could answer with the
    // record from before it and undo the status the submission brought back.
    if (useProjectStore.getState().isSubmitting) return true;
    return (await useProjectStore.getState().fetchProject()) === 'fresh';
  },
  notifications: async () =>
    (await useNotificationStore.getState().fetchNotifications()) === 'fresh',
  scanQueue: () => useEventStore.getState().sendPendingScans(),
  sessions: async () => (await useEventStore.getState().fetchSessions()) === 'fresh',
};

export function refreshTarget(name: RefreshTargetName): RefreshTarget {
  return { name, intervalMs: REFRESH_INTERVAL_MS[name], run: RUNS[name] };
}
