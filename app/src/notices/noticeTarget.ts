// Where a notice leads: its session, the form when changes are asked for,
// the submission's status for any other decision.
import type { Notification } from '@/core/types';
import { ROUTES, sessionRoute, type RouteString } from '@/routing/routes';

type NoticeLinkLabel = 'openSession' | 'openForm' | 'openStatus';

export interface NoticeTarget {
  route: RouteString;
  label: NoticeLinkLabel;
}

/** Null when there is nothing to open: a removed session, an announcement. */
export function noticeTarget(notice: Pick<Notification, 'type' | 'details'>): NoticeTarget | null {
  if (notice.type === 'changes_requested') return { route: ROUTES.project, label: 'openForm' };
  if (notice.type === 'accepted' || notice.type === 'rejected') {
    return { route: ROUTES.project, label: 'openStatus' };
  }
  const details = notice.details;
  if (details && details.kind !== 'cancelled') {
    return { route: sessionRoute(details.sessionId), label: 'openSession' };
  }
  return null;
}

/** A notice that says a saved session moved or went: the programme on the phone is out of date. */
export function changesProgramme(notice: Pick<Notification, 'details'>): boolean {
  const kind = notice.details?.kind;
  return kind === 'changed' || kind === 'cancelled';
}
