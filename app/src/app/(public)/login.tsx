export { default } from '@/screens/public/LoginScreen';
