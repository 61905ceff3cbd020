export { ForgotPasswordScreen as default } from '@/routing/screens';
