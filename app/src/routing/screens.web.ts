// The screens behind the routes, each fetched as a chunk of its own the first
// time it opens, so that a visitor's first screen (the welcome screen, part
// of the entry bundle) waits for none of them. Same names as screens.ts.
import { lazyScreen } from './lazyScreen';

export const AboutScreen = lazyScreen(() => import('@/screens/public/AboutScreen'));
export const LoginScreen = lazyScreen(() => import('@/screens/public/LoginScreen'));
export const ForgotPasswordScreen = lazyScreen(
  () => import('@/screens/public/ForgotPasswordScreen'),
);
export const RegisterScreen = lazyScreen(() => import('@/screens/public/RegisterScreen'));
export const SponsorsScreen = lazyScreen(() => import('@/screens/public/SponsorsScreen'));
export const TermsScreen = lazyScreen(() =>
  import('@/screens/public/LegalScreen').then((m) => ({ default: m.TermsScreen })),
);
export const PrivacyScreen = lazyScreen(() =>
  import('@/screens/public/LegalScreen').then((m) => ({ default: m.PrivacyScreen })),
);
export const ProjectScreen = lazyScreen(() => import('@/screens/submission/ProjectScreen'));
export const SubmissionNotificationsScreen = lazyScreen(
  () => import('@/screens/submission/SubmissionNotificationsScreen'),
);
export const HomeDashboardScreen = lazyScreen(() => import('@/screens/event/HomeDashboardScreen'));
export const EventNotificationsScreen = lazyScreen(
  () => import('@/screens/event/EventNotificationsScreen'),
);
export const ProfileScreen = lazyScreen(() => import('@/screens/event/ProfileScreen'));
export const ProgramScreen = lazyScreen(() => import('@/screens/event/ProgramScreen'));
export const SessionScreen = lazyScreen(() => import('@/screens/event/SessionScreen'));
export const SpeakerScreen = lazyScreen(() => import('@/screens/event/SpeakerScreen'));
export const StartupScreen = lazyScreen(() => import('@/screens/public/StartupScreen'));
export const MapScreen = lazyScreen(() => import('@/screens/public/MapScreen'));
