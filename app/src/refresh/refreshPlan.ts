// Which server data the screen in front shows, and how often it is fetched
// again while it stays there. The project's status and the notifications
// change as the organisers act; the programme changes rarely.

export type RefreshTargetName = 'project' | 'notifications' | 'sessions' | 'scanQueue';

export const REFRESH_INTERVAL_MS: Record<RefreshTargetName, number> = {
  project: 30 * 1000,
  notifications: 30 * 1000,
  sessions: 5 * 60 * 1000,
  // Scans kept on the phone: tried again soon; an empty queue costs no request.
  scanQueue: 20 * 1000,
};

// Keyed by the route's group and screen, as the router reports them.
const PLAN: Record<string, readonly RefreshTargetName[]> = {
  '(submission)/project': ['project', 'notifications'],
  '(submission)/notifications': ['project', 'notifications'],
  '(event)/home': ['project', 'notifications', 'sessions', 'scanQueue'],
  '(event)/notifications': ['project', 'notifications', 'scanQueue'],
  '(event)/program': ['sessions', 'scanQueue'],
  '(event)/qrcode': ['scanQueue'],
  '(event)/profile': ['project', 'scanQueue'],
};

/** What to keep fresh on a route; nothing for a visitor or a route without server data. */
export function refreshPlanFor(
  segments: readonly string[],
  signedIn: boolean,
): readonly RefreshTargetName[] {
  if (!signedIn) return [];
  const [group = '', screen = ''] = segments;
  return PLAN[`${group}/${screen}`] ?? [];
}
