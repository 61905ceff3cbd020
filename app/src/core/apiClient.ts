import {
  create,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';

import { Config } from '@/core/config';
import { currentSession } from '@/core/session';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Send this token instead of the current session's (to end a session already left). */
    withToken?: string;
  }
  interface InternalAxiosRequestConfig {
    /** The bearer token this request went out with; null when it carried none. */
    sentToken?: string | null;
  }
}

export const REQUEST_TIMEOUT_MS = 15000;

export interface ApiClientOptions {
  baseURL?: string;
  timeout?: number;
  /** Transport override; the platform's default is used when left out. */
  adapter?: AxiosAdapter | 'xhr' | 'http' | 'fetch';
}

/**
 * What a caller may read from a failed request.
 *
 * Requests fail with axios's own error, passed on unchanged (so its status and
 * body are exactly what the backend sent); `toApiFailure` reads it into this
 * shape, and also accepts anything else that was thrown.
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

function attachToken(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  // Read now, as the request is prepared: a request prepared before a
  // sign-in goes out without a token even if it completes afterwards.
  const token = config.withToken ?? currentToken();
  config.sentToken = token;
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  else config.headers.delete('Authorization');
  return config;
}

function handleFailure(error: unknown): Promise<never> {
  if (isAxiosError(error) && error.response?.status === 401) {
    // A slow request sent with an earlier session's token must not sign out
    // whoever signed in since. Sent without a token while still signed out
    // (the sign-in itself) it is the current session's answer.
    const sent = error.config?.sentToken ?? null;
    if (sent === currentToken()) currentSession().signOut();
  }
  return Promise.reject(error);
}

export function createApiClient(options: ApiClientOptions = {}): AxiosInstance {
  const client = create({
    baseURL: options.baseURL ?? Config.API_URL,
    timeout: options.timeout ?? REQUEST_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
    ...(options.adapter ? { adapter: options.adapter } : {}),
  });
  client.interceptors.request.use(attachToken);
  client.interceptors.response.use(undefined, handleFailure);
  return client;
}

export const apiClient = createApiClient();

function messageOf(body: unknown): string | undefined {
  if (body && typeof body === 'object' && 'message' in body) {
    const { message } = body as { message?: unknown };
    if (typeof message === 'string' && message.length > 0) return message;
  }
  return undefined;
}

export function toApiFailure(err: unknown): ApiFailure {
  if (isAxiosError(err)) {
    const response = err.response;
    if (response) {
      return {
        hasResponse: true,
        status: response.status,
        body: response.data,
        description: messageOf(response.data) ?? `Request failed with status ${response.status}`,
      };
    }
    const timedOut = err.code === 'ECONNABORTED' || err.code === 'ETIMEDOUT';
    return {
      hasResponse: false,
      description: timedOut ? 'The server did not answer in time' : 'Could not reach the server',
    };
  }
  return {
    hasResponse: false,
    description: err instanceof Error && err.message ? err.message : 'Unexpected error',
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
