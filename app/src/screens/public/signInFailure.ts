// What the login and register alerts say for each way a sign-in fails: the
// prescribed texts, except where they would be untrue.
import type { ApiFailure } from '@/core/apiClient';
import type { TFunction } from '@/i18n/translate';

export interface SignInFailureText {
  title: string;
  message: string;
  /** The address already has an account: the alert offers to log in with it. */
  offerLogin: boolean;
}

export function signInFailureText(
  form: 'login' | 'register',
  failure: Pick<ApiFailure, 'hasResponse' | 'status'>,
  t: TFunction,
): SignInFailureText {
  const title = t(form === 'login' ? 'login.failedTitle' : 'register.failedTitle');
  // No answer at all (no network, a time-out): the password may well be right.
  if (!failure.hasResponse) {
    return { title, message: t('access.signIn.unreachable'), offerLogin: false };
  }
  if (form === 'register' && failure.status === 409) {
    return { title, message: t('access.signIn.emailTaken'), offerLogin: true };
  }
  const message = t(form === 'login' ? 'login.failedMessage' : 'register.failedMessage');
  return { title, message, offerLogin: false };
}
