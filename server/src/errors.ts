import { renderText, type Text } from './i18n/texts.js';

/**
 * Failures the domain operations report, in the domain's own terms. Services,
 * validation and the admin command line raise these; only the HTTP error
 * mapping (plugins/errorMapping.ts) knows which status each kind answers.
 */
export type FailureKind =
  | 'invalid_input'
  | 'unauthorized'
  | 'forbidden'
  /** Signed in with a one-time password: nothing but choosing a new one (or signing out) until then. */
  | 'password_change_required'
  | 'not_found'
  | 'conflict'
  | 'payload_too_large'
  | 'unsupported_media_type'
  | 'rate_limited'
  | 'unavailable';

export interface FailureDetails {
  /** Field name to message, for form bodies. */
  fields?: Record<string, string>;
  /** For refusals that pass with time: how long to wait before trying again. */
  retryAfterSeconds?: number;
  /** The message as a text to word in the reader's language; `message` is its English. */
  text?: Text;
  /** Likewise for the fields' messages that have one. */
  fieldTexts?: Record<string, Text>;
  /** What a client needs to act on the refusal (a count to confirm, say), sent as `details`. */
  details?: Record<string, unknown>;
}

/** A failure whose message is meant for the person using the app. */
export class DomainError extends Error {
  readonly fields?: Record<string, string>;
  readonly retryAfterSeconds?: number;
  readonly text?: Text;
  readonly fieldTexts?: Record<string, Text>;
  readonly details?: Record<string, unknown>;

  constructor(
    readonly kind: FailureKind,
    message: string,
    details: FailureDetails = {},
  ) {
    super(message);
    this.name = 'DomainError';
    this.fields = details.fields;
    this.retryAfterSeconds = details.retryAfterSeconds;
    this.text = details.text;
    this.fieldTexts = details.fieldTexts;
    this.details = details.details;
  }
}

/**
 * A failure worded from a text: English in `message` (and in each of `fields`,
 * which carry the same text), another language when the request asks for one.
 */
export function failure(
  kind: FailureKind,
  said: Text,
  options: { fields?: string[]; retryAfterSeconds?: number } = {},
): DomainError {
  const english = renderText(said);
  const fields = options.fields ? Object.fromEntries(options.fields.map((f) => [f, english])) : undefined;
  const fieldTexts = options.fields ? Object.fromEntries(options.fields.map((f) => [f, said])) : undefined;
  return new DomainError(kind, english, {
    fields,
    fieldTexts,
    text: said,
    retryAfterSeconds: options.retryAfterSeconds,
  });
}

export const invalidInput = (message: string, fields?: Record<string, string>) =>
  new DomainError('invalid_input', message, { fields });
export const unauthorized = (message: string) => new DomainError('unauthorized', message);
export const forbidden = (message: string) => new DomainError('forbidden', message);
export const notFound = (message: string) => new DomainError('not_found', message);
export const conflict = (message: string) => new DomainError('conflict', message);
export const tooLarge = (message: string) => new DomainError('payload_too_large', message);
export const unsupportedType = (message: string) => new DomainError('unsupported_media_type', message);
export const rateLimited = (message: string, retryAfterSeconds: number) =>
  new DomainError('rate_limited', message, { retryAfterSeconds });
export const unavailable = (message: string, retryAfterSeconds: number) =>
  new DomainError('unavailable', message, { retryAfterSeconds });
