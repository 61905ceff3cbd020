export { SessionScreen as default } from '@/routing/screens';
