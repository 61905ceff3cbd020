export { default } from '@/screens/public/WelcomeScreen';
