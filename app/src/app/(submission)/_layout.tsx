export { default, unstable_settings } from '@/routing/SubmissionLayout';
