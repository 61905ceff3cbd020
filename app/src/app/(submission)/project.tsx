export { ProjectScreen as default } from '@/routing/screens';
