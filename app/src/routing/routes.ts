// Every screen's address. Screens and stores navigate only with these.
export const ROUTES = {
  index: '/',
  welcome: '/(public)/welcome',
  about: '/(public)/about',
  login: '/(public)/login',
  register: '/(public)/register',
  forgotPassword: '/(public)/forgot-password',
  sponsors: '/(public)/sponsors',
  project: '/(submission)/project',
  submissionNotifications: '/(submission)/notifications',
  home: '/(event)/home',
  program: '/(event)/program',
  qrcode: '/(event)/qrcode',
  eventNotifications: '/(event)/notifications',
  profile: '/(event)/profile',
} as const;

// A session's own page; its screen lives at app/(event)/session/[id].
export type SessionRoute = `/(event)/session/${number}`;

export function sessionRoute(id: number): SessionRoute {
  return `/(event)/session/${id}`;
}

export type RouteString = (typeof ROUTES)[keyof typeof ROUTES] | SessionRoute;
