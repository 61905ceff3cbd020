import { apiClient } from '@/core/apiClient';
import type { AuthResult, User } from '@/core/types';
import type { Language } from '@/i18n/languages';

import { dataOf } from './http';

export const authService = {
  async login(email: string, password: string): Promise<AuthResult | undefined> {
    return dataOf<AuthResult>(await apiClient.post('/auth/login', { email, password }));
  },

  async register(
    email: string,
    password: string,
    firstName?: string | null,
    lastName?: string | null,
  ): Promise<AuthResult | undefined> {
    const body = {
      email,
      password,
      firstName: firstName ?? 'User',
      lastName: lastName ?? 'Kestrova',
    };
    return dataOf<AuthResult>(await apiClient.post('/auth/register', body));
  },

  /** Revokes `token` on the server, whichever session is current by then. */
  async logout(token: string): Promise<void> {
    await apiClient.post('/auth/logout', undefined, { withToken: token });
  },

  async refreshToken(): Promise<AuthResult | undefined> {
    return dataOf<AuthResult>(await apiClient.post('/auth/refresh'));
  },

  async getProfile(): Promise<User | undefined> {
    return dataOf<User>(await apiClient.get('/auth/me'));
  },

  /** Answers the same whether or not the address has an account. */
  async forgotPassword(email: string): Promise<void> {
    await apiClient.post('/auth/password/forgot', { email });
  },

  async resetPassword(email: string, code: string, password: string): Promise<void> {
    await apiClient.post('/auth/password/reset', { email, code, password });
  },

  /** The other devices are signed out; this one keeps its token. */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await apiClient.post('/auth/password', { currentPassword, newPassword });
  },

  /** Everything the server holds about the signed-in user. */
  async exportData(): Promise<unknown> {
    return dataOf<unknown>(await apiClient.get('/auth/me/export'));
  },

  /** The language the signed-in account reads, kept on the server for its mails. */
  async setLanguage(language: Language): Promise<void> {
    await apiClient.put('/auth/me/language', { language });
  },

  async deleteAccount(password: string): Promise<void> {
    await apiClient.post('/auth/me/delete', { password });
  },
};
