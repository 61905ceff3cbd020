import { calendarEn } from './calendar/en';
import { mailEn } from './mail/en';
import { contactsEn } from './contacts/en';
import { statusPageEn } from './statusPage/en';
import { attachmentsEn } from './attachments/en';
import { venueEn } from './venue/en';
import { eventEnScreens } from './event/enScreens';
import { submissionEnScreens } from './submission/enScreens';
import { noticesEn } from './notices/en';

// The English texts of the screens besides the first one: the web build
// fetches them with the first of those screens that opens.
export const enScreens = {
  ...eventEnScreens,
  ...submissionEnScreens,
  calendar: calendarEn,
  mail: mailEn,
  // The scanner without a camera.
  contacts: contactsEn,
  // The submission's status page and its attachments.
  statusPage: statusPageEn,
  attachments: attachmentsEn,
  // Notices read whole, reminders, the acceptance message.
  notices: noticesEn,
  venue: venueEn,
  about: {
    title: 'Who We Are',
    missionHeading: 'Our Mission',
    mission:
      'Kestrova Expo is the premier event dedicated to agricultural technology innovation. We bring together startups, investors, researchers, and farmers to accelerate the adoption of technology in agriculture across Africa and the MENA region.',
    whatWeDo: 'What We Do',
    acceleration: 'Startup Acceleration',
    accelerationText:
      'We support early-stage Kestrova startups with mentoring, networking, and funding.',
    training: 'Training & Workshops',
    trainingText: 'Hands-on workshops on the latest agriculture technologies and practices.',
    networking: 'Networking',
    networkingText: 'Connect with investors, experts, and fellow innovators in the Kestrova space.',
    pitch: 'Pitch Competitions',
    pitchText: 'Present your solution to a jury of experts and win prizes & partnerships.',
  },
  profile: {
    listing: {
      label: 'List my project under "Startups at the fair"',
      hint: 'Visitors then see its name, summary, domains and stand, and can save you as a contact. Never your ID number or phone.',
      failed: 'Could not change this. Please try again.',
    },
    language: 'Language',
  },
  login: {
    title: 'Log in to your account',
    subtitle: 'Welcome! Please log in to discover the best projects and sessions.',
    email: 'E-mail',
    password: 'Password',
    forgot: 'Forgot Password?',
    submit: 'Log in',
    failedTitle: 'Login Failed',
    failedMessage: 'Invalid email or password. Please try again.',
    noAccount: "Don't have an account? ",
    signUp: 'Sign up',
  },
  register: {
    title: 'Join Kestrova Expo',
    subtitle: 'Create an account to submit your project and access events.',
    email: 'E-mail address',
    password: 'Password (Min 8 chars)',
    confirm: 'Confirm Password',
    accept: 'I accept the ',
    terms: 'Terms',
    joiner: ' & ',
    privacy: 'Privacy',
    submit: 'Continue',
    failedTitle: 'Registration Failed',
    failedMessage: 'Could not create account. Please try again.',
    haveAccount: 'Already have an account? ',
    logIn: 'Log in',
  },
} as const;
