import { ROUTES, type RouteString } from './routes';

export interface GuardInput {
  isBootstrapped: boolean;
  token: string | null | undefined;
  projectLoading: boolean;
  project: { status?: unknown } | null | undefined;
  /** The held project is the copy kept on the phone, while the server is asked again. */
  projectIsStoredCopy?: boolean;
  /** The current route as the router reports it: group first, then the screen. */
  segments: readonly string[];
  /**
   * The project's status when the guard last decided on a settled project of
   * the signed-in user: null when it has not done so yet. Left out when the
   * caller does not follow the project over time.
   */
  previousStatus?: unknown;
  /**
   * Whether the guard last decided for a signed-in user, so that a sign-out
   * since then leaves for the login screen. Left out when the caller does not
   * follow the sign-in over time.
   */
  wasSignedIn?: boolean;
  /** The sign-out removed the account: it leaves for the welcome screen instead. */
  accountDeleted?: boolean;
}

const PUBLIC = '(public)';
const SUBMISSION = '(submission)';
const EVENT = '(event)';

// Public pages everybody may look at, signed in or not.
const OPEN_PUBLIC_SCREENS = new Set(['about', 'sponsors', 'startup', 'map', 'terms', 'privacy']);
// Public pages that only make sense before signing in.
const ENTRY_PUBLIC_SCREENS = new Set(['welcome', 'login', 'register', 'forgot-password']);

export function hasToken(token: GuardInput['token']): boolean {
  return typeof token === 'string' && token.length > 0;
}

/**
 * Where the user must be sent for the current sign-in state and project, or
 * null when the current route is allowed. Every route returned here is one on
 * which this function, asked again, returns null — so a replacement made by
 * the guard never triggers a second one.
 */
export function decideRoute(input: GuardInput): RouteString | null {
  const { isBootstrapped, token, projectLoading, project, segments } = input;
  if (!isBootstrapped) return null;

  const [group, screen = ''] = segments;
  const inPublic = group === PUBLIC;

  if (!hasToken(token)) {
    if (input.wasSignedIn) {
      const farewell = input.accountDeleted ? ROUTES.welcome : ROUTES.login;
      return `/${segments.join('/')}` === farewell ? null : farewell;
    }
    return inPublic ? null : ROUTES.welcome;
  }

  // Never move a signed-in user on a project that is still being fetched,
  // except onto the copy kept on the phone: the app then opens where it was
  // without waiting for a network that may be away.
  if (projectLoading && !(project && input.projectIsStoredCopy)) return null;

  const onEntryPage = inPublic && ENTRY_PUBLIC_SCREENS.has(screen);
  // Both areas' notifications live at one address, which the router reads as
  // the event area's: a participant outside the event area who reloads the
  // submission area's notifications, or opens them from a link, stays on them.
  const outOfEventArea =
    screen === 'notifications' ? ROUTES.submissionNotifications : ROUTES.project;

  if (project) {
    if (project.status === 'accepted') {
      if (onEntryPage) return ROUTES.home;
      // A project accepted while its owner waits in the submission area opens
      // the event area at once; an accepted user who opens the submission
      // from the event area stays there.
      const justAccepted =
        input.previousStatus !== undefined && input.previousStatus !== 'accepted';
      return group === SUBMISSION && justAccepted ? ROUTES.home : null;
    }
    if (group === EVENT) return outOfEventArea;
    return onEntryPage ? ROUTES.project : null;
  }

  if (group === EVENT) return outOfEventArea;
  const onOpenPage = inPublic && OPEN_PUBLIC_SCREENS.has(screen);
  return onOpenPage || group === SUBMISSION ? null : ROUTES.project;
}
