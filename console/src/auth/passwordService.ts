import { api } from '../core/api.ts';
import { getSession, setSession } from '../core/session.ts';

/**
 * Changes the signed-in account's password; its other sessions end. A
 * session that had to choose a new password may go on once it has.
 */
export async function changePassword(currentPassword: string, newPassword: string): Promise<{ signedOut: number }> {
  const answer = await api.post<{ signedOut: number }>('/auth/password', { currentPassword, newPassword });
  const session = getSession();
  if (session?.mustChangePassword) setSession({ token: session.token, user: session.user });
  return answer;
}

/** A help-desk code, typed at sign-in, sets a new password for an account whose password is lost. */
export const resetWithCode = (email: string, code: string, password: string) =>
  api.post<null>('/auth/password/reset', { email, code, password });
