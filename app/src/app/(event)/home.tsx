export { default } from '@/screens/event/HomeDashboardScreen';
