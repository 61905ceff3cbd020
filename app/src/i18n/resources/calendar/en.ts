// The calendar feed offered from the programme.
export const calendarEn = {
  open: 'Add my agenda to a calendar',
  title: 'Your agenda in your calendar',
  intro:
    'Subscribe to this private address in your calendar app: the sessions you save appear there and follow every change of time or room.',
  create: 'Get my calendar address',
  addressLabel: 'Your private calendar address',
  private: 'Anyone with this address sees your saved sessions. Keep it to yourself.',
  elsewhere:
    'Your calendar address was made on another device and cannot be shown again. A new one replaces it.',
  copy: 'Copy address',
  copied: 'Address copied',
  openInCalendar: 'Open in calendar app',
  openFailed: 'No calendar app opened the address. Copy it and add it in your calendar instead.',
  renew: 'New address',
  renewTitle: 'Make a new address?',
  renewMessage:
    'The current address stops working at once. Calendars subscribed to it must subscribe again.',
  renewConfirm: 'Make new address',
  stop: 'Stop the feed',
  stopTitle: 'Stop the calendar feed?',
  stopMessage: 'The address stops working at once and calendars get no more updates.',
  stopConfirm: 'Stop',
  cancel: 'Cancel',
  close: 'Close',
  failed: {
    load: 'Could not reach the server. Please try again.',
    create: 'Could not make a calendar address. Please try again.',
    revoke: 'Could not stop the feed. Please try again.',
  },
} as const;
