export { RegisterScreen as default } from '@/routing/screens';
