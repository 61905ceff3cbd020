// A small HTTP client on the platform's fetch: a base URL, a time limit,
// JSON in and out, a hook that prepares each request and one that sees each
// failure. It stands in for axios, of which the app used only this much, at
// a twentieth of its weight in the web bundle.

/** The part of fetch the client needs; tests pass a transport of their own. */
export type Fetch = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string | FormData;
    signal: AbortSignal;
    /** Told how much of the body has gone out, for a transport that can tell. */
    onUploadProgress?: UploadProgress;
  },
) => Promise<{ status: number; text(): Promise<string> }>;

/** Bytes of the request body sent so far, of `total`. */
export type UploadProgress = (sent: number, total: number) => void;

export interface RequestConfig {
  method: string;
  /** The path under the base URL, as the caller gave it. */
  url: string;
  headers: Record<string, string>;
  data?: unknown;
  /** Send this token instead of the current session's (to end a session already left). */
  withToken?: string;
  /** The bearer token this request went out with; null when it carried none. */
  sentToken?: string | null;
  /** For an upload: how much of the body has gone out (fetch cannot tell, so it goes by XHR). */
  onUploadProgress?: UploadProgress;
  /** Overrides the client's time limit (a large upload on a slow network). */
  timeout?: number;
}

export interface HttpResponse<T = unknown> {
  status: number;
  /** The body parsed as JSON, or the text itself when it is not JSON ('' when empty). */
  data: T;
  config: RequestConfig;
}

/** Why a request failed without an answer. */
export type NoAnswerCode = 'ECONNABORTED' | 'ERR_NETWORK';

/** A failed request: an answer outside 2xx (`response`), or none at all (`code`). */
export class HttpError extends Error {
  readonly isHttpError = true;
  constructor(
    message: string,
    readonly config: RequestConfig,
    readonly response?: HttpResponse,
    readonly code?: NoAnswerCode,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

export interface HttpDefaults {
  baseURL: string;
  timeout: number;
  headers: Record<string, string>;
  fetch?: Fetch;
}

export interface HttpClient {
  defaults: HttpDefaults;
  request<T = unknown>(config: RequestConfig): Promise<HttpResponse<T>>;
  get<T = unknown>(url: string, config?: Partial<RequestConfig>): Promise<HttpResponse<T>>;
  delete<T = unknown>(url: string, config?: Partial<RequestConfig>): Promise<HttpResponse<T>>;
  post<T = unknown>(
    url: string,
    data?: unknown,
    config?: Partial<RequestConfig>,
  ): Promise<HttpResponse<T>>;
  put<T = unknown>(
    url: string,
    data?: unknown,
    config?: Partial<RequestConfig>,
  ): Promise<HttpResponse<T>>;
  patch<T = unknown>(
    url: string,
    data?: unknown,
    config?: Partial<RequestConfig>,
  ): Promise<HttpResponse<T>>;
}

export interface HttpHooks {
  /** Runs as each request is prepared, just before it goes out. */
  prepare?: (config: RequestConfig) => RequestConfig;
  /** Sees every failure before the caller does; the caller still gets it. */
  failed?: (error: HttpError) => void;
  /** Runs for every answer the server sent, whatever its status. */
  answered?: () => void;
}

/** The platform's XMLHttpRequest in the shape of fetch: the one that reports upload progress. */
const xhrFetch: Fetch = (url, init) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(init.method, url);
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    const progress = init.onUploadProgress;
    if (progress && xhr.upload) {
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable) progress(event.loaded, event.total);
      };
    }
    xhr.onload = () => {
      const text = typeof xhr.responseText === 'string' ? xhr.responseText : '';
      resolve({ status: xhr.status, text: async () => text });
    };
    xhr.onerror = () => reject(new Error('Network request failed'));
    xhr.onabort = () => reject(new Error('Aborted'));
    init.signal.addEventListener('abort', () => xhr.abort());
    xhr.send(init.body ?? null);
  });

function parseBody(text: string): unknown {
  if (!text) return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  const lower = name.toLowerCase();
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== lower));
}

/** The body as fetch takes it, and the headers that go with it. */
function encode(config: RequestConfig): {
  body?: string | FormData;
  headers: Record<string, string>;
} {
  const { data, headers } = config;
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    // The platform writes the multipart boundary into Content-Type itself.
    return { body: data, headers: withoutHeader(headers, 'Content-Type') };
  }
  // No body, no type: a JSON type over an empty body is a bad request to the backend.
  if (data === undefined) return { headers: withoutHeader(headers, 'Content-Type') };
  return { body: typeof data === 'string' ? data : JSON.stringify(data), headers };
}

function joinUrl(base: string, url: string): string {
  if (/^https?:\/\//.test(url)) return url;
  return `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

export function createHttpClient(defaults: HttpDefaults, hooks: HttpHooks = {}): HttpClient {
  async function send<T>(config: RequestConfig): Promise<HttpResponse<T>> {
    const transport =
      defaults.fetch ??
      (config.onUploadProgress && typeof XMLHttpRequest !== 'undefined'
        ? xhrFetch
        : (globalThis.fetch as unknown as Fetch));
    const { body, headers } = encode(config);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, config.timeout ?? defaults.timeout);
    let status: number;
    let text: string;
    try {
      const answer = await transport(joinUrl(defaults.baseURL, config.url), {
        method: config.method,
        headers,
        body,
        signal: controller.signal,
        ...(config.onUploadProgress ? { onUploadProgress: config.onUploadProgress } : {}),
      });
      status = answer.status;
      text = await answer.text();
    } catch {
      throw timedOut
        ? new HttpError(
            `timeout of ${config.timeout ?? defaults.timeout}ms exceeded`,
            config,
            undefined,
            'ECONNABORTED',
          )
        : new HttpError('Network Error', config, undefined, 'ERR_NETWORK');
    } finally {
      clearTimeout(timer);
    }
    hooks.answered?.();
    const response: HttpResponse<T> = { status, data: parseBody(text) as T, config };
    if (status < 200 || status >= 300) {
      throw new HttpError(`Request failed with status code ${status}`, config, response);
    }
    return response;
  }

  async function request<T>(config: RequestConfig): Promise<HttpResponse<T>> {
    const prepared = hooks.prepare
      ? hooks.prepare({ ...config, headers: { ...defaults.headers, ...config.headers } })
      : { ...config, headers: { ...defaults.headers, ...config.headers } };
    try {
      return await send<T>(prepared);
    } catch (error) {
      if (isHttpError(error)) hooks.failed?.(error);
      throw error;
    }
  }

  const withoutBody =
    (method: string) =>
    <T>(url: string, config: Partial<RequestConfig> = {}) =>
      request<T>({ ...config, method, url, headers: config.headers ?? {} });
  const withBody =
    (method: string) =>
    <T>(url: string, data?: unknown, config: Partial<RequestConfig> = {}) =>
      request<T>({ ...config, method, url, data, headers: config.headers ?? {} });

  return {
    defaults,
    request,
    get: withoutBody('GET'),
    delete: withoutBody('DELETE'),
    post: withBody('POST'),
    put: withBody('PUT'),
    patch: withBody('PATCH'),
  };
}
