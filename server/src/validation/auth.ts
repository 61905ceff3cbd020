import { checkEmail, checkNameCharacters, checkNewPassword, isBlank, message } from '@kestrova/contract';
import { type Text, text } from '../i18n/texts.js';
import { isCommonPassword } from '../security/commonPasswords.js';
import { FieldCheck, readText, requireObject } from './body.js';

export const MAX_EMAIL = 254;
// Long passphrases are welcome and hashed whole; the cap only bounds the work
// one request can ask of the password hash.
export const MAX_PASSWORD = 1024;
const MAX_NAME = 100;

export interface RegisterInput {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
}

export interface LoginInput {
  email: string;
  password: string;
}

export function parseRegister(body: unknown): RegisterInput {
  const input = requireObject(body);
  const check = new FieldCheck();
  const email = readText(check, input, 'email', 'Email', MAX_EMAIL, { optional: true });
  const password = readText(check, input, 'password', 'Password', MAX_PASSWORD, { optional: true });
  const firstName = readText(check, input, 'firstName', 'First name', MAX_NAME);
  const lastName = readText(check, input, 'lastName', 'Last name', MAX_NAME);
  const rule = (field: string, message: string | Text | null) => {
    if (message !== null && !check.has(field)) check.fail(field, message);
  };
  rule('email', checkEmail(email ?? ''));
  rule('password', checkNewPassword(password ?? '', email ?? ''));
  rule('password', password !== undefined && isCommonPassword(password) ? text('password.common') : null);
  if (firstName !== undefined) rule('firstName', isBlank(firstName) ? 'First name is required' : null);
  if (lastName !== undefined) rule('lastName', isBlank(lastName) ? 'Last name is required' : null);
  if (firstName !== undefined) rule('firstName', checkNameCharacters(firstName, message('label.firstName')));
  if (lastName !== undefined) rule('lastName', checkNameCharacters(lastName, message('label.lastName')));
  check.throwIfAny();
  return { email: email!, password: password!, firstName: firstName!, lastName: lastName! };
}

/** Sign-in checks only the shape: whether the pair is right is the 401's business. */
export function parseLogin(body: unknown): LoginInput {
  const input = requireObject(body);
  const check = new FieldCheck();
  const email = readText(check, input, 'email', 'Email', MAX_EMAIL);
  const password = readText(check, input, 'password', 'Password', MAX_PASSWORD);
  if (email !== undefined && email.trim() === '') check.fail('email', text('email.required'));
  if (password !== undefined && password === '') check.fail('password', text('password.required'));
  check.throwIfAny();
  return { email: email!, password: password! };
}

/**
 * The address as stored: compatibility forms folded (NFKC), so full-width
 * letters, the Kelvin sign for "K" and decomposed accents become the plain
 * characters they look like.
 */
export function normaliseEmail(email: string): string {
  return email.trim().normalize('NFKC');
}

/** One account per address whatever its letter case and its look-alike spellings. */
export function emailKey(email: string): string {
  return normaliseEmail(email).toLowerCase();
}
