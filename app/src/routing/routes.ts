import type { Href } from 'expo-router';

// Every screen's address. Screens and stores navigate only with these.
export const ROUTES = {
  index: '/',
  welcome: '/(public)/welcome',
  about: '/(public)/about',
  login: '/(public)/login',
  register: '/(public)/register',
  forgotPassword: '/(public)/forgot-password',
  sponsors: '/(public)/sponsors',
  terms: '/(public)/terms',
  privacy: '/(public)/privacy',
  project: '/(submission)/project',
  submissionNotifications: '/(submission)/notifications',
  home: '/(event)/home',
  program: '/(event)/program',
  qrcode: '/(event)/qrcode',
  eventNotifications: '/(event)/notifications',
  profile: '/(event)/profile',
} as const satisfies Record<string, Href>;

/** A session's own page, opened from its card. */
export type SessionRoute = `/(event)/session/${number}`;

export function sessionRoute(id: number): SessionRoute {
  return `/(event)/session/${id}`;
}

/** A speaker's own page, opened from the sessions they speak at. */
export type SpeakerRoute = `/(event)/speaker/${number}`;

export function speakerRoute(id: number): SpeakerRoute {
  return `/(event)/speaker/${id}`;
}

/** A listed startup's page, opened from the startups at the fair. */
export type StartupRoute = `/(public)/startup/${number}`;

export function startupRoute(id: number): StartupRoute {
  return `/(public)/startup/${id}`;
}

/** The floor plan, with a room or a stand highlighted when opened from it. */
export type MapRoute = '/(public)/map' | `/(public)/map?${'room' | 'stand'}=${string}`;

export function mapRoute(highlight?: { kind: 'room' | 'stand'; name: string }): MapRoute {
  return highlight
    ? `/(public)/map?${highlight.kind}=${encodeURIComponent(highlight.name)}`
    : '/(public)/map';
}

export type RouteString =
  (typeof ROUTES)[keyof typeof ROUTES] | SessionRoute | SpeakerRoute | StartupRoute | MapRoute;
