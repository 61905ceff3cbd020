export { SponsorsScreen as default } from '@/routing/screens';
