export { default } from '@/screens/event/QRCodeScreen';
