// Each refresh target runs its store's own fetch action. The fetches swallow
// their failures, so success is read from what the store shows afterwards.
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
    await useProjectStore.getState().fetchProject();
    return useProjectStore.getState().error === null;
  },
  // A successful fetch always puts the list it received in place of the held
  // one; a failed fetch leaves the held list untouched.
  async notifications() {
    const before = useNotificationStore.getState().notifications;
    await useNotificationStore.getState().fetchNotifications();
    return useNotificationStore.getState().notifications !== before;
  },
  scanQueue: () => useEventStore.getState().sendPendingScans(),
  async sessions() {
    const before = useEventStore.getState().sessions;
    await useEventStore.getState().fetchSessions();
    return useEventStore.getState().sessions !== before;
  },
};

export function refreshTarget(name: RefreshTargetName): RefreshTarget {
  return { name, intervalMs: REFRESH_INTERVAL_MS[name], run: RUNS[name] };
}
