export { default } from '@/screens/event/EventLayout';
