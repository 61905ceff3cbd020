// Plain HTTP calls to the server, for the steps a scenario does not take
// through the screens (a second participant's account, the checks after a
// load run). Every answer is an envelope { data, message }.

export interface Answer<T = unknown> {
  status: number;
  body: { data?: T; message?: string } & Record<string, unknown>;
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

export interface SignedIn {
  token: string;
  user: { id: number | string; email: string } & Record<string, unknown>;
}

export const register = (origin: string, email: string, password: string) =>
  ok<SignedIn>(origin, 'POST', '/auth/register', { body: { email, password, firstName: 'User', lastName: 'Kestrova' } });

export const login = (origin: string, email: string, password: string) =>
  ok<SignedIn>(origin, 'POST', '/auth/login', { body: { email, password } });

export interface ProjectFormBody {
  firstName: string;
  lastName: string;
  nin: string;
  projectName: string;
  projectSummary: string;
  domains: string[];
  hasLabel: boolean;
  labelPhone: string;
  isLocal: boolean;
  localTags: string[];
  incubatorInfo: string;
  innovationDescription: string;
}

export function projectForm(overrides: Partial<ProjectFormBody> = {}): ProjectFormBody {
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

export const submitProject = (origin: string, token: string, form: ProjectFormBody) =>
  ok<{ id: number; status: string } & Record<string, unknown>>(origin, 'POST', '/projects', { token, body: form });
