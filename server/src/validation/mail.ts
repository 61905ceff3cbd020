import {
  isLanguage,
  isOptionalMailKind,
  parseId,
  type DecisionMailStatus,
  type Language,
  type MailChoices,
  type MailState,
} from '@kestrova/contract';
import { invalidInput } from '../errors.js';
import { isDecisionMailStatus } from '../services/decisionMails.js';
import type { OutboxQuery } from '../services/mailOutbox.js';

type Raw = unknown;

function record(raw: Raw): Record<string, unknown> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw invalidInput('The body must be an object.');
  return raw as Record<string, unknown>;
}

const STATES: MailState[] = ['queued', 'sending', 'sent', 'failed'];

export function parseOutboxQuery(raw: Raw): OutboxQuery {
  const q = (raw ?? {}) as Record<string, unknown>;
  const one = (name: string) => (typeof q[name] === 'string' && q[name] !== '' ? (q[name] as string) : null);
  const state = one('state');
  if (state !== null && !STATES.includes(state as MailState))
    throw invalidInput(`state must be one of ${STATES.join(', ')}`);
  const id = (name: string) => {
    const value = one(name);
    if (value === null) return null;
    const parsed = parseId(value);
    if (parsed === null) throw invalidInput(`${name} must be an id`);
    return parsed;
  };
  const limitText = one('limit');
  const limit = limitText === null ? 50 : Number(limitText);
  if (!Number.isInteger(limit) || limit < 1 || limit > 200) throw invalidInput('limit must be 1 to 200');
  return { state: state as MailState | null, projectId: id('projectId'), before: id('before'), limit };
}

export function parseTemplatePath(params: { status: string; language: string }): {
  status: DecisionMailStatus;
  language: Language;
} {
  if (!isDecisionMailStatus(params.status)) throw invalidInput('No template for this status.');
  if (!isLanguage(params.language)) throw invalidInput('No template for this language.');
  return { status: params.status, language: params.language };
}

export function parseTemplateInput(raw: Raw): { subject: string; body: string } {
  const body = record(raw);
  const fields: Record<string, string> = {};
  for (const name of ['subject', 'body'] as const) if (typeof body[name] !== 'string') fields[name] = 'Required.';
  if (Object.keys(fields).length) throw invalidInput('Subject and body are required.', fields);
  return { subject: body.subject as string, body: body.body as string };
}

export function parsePreviewInput(raw: Raw): {
  projectId: number;
  status?: DecisionMailStatus;
  message?: string | null;
  language?: Language;
} {
  const body = record(raw);
  const projectId = typeof body.projectId === 'number' ? body.projectId : parseId(String(body.projectId ?? ''));
  if (projectId === null || !Number.isInteger(projectId) || projectId < 1)
    throw invalidInput('projectId is required.', { projectId: 'Choose a submission.' });
  const out: ReturnType<typeof parsePreviewInput> = { projectId };
  if (body.status !== undefined && body.status !== null) {
    if (!isDecisionMailStatus(body.status)) throw invalidInput('Unknown status.', { status: 'Unknown status.' });
    out.status = body.status;
  }
  if (body.message !== undefined) {
    if (body.message !== null && typeof body.message !== 'string') throw invalidInput('message must be a text');
    out.message = body.message;
  }
  if (body.language !== undefined && body.language !== null) {
    if (!isLanguage(body.language)) throw invalidInput('Unknown language.', { language: 'Unknown language.' });
    out.language = body.language;
  }
  return out;
}

export function parseMailChoices(raw: Raw): Partial<MailChoices> {
  const body = record(raw);
  const out: Partial<MailChoices> = {};
  for (const [key, value] of Object.entries(body)) {
    if (!isOptionalMailKind(key)) throw invalidInput(`Unknown kind of mail: ${key}.`, { [key]: 'Unknown kind.' });
    if (typeof value !== 'boolean') throw invalidInput(`${key} must be true or false.`, { [key]: 'true or false' });
    out[key] = value;
  }
  return out;
}

export function parseConfirmCode(raw: Raw): string {
  const body = record(raw);
  const code = typeof body.code === 'string' ? body.code.replace(/\s+/g, '') : '';
  if (!/^\d{6}$/.test(code)) throw invalidInput('The code is six digits.', { code: 'The code is six digits.' });
  return code;
}
