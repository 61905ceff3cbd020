export { HomeDashboardScreen as default } from '@/routing/screens';
