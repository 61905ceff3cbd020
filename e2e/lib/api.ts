// Plain HTTP calls to the server, for the steps a scenario does not take
// through the screens (a second participant's account, the checks after a
// load run). Every answer is an envelope { data, message }.
import type { ApiEnvelope, AuthResult, Project, ProjectForm } from '@kestrova/contract';

export interface Answer<T = unknown> {
  status: number;
  body: ApiEnvelope<T> & Record<string, unknown>;
  headers: Headers;
}

/** Every answer's status, headers and body, while a test is recording them. */
let recorder: string[] | null = null;
export function recordAnswers(into: string[] | null): void {
  recorder = into;
}

export async function call<T = unknown>(
  origin: string,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; rawBody?: BodyInit; headers?: Record<string, string> } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let payload: string | undefined;
  if (options.body !== undefined) {
    headers['content-type'] ??= 'application/json';
    payload = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
  }
  const res = await fetch(`${origin}/api${path}`, { method, headers, body: options.rawBody ?? payload });
  const text = await res.text();
  recorder?.push(`${method} ${path} -> ${res.status} ${JSON.stringify([...res.headers])} ${text}`);
  let body: Answer<T>['body'] = {};
  try {
    body = text ? JSON.parse(text) : {};
  } catch {
    body = { raw: text };
  }
  return { status: res.status, body, headers: res.headers };
}

/** Like `call`, but any status outside 2xx is an error that says what came back. */
export async function ok<T = unknown>(...args: Parameters<typeof call>): Promise<T> {
  const answer = await call<T>(...args);
  if (answer.status < 200 || answer.status > 299) {
    throw new Error(`${args[1]} ${args[2]} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  }
  return answer.body.data as T;
}

/** A signed-in account as the server answers it. */
export type SignedIn = AuthResult;

export const register = (origin: string, email: string, password: string) =>
  ok<SignedIn>(origin, 'POST', '/auth/register', {
    body: { email, password, firstName: 'User', lastName: 'Kestrova' },
  });

export const login = (origin: string, email: string, password: string) =>
  ok<SignedIn>(origin, 'POST', '/auth/login', { body: { email, password } });

export function projectForm(overrides: Partial<ProjectForm> = {}): ProjectForm {
  return {
    firstName: 'Test',
    lastName: 'Participant',
    nin: '123456789012345678',
    projectName: 'Soil Sensor Mesh',
    projectSummary: 'Cheap soil moisture sensors that talk over a mesh radio.',
    domains: ['AgTech', 'IoT'],
    hasLabel: false,
    labelPhone: '',
    isLocal: false,
    localTags: [],
    incubatorInfo: '',
    innovationDescription: 'Sensors last five seasons on one battery.',
    ...overrides,
  };
}

export const submitProject = (origin: string, token: string, form: ProjectForm) =>
  ok<Project>(origin, 'POST', '/projects', { token, body: form });
