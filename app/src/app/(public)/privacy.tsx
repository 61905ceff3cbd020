export { PrivacyScreen as default } from '@/routing/screens';
