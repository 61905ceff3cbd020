export { default } from '@/screens/event/ProgramScreen';
