// Files attached to the project: a pitch deck, photos.
export const attachmentsEn = {
  title: 'Attachments',
  hint: 'A pitch deck (PDF), photos (JPEG, PNG, WebP) or a ZIP: up to 10 MB a file and 5 MB a photo, 20 files and 40 MB in all.',
  add: 'Add a file',
  empty: 'No files attached yet.',
  uploading: 'Uploading... {{percent}}%',
  waiting: 'Waiting to be sent',
  failed: 'Not sent: {{reason}}',
  retry: 'Retry',
  retryLabel: 'Retry sending {{name}}',
  remove: 'Remove',
  removeLabel: 'Remove {{name}}',
  removeFailed: 'The file could not be removed. Please try again.',
  tooLarge: '{{name}} is larger than {{limit}}.',
  wrongType: '{{name}} is not a PDF, a ZIP or a photo (JPEG, PNG, WebP).',
} as const;
