// The same field rules and messages as the app's form validators, so that a
// client which skips its own checks meets the very same answers here.
// Each returns null when the value passes, or the text to show the user.

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_PATTERN = /^[+]?[\d\s-]{8,15}$/;
// JavaScript's \s and String#trim share one set of white space: the ASCII
// spaces, no-break space, the byte-order mark, the line and paragraph
// separators and every Unicode space separator.

export function validateEmail(value: string): string | null {
  if (value.trim() === '') return 'Email is required';
  return EMAIL_PATTERN.test(value) ? null : 'Invalid email format';
}

export function validatePassword(value: string): string | null {
  if (value.length === 0) return 'Password is required';
  if (value.length < 8) return 'Password must be at least 8 characters';
  return null;
}

export function validateRequired(value: string | null | undefined, label: string): string | null {
  return value != null && value.trim() !== '' ? null : `${label} is required`;
}

export function validateMinLength(value: string | null | undefined, label: string, min: number): string | null {
  return value != null && value.trim().length >= min ? null : `${label} must be at least ${min} characters`;
}

export function validateNIN(value: string): string | null {
  if (value.trim() === '') return 'NIN is required';
  return value.length === 18 ? null : 'NIN must be exactly 18 characters';
}

export function validatePhone(value: string): string | null {
  if (value.trim() === '') return 'Phone number is required';
  return PHONE_PATTERN.test(value) ? null : 'Invalid phone number';
}

export function validateDomains(value: readonly string[]): string | null {
  if (value.length === 0) return 'Select at least one domain';
  if (value.length > 4) return 'Maximum 4 domains allowed';
  return null;
}
