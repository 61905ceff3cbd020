import { apiClient } from '@/core/apiClient';
import type { AuthResult } from '@/core/types';
import type { Language } from '@/i18n/languages';

import { dataOf } from './http';

export const login = async (email: string, password: string) =>
  dataOf<AuthResult>(await apiClient.post('/auth/login', { email, password }));

export const register = async (
  email: string,
  password: string,
  firstName?: string | null,
  lastName?: string | null,
) =>
  dataOf<AuthResult>(
    await apiClient.post('/auth/register', {
      email,
      password,
      firstName: firstName ?? 'User',
      lastName: lastName ?? 'Kestrova',
    }),
  );

/** Revokes `token` on the server, whichever session is current by then. */
export const logout = async (token: string): Promise<void> => {
  await apiClient.post('/auth/logout', undefined, { withToken: token });
};

/** Answers the same whether or not the address has an account. */
export const forgotPassword = async (email: string): Promise<void> => {
  await apiClient.post('/auth/password/forgot', { email });
};

export const resetPassword = async (
  email: string,
  code: string,
  password: string,
): Promise<void> => {
  await apiClient.post('/auth/password/reset', { email, code, password });
};

/** The other devices are signed out; this one keeps its token. */
export const changePassword = async (
  currentPassword: string,
  newPassword: string,
): Promise<void> => {
  await apiClient.post('/auth/password', { currentPassword, newPassword });
};

/** Everything the server holds about the signed-in user. */
export const exportData = async () => dataOf<unknown>(await apiClient.get('/auth/me/export'));

/** The language the signed-in account reads, kept on the server for its mails. */
export const setLanguage = async (language: Language): Promise<void> => {
  await apiClient.put('/auth/me/language', { language });
};

export const deleteAccount = async (password: string): Promise<void> => {
  await apiClient.post('/auth/me/delete', { password });
};
