// The mail choices and the e-mail confirmation in the profile.
export const mailEn = {
  open: 'E-mail settings',
  close: 'Close',
  heading: 'E-mail',
  announcements: 'Announcements',
  announcementsHint: "The organisers' news, also sent in the app.",
  sessionChanges: 'Changes to my saved sessions',
  sessionChangesHint: 'When a session you saved moves or is cancelled.',
  always: 'Decisions on your project and notices about your account are always sent.',
  confirmed: 'Your e-mail address is confirmed.',
  confirmPrompt: 'Type the six-digit code we sent to {{email}} to confirm your address.',
  codePlaceholder: 'Code',
  confirm: 'Confirm',
  resend: 'Send a new code',
  resent: 'A new code is on its way.',
  failed: 'Could not save. Please try again.',
};
