export { EventNotificationsScreen as default } from '@/routing/screens';
