import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { UPLOAD_LIMITS } from '@kestrova/contract';
import { DomainError, type FailureKind } from '../errors.js';
import { applySecurityHeaders, type SecurityHeaderOptions } from './securityHeaders.js';

/** The one place where a domain failure becomes an HTTP status. */
const STATUS_OF: Record<FailureKind, number> = {
  invalid_input: 400,
  unauthorized: 401,
  forbidden: 403,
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

const INTERNAL_MESSAGE = 'Something went wrong on our side. Please try again later.';

const GENERIC_MESSAGES: Record<number, string> = {
  400: 'The request could not be understood.',
  404: 'Not found.',
  405: 'This method is not allowed here.',
  413: 'The request is too large.',
  415: 'Send the request body as JSON (Content-Type: application/json).',
  429: 'Too many requests. Please wait a moment and try again.',
};

/** Maps framework and plugin errors to a status and a message a person can read. */
function describeFrameworkError(error: FastifyError): { status: number; message: string } | null {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'The request body is too large.' };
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
    return { status, message: GENERIC_MESSAGES[status] ?? GENERIC_MESSAGES[400]! };
  }
  return null;
}

function sendDomainError(error: DomainError, reply: FastifyReply): FastifyReply {
  const status = STATUS_OF[error.kind];
  if (error.retryAfterSeconds !== undefined) reply.header('Retry-After', String(error.retryAfterSeconds));
  return reply.code(status).send({
    message: error.message,
    error: error.kind,
    ...(error.fields ? { fields: error.fields } : {}),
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
      if (error instanceof DomainError) return sendDomainError(error, reply);
      const known = describeFrameworkError(error);
      if (known) {
        request.log.info({ code: error.code, status: known.status }, 'request refused');
        return reply.code(known.status).send({ message: known.message, error: errorName(known.status) });
      }
      // Unexpected: the details go to the log, the client gets no stack trace.
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ message: INTERNAL_MESSAGE, error: errorName(500) });
    });
  },
  { name: 'error-mapping' },
);
