/*
 * Checks the registration form and gives each field either no error or the text to show. The
 * shared validators return a message for email and password, which texts.say turns into words; the
 * other two checks are made here with ready texts.
 */
import { inEnglish } from '@kestrova/contract/messageText';
import { checkEmail, checkNewPassword } from '@kestrova/contract/validators';

import type { CheckTexts } from '@/i18n/messages';
import { submissionEnCommon } from '@/i18n/resources/submission/enCommon';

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

const ENGLISH = {
  say: (msg: Parameters<typeof inEnglish>[0]) => inEnglish(msg)!,
  passwordsDiffer: submissionEnCommon.formErrors.passwordsDiffer,
  acceptTerms: submissionEnCommon.formErrors.acceptTerms,
};

/** One result per key, all four at once; the confirmation must equal the password exactly (no trimming, case counts). */
export function validateRegistration(
  fields: RegisterFields,
  texts: Pick<CheckTexts, 'say' | 'passwordsDiffer'> & { acceptTerms: string } = ENGLISH,
): Required<RegisterErrors> {
  const email = checkEmail(fields.email);
  // The email goes in too, so this result may depend on it: check the password again when the
  // email changes.
  const password = checkNewPassword(fields.password, fields.email);
  // A check without a finding is passed on as it is; say only ever gets a real message.
  return {
    email: email && texts.say(email),
    password: password && texts.say(password),
    confirmPassword: fields.password === fields.confirmPassword ? null : texts.passwordsDiffer,
    terms: fields.termsAccepted ? null : texts.acceptTerms,
  };
}
