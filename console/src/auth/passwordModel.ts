import { validateNewPassword } from '../core/shared.ts';

export interface PasswordForm {
  current: string;
  next: string;
  repeat: string;
}

/**
 * What is wrong with a change of password before it is sent, keyed as the
 * server keys it (`currentPassword`, `newPassword`) plus `repeat`. `email` is
 * the account's own: the new password must not be it.
 */
export function passwordChangeErrors(form: PasswordForm, email: string): Record<string, string> {
  const errors: Record<string, string> = {};
  if (form.current.length === 0) errors.currentPassword = 'Current password is required';
  const rule = validateNewPassword(form.next, email);
  if (rule) errors.newPassword = rule;
  else if (form.next === form.current) errors.newPassword = 'Choose a password other than the current one';
  if (!errors.newPassword && form.repeat !== form.next) errors.repeat = 'The two new passwords differ';
  return errors;
}
