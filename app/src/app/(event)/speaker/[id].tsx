export { SpeakerScreen as default } from '@/routing/screens';
