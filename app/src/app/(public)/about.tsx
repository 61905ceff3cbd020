export { default } from '@/screens/public/AboutScreen';
