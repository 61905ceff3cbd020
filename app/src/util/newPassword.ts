import { validatePassword } from '@kestrova/contract/validators';

export interface NewPasswordErrors {
  password: string | null;
  confirmPassword: string | null;
}

/** The rule of registration for a password chosen again; the confirmation must match exactly. */
export function validateNewPassword(password: string, confirmPassword: string): NewPasswordErrors {
  return {
    password: validatePassword(password),
    confirmPassword: password === confirmPassword ? null : 'Passwords do not match',
  };
}

/** Codes are 6 to 8 digits; spaces typed between groups do not count. */
export function validateResetCode(code: string): string | null {
  return /^\d{6,8}$/.test(code.replace(/\s+/g, '')) ? null : 'Enter the code from the e-mail';
}
