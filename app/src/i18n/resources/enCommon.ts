import { eventEnCommon } from './event/enCommon';
import { submissionEnCommon } from './submission/enCommon';
import { accessEn } from './access/en';

// The English texts the first screen and the parts shared by every screen
// show: bundled with the first screen.
export const enCommon = {
  ...eventEnCommon,
  ...submissionEnCommon,
  access: accessEn,
  welcome: {
    headline: 'Discover Events Near You With Us! 🌾',
    subtitle:
      'Submit your innovations, network with pioneers, and secure your tickets in one place.',
    start: "Let's Get Started",
    haveAccount: 'I already have an account',
    about: 'About Us',
    sponsors: 'Sponsors',
  },
} as const;
