import type { Session, SignedInUser } from '../core/session.ts';
import { validateEmail, validatePassword } from '../core/shared.ts';

export const NOT_AN_ORGANISER =
  "This console is for the fair's organisers. Participants sign in with the Kestrova Expo app.";

export function signInErrors(email: string, password: string): Record<string, string> {
  const errors: Record<string, string> = {};
  const e = validateEmail(email);
  if (e) errors.email = e;
  if (password.length === 0) errors.password = validatePassword(password) ?? 'Password is required';
  return errors;
}

/** Administrators and jurors enter; anyone else's fresh token is given back at once. */
export function admits(user: { role: string }): boolean {
  return user.role === 'admin' || user.role === 'juror';
}

/** Signing in with a password given by someone else: the console asks for a new one before anything. */
export function sessionOf(answer: { user: SignedInUser; token: string; passwordChangeRequired?: boolean }): Session {
  return {
    token: answer.token,
    user: answer.user,
    ...(answer.passwordChangeRequired ? { mustChangePassword: true } : {}),
  };
}
