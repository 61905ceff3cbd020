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
// Control characters (NUL, escape codes) show as nothing.
const CONTROLS = /\p{Cc}/gu;
// In an address, format characters too (zero-width spaces and joiners,
// direction marks): they would make an address that looks like another.
const HAS_INVISIBLE = /[\p{Cc}\p{Cf}]/u;

/** Nothing but white space and control characters. */
export function isBlank(value: string): boolean {
  return value.replace(CONTROLS, '').trim() === '';
}

export function validateEmail(email: string): string | null {
  if (isBlank(email)) return 'Email is required';
  if (HAS_INVISIBLE.test(email)) return 'Invalid email format';
  return EMAIL_PATTERN.test(email) ? null : 'Invalid email format';
}

// Passwords are taken as typed: white space counts like any character. This
// is the shape a sign-in checks; a password being chosen also meets
// `validateNewPassword`.
export function validatePassword(password: string): string | null {
  if (password.length === 0) return 'Password is required';
  if (password.length < 8) return 'Password must be at least 8 characters';
  return null;
}

const sameAddress = (a: string, b: string) =>
  a.trim().normalize('NFKC').toLowerCase() === b.trim().normalize('NFKC').toLowerCase();

/** A password being chosen: the sign-in rules, and not only spaces, and not the account's own e-mail. */
export function validateNewPassword(password: string, email: string): string | null {
  const shape = validatePassword(password);
  if (shape !== null) return shape;
  if (isBlank(password)) return 'Password must not be only spaces';
  if (!isBlank(email) && sameAddress(password, email)) return 'Password must not be your email';
  return null;
}

export function validateRequired(value: string | null | undefined, label: string): string | null {
  if (typeof value === 'string' && !isBlank(value)) return null;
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
  if (isBlank(nin)) return 'NIN is required';
  if (nin.length !== 18) return 'NIN must be exactly 18 characters';
  return null;
}

export function validatePhone(phone: string): string | null {
  if (isBlank(phone)) return 'Phone number is required';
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
