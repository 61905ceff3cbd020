/*
 * Runs the app client against a test server and checks two sides of it: the headers and body the
 * server recorded, and how a failed request reads to the caller through toApiFailure and
 * failureMessage. One server serves the whole file and is reset before each test, while the app's
 * own state is renewed by freshApp. The auth store and the i18n language are shared with the
 * client, so tests steer requests by setting them, and those that switch the language put English
 * back.
 */
import {
  gate,
  nodeFetch,
  pointAppClientAt,
  startTestServer,
  untilReceived,
  type TestServer,
} from '@/testing/testServer';
import { i18n } from '@/i18n';
import { type NavigationRecorder } from '@/testing/navigation';
import { freshApp } from '@/testing/stores';
import { useAuthStore } from '@/stores/useAuthStore';
import { aUser } from '@/testing/records';

import { apiClient, createApiClient, failureMessage, isHttpError, toApiFailure } from './apiClient';
import { KEYS, storage } from './storage';

/**
 * Both are filled in by the hooks below, so they can be read only inside hooks and tests; a
 * test.each table is built earlier, while the file loads.
 */
let server: TestServer;
let nav: NavigationRecorder;

beforeAll(async () => {
  server = await startTestServer();
  pointAppClientAt(server);
});
afterAll(() => server.close());

// Tests read server.requests from index 0 and wait for a count of 1, so each must start with an
// empty record.
beforeEach(async () => {
  server.reset();
  nav = await freshApp();
});

/**
 * Writes the session straight into the store, so no sign-in request appears among those the server
 * recorded. A test that also needs the stored keys writes them itself.
 */
function signIn(token: string) {
  useAuthStore.setState({ token, user: aUser({ id: 1, email: 'a@b.co' }), isBootstrapped: true });
}

async function failureOf(request: Promise<unknown>) {
  // Both handlers go to the same then: the error thrown on success is not caught by the second
  // one, so an unexpected success rejects and fails the test instead of being read as the failure.
  const error = await request.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (e: unknown) => e,
  );
  return { error, failure: toApiFailure(error) };
}

test('the app client: base URL from Config, 15000 ms, JSON', () => {
  const fresh = createApiClient();
  expect(fresh.defaults.baseURL).toMatch(/\/api$/);
  expect(fresh.defaults.timeout).toBe(15000);
  expect(apiClient.defaults.timeout).toBe(15000);
  expect(fresh.defaults.headers['Content-Type']).toBe('application/json');
});

test('the token is read as each request is prepared', async () => {
  server.on('GET', '/sessions', { body: { data: [] } });
  server.on('POST', '/sessions', { body: { data: null } });
  await apiClient.get('/sessions');
  signIn('tok-1');
  await apiClient.get('/sessions');
  useAuthStore.setState({ token: '' });
  await apiClient.get('/sessions');
  signIn('tok-2');
  await apiClient.post('/sessions', { a: 1 });
  useAuthStore.getState().logout();
  await apiClient.get('/sessions');

  // The sign-out's own request revokes the token it ended; it is not one of these.
  const requests = server.requests.filter((r) => r.path === '/sessions');
  // One entry for each request, in sending order. currentToken falls back to null for a falsy
  // token, and then no Authorization header is added.
  expect(requests.map((r) => r.headers.authorization)).toEqual([
    undefined,
    'Bearer tok-1',
    undefined,
    'Bearer tok-2',
    undefined,
  ]);
  expect(requests[3].headers['content-type']).toBe('application/json');
  expect(requests[3].json).toEqual({ a: 1 });
});

test('every request says the language the app speaks as it is prepared; a caller may say another', async () => {
  server.on('GET', '/sessions', { body: { data: [] } });
  server.on('POST', '/projects', { status: 400, body: { message: 'x' } });
  try {
    await apiClient.get('/sessions');
    await i18n.changeLanguage('fr');
    await apiClient.get('/sessions');
    await i18n.changeLanguage('ar');
    // The 400 is swallowed because only the recorded header matters here; left alone, the
    // rejection would end the test.
    await apiClient.post('/projects', {}).catch(() => undefined);
    // A region the app does not tell apart is sent as its language.
    await i18n.changeLanguage('fr-CA');
    await apiClient.get('/sessions');
    // Lower case on purpose: the client compares header names without regard to case, so it finds
    // this one and adds none of its own. Otherwise this request would say 'fr', like the one
    // before it.
    await apiClient.get('/sessions', { headers: { 'accept-language': 'en' } });
  } finally {
    await i18n.changeLanguage('en');
  }
  expect(server.requests.map((r) => r.headers['accept-language'])).toEqual([
    'en',
    'fr',
    'ar',
    'fr',
    'en',
  ]);
});

