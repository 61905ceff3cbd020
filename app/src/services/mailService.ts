/*
 * Reads the account's mail settings, changes its choices and drives the confirmation of its email
 * address. An answer without `data` gives undefined, and a failed request rejects to the caller.
 */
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

export const settings = async () => dataOf<MailSettings>(await apiClient.get('/auth/me/mail'));

/**
 * Takes just the choices to change, though the answer is typed as the full set.
 */
export const setChoices = async (changes: Partial<MailChoices>) =>
  dataOf<MailChoices>(await apiClient.put('/auth/me/mail', changes));

export const confirm = async (code: string) =>
  dataOf<EmailConfirmation>(await apiClient.post('/auth/email/confirm', { code }));

export const resend = async () =>
  dataOf<EmailConfirmation>(await apiClient.post('/auth/email/confirm/resend'));
