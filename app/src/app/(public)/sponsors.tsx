export { default } from '@/screens/public/SponsorsScreen';
