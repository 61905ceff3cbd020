// The server's own texts that participants read, in English exactly as the
// server has always answered them; every other language translates these keys.
export const SERVER_TEXTS_EN = {
  'error.internal': 'Something went wrong on our side. Please try again later.',
  'error.badRequest': 'The request could not be understood.',
  'error.badJson': 'The request body is not valid JSON.',
  'error.notObject': 'The request body must be a JSON object.',
  'error.tooManyRequests': 'Too many requests. Please wait a moment and try again.',
  'error.tooManyAttempts': 'Too many attempts. Please wait a moment and try again.',
  'error.lockedForToday':
    'Too many failed sign-ins for this account today. Choose a new password with "Forgot Password?".',
  'error.bodyTooLarge': 'The request body is too large.',
  'project.exists': 'You have already submitted a project. Update it instead.',
  'project.none': 'You have no project yet. Submit one first.',
  'project.notSubmitted': 'You have not submitted a project yet.',
  'project.locked': 'Your project can\'t be changed while its status is "{{status}}".',
  'password.common': 'This password is too common. Please choose another.',
  'reset.wrongCode': 'This code is wrong or has expired. Ask for a new one.',
  'password.wrong': 'This password is not right.',
  'reset.codeFormat': 'Enter the code from the e-mail',
  'scan.cap': 'You have saved {{max}} contacts, the most one account can keep.',
  'contact.notFound': 'Contact not found.',
  'notification.notFound': 'Notification not found.',
  'session.notFound': 'Session not found.',
  'notice.changesRequested.title': 'Changes requested',
  'notice.changesRequested.message':
    'The organisers ask for changes to your project{{quoted}}. Open your submission, update it and send it again.{{feedback}}',
  'notice.accepted.title': 'Project accepted',
  'notice.accepted.message':
    'Congratulations! Your project{{quoted}} has been accepted to Kestrova Expo 2026. The event area with your pass and the programme is now open in the app.{{feedback}}',
  'notice.rejected.title': 'Project not accepted',
  'notice.rejected.message': 'We are sorry: your project{{quoted}} was not accepted to Kestrova Expo 2026.{{feedback}}',
  'notice.quoted': ' "{{name}}"',
  'notice.feedback': ' Feedback from the organisers: {{text}}',
  'notice.reminder.title': 'Session starting soon',
  'notice.reminder.one': '"{{title}}" starts in {{minutes}} minute{{where}}.',
  'notice.reminder.other': '"{{title}}" starts in {{minutes}} minutes{{where}}.',
  'notice.inRoom': ' in {{room}}',
  'notice.cancelled.title': 'Session cancelled',
  'notice.cancelled.message': '"{{title}}" has been removed from the programme.',
  'notice.changed.title': 'Session changed',
  'notice.changed.one': '"{{title}}" {{change}}.',
  'notice.changed.two': '"{{title}}" {{first}} and {{second}}.',
  'notice.nowStarts': 'now starts {{when}} (was {{was}})',
  'notice.nowIn': 'now takes place in {{room}}',
  'notice.noRoom': 'has no room any more',
} as const;

export type ServerTextKey = keyof typeof SERVER_TEXTS_EN;
