/*
 * Wraps the mail endpoints in typed calls on the shared api client; each function returns the
 * client's result without handling failures itself.
 */
import { api } from '../core/api.ts';
import type { DecisionMailStatus, MailPreview, MailStatus, MailTemplate, OutboxMail } from '../core/shared.ts';

// One line per endpoint of the mail area.
export const getMailStatus = () => api.get<MailStatus>('/admin/mail/status');
/**
 * The query is inserted as it stands, so it must already be encoded, as the result of outboxQuery
 * is.
 */
export const listOutbox = (query: string) => api.get<OutboxMail[]>(`/admin/mail/outbox?${query}`);
export const resendMail = (id: number) => api.post<OutboxMail>(`/admin/mail/outbox/${id}/resend`);
export const listTemplates = () => api.get<MailTemplate[]>('/admin/mail/templates');
export const saveTemplate = (status: DecisionMailStatus, language: string, draft: { subject: string; body: string }) =>
  api.put<MailTemplate>(`/admin/mail/templates/${status}/${language}`, draft);
/**
 * Uses the same path as saveTemplate with DELETE, and is typed to answer with a template too.
 */
export const restoreTemplate = (status: DecisionMailStatus, language: string) =>
  api.del<MailTemplate>(`/admin/mail/templates/${status}/${language}`);
export const previewMail = (body: { projectId: number; status?: DecisionMailStatus; language?: string }) =>
  api.post<MailPreview>('/admin/mail/preview', body);
