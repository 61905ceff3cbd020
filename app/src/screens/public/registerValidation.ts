import { validateEmail, validateNewPassword } from '@kestrova/contract/validators';

export interface RegisterFields {
  email: string;
  password: string;
  confirmPassword: string;
  termsAccepted: boolean;
}

export interface RegisterErrors {
  email?: string | null;
  password?: string | null;
  confirmPassword?: string | null;
  terms?: string | null;
}

/** One result per key, all four at once; the confirmation must equal the password exactly (no trimming, case counts). */
export function validateRegistration(fields: RegisterFields): Required<RegisterErrors> {
  return {
    email: validateEmail(fields.email),
    password: validateNewPassword(fields.password, fields.email),
    confirmPassword: fields.password === fields.confirmPassword ? null : 'Passwords do not match',
    terms: fields.termsAccepted ? null : 'You must accept the terms',
  };
}
