export { ProfileScreen as default } from '@/routing/screens';
