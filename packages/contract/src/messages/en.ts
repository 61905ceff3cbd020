// The English texts of the rules the app and the server share, under stable
// keys. These are the texts the server answers with and the tests compare
// against; every other language translates exactly these keys.
export const MESSAGES_EN = {
  'email.required': 'Email is required',
  'email.invalid': 'Invalid email format',
  'password.required': 'Password is required',
  'password.short': 'Password must be at least {{min}} characters',
  'password.blank': 'Password must not be only spaces',
  'password.isEmail': 'Password must not be your email',
  'field.required': '{{label}} is required',
  'field.minLength': '{{label}} must be at least {{min}} characters',
  'nin.required': 'NIN is required',
  'nin.length': 'NIN must be exactly {{length}} characters',
  'phone.required': 'Phone number is required',
  'phone.invalid': 'Invalid phone number',
  'domains.empty': 'Select at least one domain',
  'domains.tooMany': 'Maximum {{max}} domains allowed',
  'label.firstName': 'First Name',
  'label.lastName': 'Last Name',
  'label.projectName': 'Project Name',
  'label.projectSummary': 'Project Summary',
  'label.innovationDescription': 'Innovation Description',
  'scan.invalidTitle': 'Invalid QR',
  'scan.unreadableMessage': 'Could not read this QR code.',
  'scan.foreignMessage': 'This QR code is not a valid participant code.',
  'scan.tryAgain': 'Try Again',
  'scan.savedTitle': 'Contact Saved! ✅',
  'scan.scanAnother': 'Scan Another',
  'scan.keptOfflineLine': 'It will be sent when you are back online.',
  'scan.waitingLabel': 'Waiting to be sent',
  'scan.refusedLabel': 'Not saved',
  'scan.unnamedContact': 'Unnamed contact',
  'scan.projectLine': 'Project: {{project}}',
  'note.notText': 'note must be a text',
  'note.tooLong': 'A note may hold at most {{max}} characters',
} as const;

export type MessageKey = keyof typeof MESSAGES_EN;
