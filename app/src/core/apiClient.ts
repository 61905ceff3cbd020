import { Config } from '@/core/config';
import { noteServerReached } from '@/core/reachability';
import { currentSession } from '@/core/session';
import { i18n } from '@/i18n';
import { pickLanguage } from '@/i18n/languages';

import {
  createHttpClient,
  isHttpError,
  type Fetch,
  type HttpClient,
  type HttpError,
  type RequestConfig,
} from './httpClient';

export { isHttpError } from './httpClient';

const REQUEST_TIMEOUT_MS = 15000;

export interface ApiClientOptions {
  baseURL?: string;
  timeout?: number;
  /** Transport override; the platform's fetch is used when left out. */
  fetch?: Fetch;
}

/**
 * What a caller may read from a failed request.
 *
 * Requests fail with the client's own error, passed on unchanged (so its
 * status and body are exactly what the backend sent); `toApiFailure` reads it
 * into this shape, and also accepts anything else that was thrown.
 */
export interface ApiFailure {
  hasResponse: boolean;
  status?: number;
  body?: unknown;
  description: string;
}

function currentToken(): string | null {
  return currentSession().token() || null;
}

function attachToken(config: RequestConfig): RequestConfig {
  // Read now, as the request is prepared: a request prepared before a
  // sign-in goes out without a token even if it completes afterwards.
  const token = config.withToken ?? currentToken();
  const headers = Object.fromEntries(
    Object.entries(config.headers).filter(([name]) => name.toLowerCase() !== 'authorization'),
  );
  if (token) headers.Authorization = `Bearer ${token}`;
  return { ...config, headers, sentToken: token };
}

// The language the app speaks at the moment each request is prepared, so the
// server's messages and notifications follow a switch at once.
function attachLanguage(config: RequestConfig): RequestConfig {
  const given = Object.keys(config.headers).some(
    (name) => name.toLowerCase() === 'accept-language',
  );
  if (given) return config;
  return {
    ...config,
    headers: { ...config.headers, 'Accept-Language': pickLanguage(null, [i18n.language]) },
  };
}

function prepare(config: RequestConfig): RequestConfig {
  return attachLanguage(attachToken(config));
}

function handleFailure(error: HttpError): void {
  if (error.response?.status === 401) {
    // A slow request sent with an earlier session's token must not sign out
    // whoever signed in since. Sent without a token while still signed out
    // (the sign-in itself) it is the current session's answer.
    const sent = error.config.sentToken ?? null;
    if (sent === currentToken()) currentSession().signOut();
  }
}

export function createApiClient(options: ApiClientOptions = {}): HttpClient {
  return createHttpClient(
    {
      baseURL: options.baseURL ?? Config.API_URL,
      timeout: options.timeout ?? REQUEST_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
      fetch: options.fetch,
    },
    { prepare, failed: handleFailure, answered: noteServerReached },
  );
}

export const apiClient = createApiClient();

function messageOf(body: unknown): string | undefined {
  if (body && typeof body === 'object' && 'message' in body) {
    const { message } = body as { message?: unknown };
    if (typeof message === 'string' && message.length > 0) return message;
  }
  return undefined;
}

/** The client's own descriptions are in the language the app speaks; the server's words are as sent. */
export function toApiFailure(err: unknown): ApiFailure {
  if (isHttpError(err)) {
    const response = err.response;
    if (response) {
      return {
        hasResponse: true,
        status: response.status,
        body: response.data,
        description:
          messageOf(response.data) ?? i18n.t('network.status', { status: response.status }),
      };
    }
    const timedOut = err.code === 'ECONNABORTED';
    return {
      hasResponse: false,
      description: timedOut ? i18n.t('network.timedOut') : i18n.t('network.unreachable'),
    };
  }
  return {
    hasResponse: false,
    description: err instanceof Error && err.message ? err.message : i18n.t('network.unexpected'),
  };
}

/**
 * The text to show for a failed action: the backend's own `message` when it
 * sent one, else the failure's description, else the caller's fallback.
 */
export function failureMessage(err: unknown, fallback: string): string {
  const failure = toApiFailure(err);
  return messageOf(failure.body) ?? (failure.description || fallback);
}
