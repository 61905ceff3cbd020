export { default } from '@/routing/Index';