describe('Content-Type follows the body', () => {
  // Each row holds a function, not a request, so nothing is sent until its test runs and the
  // server is up.
  test.each<[string, () => Promise<unknown>, RegExp | undefined]>([
    ['JSON data', () => apiClient.post('/auth/login', { a: 1 }), /^application\/json$/],
    // A JSON type over an empty body is a bad request to the backend.
    ['no body', () => apiClient.post('/auth/login'), undefined],
    ['a read', () => apiClient.get('/auth/login'), undefined],
    [
      "a form, whatever the caller's header says",
      () => {
        // The caller's type has no boundary. The client drops it for a FormData body and the
        // transport writes its own, which is what the pattern's boundary part checks.
        const form = new FormData();
        form.append('pitchDeck', 'deck');
        return apiClient.post('/auth/login', form, {
          headers: { 'Content-Type': 'multipart/form-data' },
        });
      },
      /^multipart\/form-data; boundary=\S+$/,
    ],
  ])('%s', async (_name, send, expected) => {
    server.on('POST', '/auth/login', { body: { data: null } });
    server.on('GET', '/auth/login', { body: { data: null } });
    await send();
    const sent = server.requests[0].headers['content-type'];
    if (expected) expect(sent).toMatch(expected);
    else expect(sent).toBeUndefined();
  });
});

test('a 401 signs out first, then fails with the status and the body as sent', async () => {
  signIn('tok');
  await storage.set(KEYS.AUTH_TOKEN, 'tok');
  await storage.set(KEYS.USER_DATA, { id: 1 });
  const body = { message: 'Token expired', code: 'E_AUTH' };
  server.on('GET', '/notifications', { status: 401, body });

  let stateWhenFailed: unknown;
  // The client's failure hook runs before the error is rethrown, so this catch, the caller's first
  // chance to act, must already see the signed-out state. The error is thrown on for failureOf to
  // read.
  const { error, failure } = await failureOf(
    apiClient.get('/notifications').catch((e) => {
      stateWhenFailed = { ...useAuthStore.getState() };
      throw e;
    }),
  );

  expect(isHttpError(error)).toBe(true);
  expect(failure).toEqual({ hasResponse: true, status: 401, body, description: 'Token expired' });
  expect(stateWhenFailed).toMatchObject({
    token: null,
    user: null,
    isBootstrapped: true,
    signOutCause: 'session_ended',
  });
  expect(await storage.get(KEYS.AUTH_TOKEN)).toBeNull();
  expect(await storage.get(KEYS.USER_DATA)).toBeNull();
});

test.each([403, 404, 500])('a %i fails with its body and does not sign out', async (status) => {
  signIn('tok');
  server.on('GET', '/qr/scans', { status, body: { message: `status ${status}` } });

  const { failure } = await failureOf(apiClient.get('/qr/scans'));

  expect(failure).toMatchObject({
    hasResponse: true,
    status,
    body: { message: `status ${status}` },
  });
  expect(useAuthStore.getState().token).toBe('tok');
  expect(nav.replace).not.toHaveBeenCalled();
});

test('a request past the time limit fails without a response and does not sign out', async () => {
  // The gate holds the answer back, so the 50 ms timer is certain to abort the request first.
  const client = createApiClient({ baseURL: server.apiUrl, timeout: 50, fetch: nodeFetch });
  signIn('tok');
  const late = gate();
  server.on('GET', '/sessions', { delay: late.promise, body: { data: [] } });

  const { failure } = await failureOf(client.get('/sessions'));
  // Opened only after the failure is in hand, so the server's held answer is not left waiting.
  late.open();

  expect(failure.hasResponse).toBe(false);
  expect(failure.status).toBeUndefined();
  expect(failure.description).toBe('The server did not answer in time');
  expect(useAuthStore.getState().token).toBe('tok');
  expect(nav.replace).not.toHaveBeenCalled();
});

