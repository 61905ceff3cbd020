export { AboutScreen as default } from '@/routing/screens';
