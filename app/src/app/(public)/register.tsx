export { default } from '@/screens/public/RegisterScreen';
