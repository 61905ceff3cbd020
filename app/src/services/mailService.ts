import type { MailChoices } from '@kestrova/contract/mail';

import { apiClient } from '@/core/apiClient';

import { dataOf } from './http';

export interface EmailConfirmation {
  confirmed: boolean;
  confirmedAt: string | null;
  pending: boolean;
}

export interface MailSettings {
  /** False when the server sends no mail at all. */
  enabled: boolean;
  choices: MailChoices;
  confirmation: EmailConfirmation;
}

export const mailService = {
  async settings(): Promise<MailSettings | undefined> {
    return dataOf<MailSettings>(await apiClient.get('/auth/me/mail'));
  },

  async setChoices(changes: Partial<MailChoices>): Promise<MailChoices | undefined> {
    return dataOf<MailChoices>(await apiClient.put('/auth/me/mail', changes));
  },

  async confirm(code: string): Promise<EmailConfirmation | undefined> {
    return dataOf<EmailConfirmation>(await apiClient.post('/auth/email/confirm', { code }));
  },

  async resend(): Promise<EmailConfirmation | undefined> {
    return dataOf<EmailConfirmation>(await apiClient.post('/auth/email/confirm/resend'));
  },
};
