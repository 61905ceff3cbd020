// The texts of the language control, the sign-in's honest failures, the
// sign-out's question, the terms and privacy pages and the account menu.
// Bundled with the first screen: the welcome screen shows the control.
export const accessEn = {
  language: {
    label: 'Language',
    current: 'Language: {{name}}',
  },
  signIn: {
    unreachable: 'The server could not be reached. Check your connection and try again.',
    emailTaken: 'An account with this email already exists. Log in instead?',
    logIn: 'Log in',
    cancel: 'Cancel',
    signedOut:
      'You were signed out: your session ended on the server (it expired, or was ended from another device or by the organisers). Please log in again.',
  },
  signOut: {
    pendingTitle: 'Scans not sent yet',
    pendingMessage:
      'Scans waiting to be sent: {{count}}. They stay on this phone and are sent when you sign in again. Everything else kept for your account is removed from this phone. Sign out?',
    confirm: 'Sign out',
    cancel: 'Cancel',
  },
  legal: {
    termsTitle: 'Terms of Use',
    terms:
      'Kestrova Expo lets you submit a project to the fair and, once it is accepted, take part in the fair with the app.\n\nYou keep the rights to what you submit. You allow the organisers and the jury to read it to evaluate your project, and, if it is accepted, to name your project in the programme.\n\nGive true information. One account per person. Do not use the app to send anything unlawful or to disturb other participants.\n\nThe organisers may refuse a project or close an account that breaks these terms. You may delete your account at any time from the app.',
    privacyTitle: 'Privacy',
    privacy:
      'What we keep: your e-mail address, your project form (names, national ID number, phone number, project details), the files you attach, the contacts you scan at the fair with their notes, and your notifications.\n\nWhy: to evaluate your project, to organise the fair and to send you its news. The jury sees what the evaluation needs.\n\nHow long: until the end of the edition, or until you delete your account.\n\nYour rights: download a copy of your data and delete your account from the app at any time. Signing out removes what the phone kept for your account, except scans not yet sent.',
  },
  menu: {
    open: 'Account menu',
    title: 'Account',
    close: 'Close',
  },
  nin: {
    show: 'Show',
    hide: 'Hide',
    showLabel: 'Show the national ID number',
    hideLabel: 'Hide the national ID number',
  },
} as const;
