export { default } from '@/routing/SubmissionLayout';
