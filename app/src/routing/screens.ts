// The screens behind the routes. On a phone (and in tests) they are part of
// the one bundle; screens.web.ts loads each on first opening instead.
export { default as AboutScreen } from '@/screens/public/AboutScreen';
export { default as LoginScreen } from '@/screens/public/LoginScreen';
export { default as ForgotPasswordScreen } from '@/screens/public/ForgotPasswordScreen';
export { default as RegisterScreen } from '@/screens/public/RegisterScreen';
export { default as SponsorsScreen } from '@/screens/public/SponsorsScreen';
export { TermsScreen, PrivacyScreen } from '@/screens/public/LegalScreen';
export { default as ProjectScreen } from '@/screens/submission/ProjectScreen';
export { default as SubmissionNotificationsScreen } from '@/screens/submission/SubmissionNotificationsScreen';
export { default as HomeDashboardScreen } from '@/screens/event/HomeDashboardScreen';
export { default as EventNotificationsScreen } from '@/screens/event/EventNotificationsScreen';
export { default as ProfileScreen } from '@/screens/event/ProfileScreen';
export { default as ProgramScreen } from '@/screens/event/ProgramScreen';
export { default as SessionScreen } from '@/screens/event/SessionScreen';
export { default as SpeakerScreen } from '@/screens/event/SpeakerScreen';
export { default as StartupScreen } from '@/screens/public/StartupScreen';
export { default as MapScreen } from '@/screens/public/MapScreen';
