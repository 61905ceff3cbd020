/**
 * Failures the domain operations report, in the domain's own terms. Services,
 * validation and the admin command line raise these; only the HTTP error
 * mapping (plugins/errorMapping.ts) knows which status each kind answers.
 */
export type FailureKind =
  | 'invalid_input'
  | 'unauthorized'
  | 'forbidden'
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
}

/** A failure whose message is meant for the person using the app. */
export class DomainError extends Error {
  readonly fields?: Record<string, string>;
  readonly retryAfterSeconds?: number;

  constructor(
    readonly kind: FailureKind,
    message: string,
    details: FailureDetails = {},
  ) {
    super(message);
    this.name = 'DomainError';
    this.fields = details.fields;
    this.retryAfterSeconds = details.retryAfterSeconds;
  }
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
