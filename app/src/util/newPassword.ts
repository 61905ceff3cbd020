import { inEnglish } from '@kestrova/contract/messageText';
import { checkPassword } from '@kestrova/contract/validators';

import type { CheckTexts } from '@/i18n/messages';
import { submissionEnCommon } from '@/i18n/resources/submission/enCommon';

export interface NewPasswordErrors {
  password: string | null;
  confirmPassword: string | null;
}

const ENGLISH: CheckTexts = {
  say: (msg) => inEnglish(msg)!,
  passwordsDiffer: submissionEnCommon.formErrors.passwordsDiffer,
  resetCode: submissionEnCommon.formErrors.resetCode,
};

/** The rule of registration for a password chosen again; the confirmation must match exactly. */
export function validateNewPassword(
  password: string,
  confirmPassword: string,
  texts: CheckTexts = ENGLISH,
): NewPasswordErrors {
  const shape = checkPassword(password);
  return {
    password: shape && texts.say(shape),
    confirmPassword: password === confirmPassword ? null : texts.passwordsDiffer,
  };
}

/** Codes are 6 to 8 digits; spaces typed between groups do not count. */
export function validateResetCode(code: string, texts: CheckTexts = ENGLISH): string | null {
  return /^\d{6,8}$/.test(code.replace(/\s+/g, '')) ? null : texts.resetCode;
}
