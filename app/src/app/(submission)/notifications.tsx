export { SubmissionNotificationsScreen as default } from '@/routing/screens';
