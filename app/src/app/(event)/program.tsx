export { ProgramScreen as default } from '@/routing/screens';
