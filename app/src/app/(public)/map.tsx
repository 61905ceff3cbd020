export { MapScreen as default } from '@/routing/screens';
