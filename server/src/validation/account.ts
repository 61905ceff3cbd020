/*
 * Turns the untyped bodies of the password requests (forgotten, reset, changed, confirmed) into
 * typed values. Each parser first insists on an object, then reads its fields through one
 * `FieldCheck`, so several bad fields come back in one answer. The `!` on the returned fields
 * rests on `throwIfAny` running first: a field that read as undefined has recorded a message by
 * then.
 */
import { checkNewPassword } from '@kestrova/contract';
import { text } from '../i18n/texts.js';
import { isCommonPassword } from '../security/commonPasswords.js';
import { MAX_EMAIL, MAX_PASSWORD } from './auth.js';
import { FieldCheck, readText, requireObject } from './body.js';

/** Codes are digits only; spaces a person types between groups are dropped. */
const CODE_PATTERN = /^\d{6,8}$/;

/** The rules of a password being chosen for the account of `email`. */
function newPasswordRule(check: FieldCheck, field: string, password: string | undefined, email: string) {
  // An undefined password already has its message from `readText`, so there is nothing left to
  // judge.
  if (password === undefined || check.has(field)) return;
  // The list of common passwords is asked only when the contract's own rule has no complaint, so
  // one message comes out.
  const message = checkNewPassword(password, email) ?? (isCommonPassword(password) ? text('password.common') : null);
  if (message !== null) check.fail(field, message);
}

export function parseForgotPassword(body: unknown): { email: string } {
  const input = requireObject(body);
  const check = new FieldCheck();
  const email = readText(check, input, 'email', 'Email', MAX_EMAIL);
  if (email !== undefined && email.trim() === '') check.fail('email', text('email.required'));
  check.throwIfAny();
  return { email: email! };
}

export function parseResetPassword(body: unknown): { email: string; code: string; password: string } {
  const input = requireObject(body);
  const check = new FieldCheck();
  const email = readText(check, input, 'email', 'Email', MAX_EMAIL);
  const rawCode = readText(check, input, 'code', 'Code', 32);
  const password = readText(check, input, 'password', 'Password', MAX_PASSWORD);
  if (email !== undefined && email.trim() === '') check.fail('email', text('email.required'));
  // "123 456" is tested and returned as "123456". The limit of 32 above counts the text as typed,
  // spaces included.
  const code = rawCode?.replace(/\s+/g, '');
  if (code !== undefined && !CODE_PATTERN.test(code)) check.fail('code', text('reset.codeFormat'));
  // A missing email becomes '' just for this call; its own error still stops the request below.
  newPasswordRule(check, 'password', password, email ?? '');
  check.throwIfAny();
  return { email: email!, code: code!, password: password! };
}

/** `email` is the signed-in account's: the new password must not be it. */
export function parseChangePassword(body: unknown, email: string): { currentPassword: string; newPassword: string } {
  const input = requireObject(body);
  const check = new FieldCheck();
  const currentPassword = readText(check, input, 'currentPassword', 'Current password', MAX_PASSWORD);
  const newPassword = readText(check, input, 'newPassword', 'New password', MAX_PASSWORD);
  // Compared untrimmed, since spaces are characters of a password. The rules for new passwords are
  // not applied to the current one.
  if (currentPassword !== undefined && currentPassword === '')
    check.fail('currentPassword', 'Current password is required');
  newPasswordRule(check, 'newPassword', newPassword, email);
  check.throwIfAny();
  return { currentPassword: currentPassword!, newPassword: newPassword! };
}

export function parsePasswordConfirmation(body: unknown): { password: string } {
  const input = requireObject(body);
  const check = new FieldCheck();
  const password = readText(check, input, 'password', 'Password', MAX_PASSWORD);
  if (password !== undefined && password === '') check.fail('password', 'Password is required');
  check.throwIfAny();
  return { password: password! };
}
