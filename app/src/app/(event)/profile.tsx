export { default } from '@/screens/event/ProfileScreen';
