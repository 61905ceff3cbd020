// Each validator returns null when the value is acceptable, else the text to
// show under its field. JS's \s and String.prototype.trim both use exactly
// the white-space set the forms need (ASCII spaces and controls, no-break
// space, BOM, line/paragraph separators and every Unicode space separator);
// lengths are String.length, in UTF-16 units. Each rule is written once as a
// `check…` answering a `Message`; the `validate…` forms give its English text.
import { inEnglish, message, type Message } from './messageText.ts';

/** A form's validation state: an error text, or null when the field passed. */
export type FieldErrors = Record<string, string | null | undefined>;

/** The most domains one project may declare. */
export const MAX_DOMAINS = 4;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// A number as people write it: a "+" first for the international form, then
// digits in groups separated by spaces or hyphens; 8 to 15 digits in all.
const PHONE_PATTERN = /^[+]?[\d\s-]+$/;
const PHONE_DIGITS = { min: 8, max: 15 };
// Control characters (NUL, escape codes) show as nothing.
const CONTROLS = /\p{Cc}/gu;
// In an address, format characters too (zero-width spaces and joiners,
// direction marks): they would make an address that looks like another.
const HAS_INVISIBLE = /[\p{Cc}\p{Cf}]/u;

/** Nothing but white space and control characters. */
export function isBlank(value: string): boolean {
  return value.replace(CONTROLS, '').trim() === '';
}

export function checkEmail(email: string): Message | null {
  if (isBlank(email)) return message('email.required');
  if (HAS_INVISIBLE.test(email)) return message('email.invalid');
  return EMAIL_PATTERN.test(email) ? null : message('email.invalid');
}

export const validateEmail = (email: string): string | null => inEnglish(checkEmail(email));

/** The shortest password accepted. */
export const MIN_PASSWORD_LENGTH = 8;

// Passwords are taken as typed: white space counts like any character. This
// is the shape a sign-in checks; a password being chosen also meets
// `checkNewPassword`.
export function checkPassword(password: string): Message | null {
  if (password.length === 0) return message('password.required');
  if (password.length < MIN_PASSWORD_LENGTH)
    return message('password.short', { min: MIN_PASSWORD_LENGTH });
  return null;
}

export const validatePassword = (password: string): string | null =>
  inEnglish(checkPassword(password));

const sameAddress = (a: string, b: string) =>
  a.trim().normalize('NFKC').toLowerCase() === b.trim().normalize('NFKC').toLowerCase();

/** A password being chosen: the sign-in rules, and not only spaces, and not the account's own e-mail. */
export function checkNewPassword(password: string, email: string): Message | null {
  const shape = checkPassword(password);
  if (shape !== null) return shape;
  if (isBlank(password)) return message('password.blank');
  if (!isBlank(email) && sameAddress(password, email)) return message('password.isEmail');
  return null;
}

export const validateNewPassword = (password: string, email: string): string | null =>
  inEnglish(checkNewPassword(password, email));

/** `label`: the field's name, a message of its own so it is read in the same language. */
export function checkRequired(value: string | null | undefined, label: Message): Message | null {
  if (typeof value === 'string' && !isBlank(value)) return null;
  return message('field.required', { label });
}

export function validateRequired(value: string | null | undefined, label: string): string | null {
  if (typeof value === 'string' && !isBlank(value)) return null;
  return `${label} is required`;
}

export function checkMinLength(
  value: string | null | undefined,
  label: Message,
  min: number,
): Message | null {
  if (typeof value === 'string' && value.trim().length >= min) return null;
  return message('field.minLength', { label, min });
}

export function validateMinLength(
  value: string | null | undefined,
  label: string,
  min: number,
): string | null {
  if (typeof value === 'string' && value.trim().length >= min) return null;
  return `${label} must be at least ${min} characters`;
}

// Embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069) turn
// the text after them round: a name holding one shows as other letters
// than it holds, in every list it appears in.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;

export function hasDirectionControl(value: string): boolean {
  return DIRECTION_CONTROLS.test(value);
}

/** A UTF-16 half without its other half: it can be stored only as a replacement character. */
export function hasLoneSurrogate(value: string): boolean {
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    if (unit >= 0xdc00 && unit <= 0xdfff) return true;
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return true;
      i++;
    }
  }
  return false;
}

/** The characters of a name (a person's or a project's), whether or not it is required. */
export function checkNameCharacters(value: string, label: Message): Message | null {
  if (hasDirectionControl(value)) return message('field.directionControl', { label });
  if (hasLoneSurrogate(value)) return message('field.brokenCharacter', { label });
  return null;
}

/** A required name. */
export function checkName(value: string | null | undefined, label: Message): Message | null {
  return checkRequired(value, label) ?? checkNameCharacters(value!, label);
}

const DATE_PART = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * Whether the date an ISO 8601 text starts with is in the calendar: a date
 * parser rolls 2026-02-31 on to 2026-03-03 without a word. Null for a date
 * that exists (or a text that does not start with one: its shape is
 * another rule's business).
 */
export function checkCalendarDate(text: string): Message | null {
  const found = DATE_PART.exec(text);
  if (!found) return null;
  const [date, year, month, day] = [found[0], Number(found[1]), Number(found[2]), Number(found[3])];
  // Day 0 of the next month is the last day of this one (setUTCFullYear, as
  // Date.UTC would read the years 0 to 99 as 1900 to 1999).
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  const daysInMonth = lastDay.getUTCDate();
  const exists = month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth;
  return exists ? null : message('date.notInCalendar', { date });
}

/** The length of a national identity number. */
export const NIN_LENGTH = 18;

/** The number without the spaces people type between its groups. */
export function compactNIN(nin: string): string {
  return nin.replace(/\s+/g, '');
}

export function checkNIN(nin: string): Message | null {
  if (isBlank(nin)) return message('nin.required');
  if (compactNIN(nin).length !== NIN_LENGTH) return message('nin.length', { length: NIN_LENGTH });
  return null;
}

export const validateNIN = (nin: string): string | null => inEnglish(checkNIN(nin));

export function checkPhone(phone: string): Message | null {
  if (isBlank(phone)) return message('phone.required');
  const digits = phone.replace(/\D/g, '').length;
  const valid =
    PHONE_PATTERN.test(phone) && digits >= PHONE_DIGITS.min && digits <= PHONE_DIGITS.max;
  return valid ? null : message('phone.invalid');
}

export const validatePhone = (phone: string): string | null => inEnglish(checkPhone(phone));

export function checkDomains(domains: readonly string[]): Message | null {
  if (domains.length === 0) return message('domains.empty');
  if (domains.length > MAX_DOMAINS) return message('domains.tooMany', { max: MAX_DOMAINS });
  return null;
}

export const validateDomains = (domains: readonly string[]): string | null =>
  inEnglish(checkDomains(domains));

/** True when any entry is other than null (a text, or an entry with no value). */
export function hasErrors(errors: FieldErrors): boolean {
  return Object.values(errors).some((entry) => entry !== null);
}
