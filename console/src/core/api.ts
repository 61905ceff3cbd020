import { getSession, setSession } from './session.ts';

/** A refusal from the server, with its per-field messages when a form was at fault. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fields: Record<string, string> = {},
    /** The server's name for the failure (`conflict`, `password_change_required`, …). */
    readonly kind: string | null = null,
    /** What the server adds to act on the refusal, such as a count to confirm. */
    readonly details: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const EXPIRED_MESSAGE = 'Your session has expired. Please sign in again.';
export const PASSWORD_CHANGE_REQUIRED = 'password_change_required';
const NETWORK_MESSAGE = 'The server could not be reached. Check the connection and try again.';

type Body = Record<string, unknown> | unknown[] | FormData | undefined;

// The console is served by the backend itself, so calls go to its own origin;
// tests point it at a server they started.
let origin = '';
export function setApiOrigin(value: string): void {
  origin = value;
}

async function send(method: string, path: string, body?: Body): Promise<Response> {
  const headers: Record<string, string> = {};
  const token = getSession()?.token;
  if (token) headers.Authorization = `Bearer ${token}`;
  let payload: BodyInit | undefined;
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  let response: Response;
  try {
    response = await fetch(`${origin}/api${path}`, { method, headers, body: payload });
  } catch {
    throw new ApiError(0, NETWORK_MESSAGE);
  }
  if (response.ok) return response;
  let message = `The request failed (${response.status}).`;
  let fields: Record<string, string> = {};
  let kind: string | null = null;
  let details: Record<string, unknown> = {};
  try {
    const envelope = (await response.json()) as {
      message?: string;
      fields?: Record<string, string>;
      error?: string;
      details?: Record<string, unknown>;
    };
    if (envelope.message) message = envelope.message;
    if (envelope.fields) fields = envelope.fields;
    if (envelope.error) kind = envelope.error;
    if (envelope.details) details = envelope.details;
  } catch {
    // Not an envelope; keep the generic text.
  }
  // A token that expired or was revoked returns the organiser to sign-in.
  if (response.status === 401 && token) setSession(null, EXPIRED_MESSAGE);
  // Signed in with a one-time password: the console asks for a new one first.
  const session = getSession();
  if (kind === PASSWORD_CHANGE_REQUIRED && session && !session.mustChangePassword)
    setSession({ ...session, mustChangePassword: true });
  throw new ApiError(response.status, message, fields, kind, details);
}

async function json<T>(method: string, path: string, body?: Body): Promise<T> {
  const response = await send(method, path, body);
  const envelope = (await response.json()) as { data: T };
  return envelope.data;
}

export const api = {
  get: <T>(path: string) => json<T>('GET', path),
  post: <T>(path: string, body?: Body) => json<T>('POST', path, body ?? {}),
  put: <T>(path: string, body?: Body) => json<T>('PUT', path, body ?? {}),
  del: <T>(path: string) => json<T>('DELETE', path),
  /** A file answer (CSV, an upload) as a blob with the type the server gave it. */
  async blob(path: string): Promise<Blob> {
    return (await send('GET', path)).blob();
  },
};
