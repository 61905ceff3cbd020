export { LoginScreen as default } from '@/routing/screens';