test('no server at all: a failure without a response', async () => {
  // Starting a server and closing it yields a well-formed address where nothing answers.
  const closed = await startTestServer();
  await closed.close();
  const client = createApiClient({ baseURL: closed.apiUrl, fetch: nodeFetch });
  const { failure } = await failureOf(client.get('/sessions'));
  expect(failure).toEqual({ hasResponse: false, description: 'Could not reach the server' });
});

describe('a 401 signs out only the session that sent the request', () => {
  test.each([
    // sent with, token when the answer arrives, signs out
    ['tok', 'tok', true],
    [null, null, true], // the sign-in itself, while signed out
    ['old', 'new', false], // sent before a sign-out and a new sign-in
    [null, 'new', false], // prepared before the sign-in
    ['old', null, false], // that session already ended
  ])('sent with %p, answered while the token is %p: logout %p', async (sent, current, logs) => {
    // Wraps the real logout, so calls are counted while the sign-out still takes effect.
    const logout = jest.fn(useAuthStore.getState().logout);
    useAuthStore.setState({ token: sent, logout });
    const answer = gate();
    server.on('GET', '/projects/me', { status: 401, delay: answer.promise, body: {} });

    const pending = failureOf(apiClient.get('/projects/me'));
    // The token changes only once the server has the request: it was then prepared with `sent`,
    // and its answer will arrive under `current`.
    await untilReceived(server, 1);
    useAuthStore.setState({ token: current });
    answer.open();
    const { failure } = await pending;

    expect(failure.status).toBe(401);
    expect(useAuthStore.getState().token).toBe(logs ? null : current);
    // The count is needed besides the token: for null/null and 'old'/null the token ends as null
    // whether or not logout ran.
    expect(logout).toHaveBeenCalledTimes(logs ? 1 : 0);
  });
});

describe('reading a failure', () => {
  const fallback = 'Could not submit project. Please try again.';

  // The last two columns are the description and the text shown. An empty message or a non-object
  // body gives no message, so both fall back to the status text, and the caller's fallback stays
  // unused.
  test.each([
    ['a body message', 400, { message: 'Name taken' }, 'Name taken', 'Name taken'],
    [
      'an empty body message',
      400,
      { message: '' },
      'Request failed with status 400',
      'Request failed with status 400',
    ],
    [
      'a text body',
      502,
      'Bad gateway',
      'Request failed with status 502',
      'Request failed with status 502',
    ],
  ])('with %s', async (_name, status, body, description, shown) => {
    server.on('POST', '/projects', { status, body });
    const { error, failure } = await failureOf(apiClient.post('/projects', {}));
    expect(failure).toEqual({ hasResponse: true, status, body, description });
    expect(failureMessage(error, fallback)).toBe(shown);
  });

  test("the client's own descriptions follow the language; the server's words stay as sent", async () => {
    server.on('POST', '/projects', { status: 502, body: 'Bad gateway' });
    server.on('PUT', '/projects', { status: 409, body: { message: 'Exact words' } });
    try {
      await i18n.changeLanguage('fr');
      // failureOf builds the description at once, so it is in the language set just before.
      expect((await failureOf(apiClient.post('/projects', {}))).failure.description).toBe(
        'La requête a échoué (statut 502)',
      );
      expect((await failureOf(apiClient.put('/projects', {}))).failure.description).toBe(
        'Exact words',
      );
      await i18n.changeLanguage('ar');
      expect(toApiFailure('odd').description).toBe('خطأ غير متوقع');
      const closed = await startTestServer();
      await closed.close();
      const unreachable = createApiClient({ baseURL: closed.apiUrl, fetch: nodeFetch });
      expect((await failureOf(unreachable.get('/x'))).failure.description).toBe(
        'تعذر الاتصال بالخادم',
      );
    } finally {
      await i18n.changeLanguage('en');
    }
  });

  test('anything else thrown', () => {
    expect(toApiFailure(new Error('boom'))).toEqual({ hasResponse: false, description: 'boom' });
    expect(toApiFailure('odd')).toEqual({ hasResponse: false, description: 'Unexpected error' });
    // An Error without a message gets the generic description, which is not empty and so wins over
    // the fallback.
    expect(failureMessage(new Error(''), fallback)).toBe('Unexpected error');
  });
});
