import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { UPLOAD_LIMITS } from '@kestrova/contract';
import { DomainError, type FailureKind } from '../errors.js';
import { renderText, requestLanguage, text, type Text } from '../i18n/texts.js';
import { applySecurityHeaders, type SecurityHeaderOptions } from './securityHeaders.js';

/** The one place where a domain failure becomes an HTTP status. */
const STATUS_OF: Record<FailureKind, number> = {
  invalid_input: 400,
  unauthorized: 401,
  forbidden: 403,
  password_change_required: 403,
  not_found: 404,
  conflict: 409,
  payload_too_large: 413,
  unsupported_media_type: 415,
  rate_limited: 429,
  unavailable: 503,
};

/** Short machine-readable names for the failure kinds, sent as `error` beside the message. */
function errorName(status: number): string {
  if (status === 500) return 'internal';
  const kind = (Object.keys(STATUS_OF) as FailureKind[]).find((k) => STATUS_OF[k] === status);
  return kind ?? (status >= 500 ? 'internal' : 'invalid_input');
}

const INTERNAL = text('error.internal');
const INTERNAL_MESSAGE = renderText(INTERNAL);

const GENERIC_MESSAGES: Record<number, string> = {
  400: renderText(text('error.badRequest')),
  404: 'Not found.',
  405: 'This method is not allowed here.',
  413: 'The request is too large.',
  415: 'Send the request body as JSON (Content-Type: application/json).',
  429: renderText(text('error.tooManyRequests')),
};

/** The generic messages a participant may meet, to word in their language. */
const GENERIC_TEXTS: Record<number, Text> = {
  400: text('error.badRequest'),
  429: text('error.tooManyRequests'),
};

/** Maps framework and plugin errors to a status and a message a person can read. */
function describeFrameworkError(error: FastifyError): { status: number; message: string; text?: Text } | null {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: renderText(text('error.bodyTooLarge')), text: text('error.bodyTooLarge') };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: GENERIC_MESSAGES[415]! };
    case 'FST_REQ_FILE_TOO_LARGE':
      return {
        status: 413,
        message: `The file is too large (at most ${UPLOAD_LIMITS.MAX_FILE_SIZE / (1024 * 1024)} MiB).`,
      };
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, message: 'Send one file per request.' };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 400, message: 'Send the file as multipart/form-data.' };
  }
  const status = error.statusCode;
  if (status && status >= 400 && status < 500) {
    const known = GENERIC_MESSAGES[status];
    return known
      ? { status, message: known, text: GENERIC_TEXTS[status] }
      : { status, message: GENERIC_MESSAGES[400]!, text: GENERIC_TEXTS[400] };
  }
  return null;
}

/** The request's language for the texts that have one; English ones stay exactly as written. */
function inLanguageOf(request: FastifyRequest) {
  const language = requestLanguage(request.headers['accept-language']);
  return (english: string, said: Text | undefined) =>
    said && language !== 'en' ? renderText(said, language) : english;
}

function sendDomainError(error: DomainError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = STATUS_OF[error.kind];
  const word = inLanguageOf(request);
  if (error.retryAfterSeconds !== undefined) reply.header('Retry-After', String(error.retryAfterSeconds));
  const fields = error.fields
    ? Object.fromEntries(Object.entries(error.fields).map(([f, m]) => [f, word(m, error.fieldTexts?.[f])]))
    : undefined;
  return reply.code(status).send({
    message: word(error.message, error.text),
    error: error.kind,
    ...(fields ? { fields } : {}),
    ...(error.details ? { details: error.details } : {}),
  });
}

/**
 * For Fastify's `frameworkErrors` option: an address the router cannot decode
 * is refused before routing, outside the error handler; it still gets an
 * envelope and the usual headers.
 */
export function frameworkErrorHandler(options: SecurityHeaderOptions) {
  return (error: FastifyError, request: FastifyRequest, anyReply: unknown): void => {
    const reply = anyReply as FastifyReply;
    // The onSend hooks are not run for these answers.
    applySecurityHeaders(request, reply, options);
    reply.header('Cache-Control', 'no-store');
    const status = error.statusCode === 414 ? 414 : error.statusCode === 400 ? 400 : 500;
    const message =
      status === 414
        ? 'The address of the request is too long.'
        : status === 400
          ? 'The address of the request is not valid.'
          : INTERNAL_MESSAGE;
    void reply.code(status).send({ message, error: errorName(status) });
  };
}

/** Every failure answers `{ message, error[, fields] }`; unexpected ones are logged, never shown. */
export const errorMapping = fp(
  async (app: FastifyInstance) => {
    app.setErrorHandler((error: FastifyError | DomainError, request, reply) => {
      if (error instanceof DomainError) return sendDomainError(error, request, reply);
      const known = describeFrameworkError(error);
      if (known) {
        request.log.info({ code: error.code, status: known.status }, 'request refused');
        const message = inLanguageOf(request)(known.message, known.text);
        return reply.code(known.status).send({ message, error: errorName(known.status) });
      }
      // Unexpected: the details go to the log, the client gets no stack trace.
      request.log.error({ err: error }, 'request failed');
      return reply
        .code(500)
        .send({ message: inLanguageOf(request)(INTERNAL_MESSAGE, INTERNAL), error: errorName(500) });
    });
  },
  { name: 'error-mapping' },
);
