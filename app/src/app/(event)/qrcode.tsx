export { default } from '@/screens/event/LazyQRCodeScreen';
