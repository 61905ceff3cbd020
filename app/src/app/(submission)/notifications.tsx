export { default } from '@/screens/submission/SubmissionNotificationsScreen';
