export { default } from '@/routing/RootLayout';
