export { default } from '@/screens/event/EventNotificationsScreen';
