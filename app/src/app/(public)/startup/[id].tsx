export { StartupScreen as default } from '@/routing/screens';
