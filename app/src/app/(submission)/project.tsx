export { default } from '@/screens/submission/ProjectScreen';
