export { default } from '@/routing/PublicLayout';
