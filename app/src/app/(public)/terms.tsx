export { TermsScreen as default } from '@/routing/screens';
