// Each validator returns null when the value is acceptable, else the text to
// show under its field. JS's \s and String.prototype.trim both use exactly
// the white-space set the forms need (ASCII spaces and controls, no-break
// space, BOM, line/paragraph separators and every Unicode space separator);
// lengths are String.length, in UTF-16 units.

/** A form's validation state: an error text, or null when the field passed. */
export type FieldErrors = Record<string, string | null | undefined>;

/** The most domains one project may declare. */
export const MAX_DOMAINS = 4;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_PATTERN = /^[+]?[\d\s-]{8,15}$/;

export function validateEmail(email: string): string | null {
  if (email.trim() === '') return 'Email is required';
  return EMAIL_PATTERN.test(email) ? null : 'Invalid email format';
}

// Passwords are taken as typed: white space counts like any character.
export function validatePassword(password: string): string | null {
  if (password.length === 0) return 'Password is required';
  if (password.length < 8) return 'Password must be at least 8 characters';
  return null;
}

export function validateRequired(value: string | null | undefined, label: string): string | null {
  if (typeof value === 'string' && value.trim() !== '') return null;
  return `${label} is required`;
}

export function validateMinLength(
  value: string | null | undefined,
  label: string,
  min: number,
): string | null {
  if (typeof value === 'string' && value.trim().length >= min) return null;
  return `${label} must be at least ${min} characters`;
}

export function validateNIN(nin: string): string | null {
  if (nin.trim() === '') return 'NIN is required';
  if (nin.length !== 18) return 'NIN must be exactly 18 characters';
  return null;
}

export function validatePhone(phone: string): string | null {
  if (phone.trim() === '') return 'Phone number is required';
  return PHONE_PATTERN.test(phone) ? null : 'Invalid phone number';
}

export function validateDomains(domains: readonly string[]): string | null {
  if (domains.length === 0) return 'Select at least one domain';
  if (domains.length > MAX_DOMAINS) return `Maximum ${MAX_DOMAINS} domains allowed`;
  return null;
}

/** True when any entry is other than null (a text, or an entry with no value). */
export function hasErrors(errors: FieldErrors): boolean {
  return Object.values(errors).some((entry) => entry !== null);
}
