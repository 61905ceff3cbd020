/*
 * Drives the sign-in store through real requests to a local test server and through the phone's
 * storage, then checks what each action leaves behind. A test seeds the store or the storage,
 * scripts the server's answer, runs an action, and compares state, stored values and received
 * requests. Work the store starts without awaiting is observed by waiting for the request to
 * arrive, or by a storage read that queues behind it. The route guard is asked where the resulting
 * state leads, because the store itself does not navigate.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { apiClient, toApiFailure } from '@/core/apiClient';
import { toSecureKey } from '@/core/secureStore';
import { KEYS, storage } from '@/core/storage';
import { decideRoute } from '@/routing/accessGuard';
import { ROUTES } from '@/routing/routes';
import {
  gate,
  pointAppClientAt,
  startTestServer,
  untilReceived,
  type TestServer,
} from '@/testing/testServer';
import { aProject, aUser } from '@/testing/records';
import { type NavigationRecorder } from '@/testing/navigation';
import { freshApp } from '@/testing/stores';

import { useAuthStore } from './useAuthStore';
import { useProjectStore } from './useProjectStore';

let server: TestServer;
let nav: NavigationRecorder;

beforeAll(async () => {
  server = await startTestServer();
  pointAppClientAt(server);
});
afterAll(() => server.close());
// Tests count requests from zero and one of them expects the store's initial values, so both the
// server and the app start afresh each time.
beforeEach(async () => {
  server.reset();
  nav = await freshApp();
});

/**
 * The map behind the mocked SecureStore. Writing to it directly lets a test plant raw text, even
 * invalid JSON, that storage.set would not produce. The cast is there because the module's own
 * types do not declare `__items`.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;
/**
 * The id matters: per-account storage keys end in it, so this account's entries end in `_9`.
 */
const user = aUser({ id: 9, email: 'ada@farm.io' });
/**
 * Read afresh at each call, because zustand replaces the state object on every set and a saved
 * reference would go stale.
 */
const state = () => useAuthStore.getState();

/** Where the guard takes a participant who was on `route`, from the state the store left. */
function guardAfter(route: string, wasSignedIn = true) {
  // The project fields are fixed, so the answer depends on the route, `wasSignedIn` and the three
  // values taken from the store. Filtering drops the empty piece before a leading slash: '/a/b'
  // becomes ['a', 'b'].
  return decideRoute({
    isBootstrapped: state().isBootstrapped,
    token: state().token,
    projectLoading: false,
    project: null,
    segments: route.split('/').filter(Boolean),
    wasSignedIn,
    accountDeleted: state().accountDeleted,
  });
}

/**
 * The two ends of a promise, handed to a table row so that the row decides how the promise
 * settles.
 */
interface Settle {
  resolve(): void;
  reject(error: Error): void;
}

test('starts signed out and not bootstrapped', () => {
  expect(state()).toMatchObject({
    user: null,
    token: null,
    isLoading: false,
    isBootstrapped: false,
  });
});

// Both actions share the store's signIn path, so they must pass the same tests. `as const` keeps
// the action names literal, which lets `state()[action]` type-check. The store hands register an
// email and a password only; the two names in the expected body are added further down, by the
// service.
describe.each([
  ['login', '/auth/login', { email: 'ada@farm.io', password: 'secret-pw' }],
  [
    'register',
    '/auth/register',
    { email: 'ada@farm.io', password: 'secret-pw', firstName: 'User', lastName: 'Kestrova' },
  ],
] as const)('%s', (action, path, sentBody) => {
  const run = () => state()[action]('ada@farm.io', 'secret-pw');

  test('signs in, saves token and user, and is loading only while waiting', async () => {
    // Holding the answer back keeps the action in its waiting phase for as long as the test needs
    // to look at it.
    const answer = gate();
    server.on('POST', path, { delay: answer.promise, body: { data: { user, token: 'tok-1' } } });

    const pending = run();
    // Holds without any await, since signIn raises the flag before its first asynchronous step.
    expect(state().isLoading).toBe(true);
    await untilReceived(server, 1);
    answer.open();
    await pending;

    // Looked up by path rather than by index, because the language request is recorded in the same
    // list.
    expect(server.requests.find((r) => r.path === path)?.json).toEqual(sentBody);
    expect(state()).toMatchObject({ user, token: 'tok-1', isLoading: false, isBootstrapped: true });
    // Then the account hears the language chosen before signing in.
    await untilReceived(server, 2);
    // The client takes its token from the store, so this header shows that the state was set
    // before the language was sent. The store does not await this request, hence the wait for a
    // second arrival.
    expect(server.requests.find((r) => r.method === 'PUT')).toMatchObject({
      method: 'PUT',
      path: '/auth/me/language',
      json: { language: 'en' },
      headers: expect.objectContaining({ authorization: 'Bearer tok-1' }),
    });
    expect(await storage.get(KEYS.AUTH_TOKEN)).toBe('tok-1');
    expect(await storage.get(KEYS.USER_DATA)).toEqual(user);
  });

  // The first row fails in the request and carries its status. The other two are successful
  // answers that the store rejects for lack of a token, with a plain error, so their status is
  // undefined.
  test.each([
    ['a failed request', { status: 500, body: { message: 'down' } }, 500],
    ['an answer without data', { body: { message: 'ok' } }, undefined],
    ['an answer without a token', { body: { data: { user } } }, undefined],
  ])('%s fails to the caller and keeps the earlier state', async (_name, reply, status) => {
    // Seeded in memory only. That is why a null token in storage at the end proves that the failed
    // attempt wrote nothing.
    useAuthStore.setState({ user: aUser({ id: 1 }), token: 'earlier', isBootstrapped: true });
    server.on('POST', path, reply);

    // Success maps to null, so a sign-in that wrongly went through is caught by the next check
    // instead of passing unnoticed.
    const failure = await run().then(() => null, toApiFailure);

    expect(failure).not.toBeNull();
    expect(failure?.status).toBe(status);
    expect(state()).toMatchObject({ user: { id: 1 }, token: 'earlier', isLoading: false });
    expect(await storage.get(KEYS.AUTH_TOKEN)).toBeNull();
  });

  test('a storage failure does not stop the sign-in', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rejects one write only, the token's, which is the first that signIn makes. The state must
    // still receive the token although the phone did not keep it.
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    server.on('POST', path, { body: { data: { user, token: 'tok-1' } } });

    await run();

    expect(state().token).toBe('tok-1');
    expect(logged.mock.calls[0][0]).toBe('Storage set error:');
    logged.mockRestore();
  });
});

// The client answers a 401 by calling the store's logout, and signIn then rethrows.
// `isBootstrapped` shows that the logout ran: the store starts with false, and the failure branch
// of signIn lowers only `isLoading`.
test('a sign-in answered with 401 signs out, then fails with the 401', async () => {
  server.on('POST', '/auth/login', { status: 401, body: { message: 'Invalid credentials' } });

  const failure = await state()
    .login('a@b.co', 'wrong-pw')
    .then(() => null, toApiFailure);

  expect(failure).toMatchObject({ status: 401, body: { message: 'Invalid credentials' } });
  expect(guardAfter(ROUTES.login, false)).toBeNull();
  expect(state()).toMatchObject({
    token: null,
    user: null,
    isLoading: false,
    isBootstrapped: true,
  });
});

describe('logout', () => {
  test('signs out and replaces the route before the storage clear finishes', async () => {
    await storage.set(KEYS.AUTH_TOKEN, 'tok');
    useAuthStore.setState({ user, token: 'tok', isLoading: false, isBootstrapped: true });
    useProjectStore.setState({ project: aProject({ status: 'accepted', projectName: 'Seed' }) });
    const slowDelete = gate();
    // Holds up the next delete until the gate opens, so the test can look at the state while the
    // clear is unfinished.
    (SecureStore.deleteItemAsync as jest.Mock).mockImplementationOnce(async (key: string) => {
      await slowDelete.promise;
      secureItems.delete(key);
    });

    // Undefined rather than a promise: callers have nothing to wait for.
    expect(state().logout()).toBeUndefined();

    expect(state()).toMatchObject({ user: null, token: null, isBootstrapped: true });
    // The guard, not the store, moves the participant.
    expect(nav.replace).not.toHaveBeenCalled();
    expect(guardAfter(ROUTES.home)).toBe(ROUTES.login);
    // Signing out leaves the project store as it was.
    expect(useProjectStore.getState().project).toMatchObject({ projectName: 'Seed' });
    // Storage runs its operations in order, so this read waits behind the clear. It is started
    // before the gate opens and resolves to null only after the delete.
    const afterClear = storage.get(KEYS.AUTH_TOKEN);
    expect(secureItems.size).toBe(1); // the clear is still under way
    slowDelete.open();
    expect(await afterClear).toBeNull();
  });

  // The clear is still pending when the new sign-in begins. If the token were written ahead of the
  // delayed delete, that delete would remove 'new'; the storage queue makes the order clear first,
  // write second.
  test('a sign-in right after it keeps its new token', async () => {
    await storage.set(KEYS.AUTH_TOKEN, 'old');
    useAuthStore.setState({ token: 'old', isBootstrapped: true });
    const slowDelete = gate();
    (SecureStore.deleteItemAsync as jest.Mock).mockImplementationOnce(async (key: string) => {
      await slowDelete.promise;
      secureItems.delete(key);
    });
    server.on('POST', '/auth/login', { body: { data: { user, token: 'new' } } });

    state().logout();
    const signIn = state().login('ada@farm.io', 'secret-pw');
    // Opened by a timer because awaiting the sign-in first would hang: its token write waits for
    // the very delete this gate holds.
    setTimeout(slowDelete.open, 20);
    await signIn;

    expect(await storage.get(KEYS.AUTH_TOKEN)).toBe('new');
    expect(await storage.get(KEYS.USER_DATA)).toEqual(user);
  });
});

describe('hydrate', () => {
  // The texts are raw storage content, so a valid token needs its JSON quotes: '"tok"' reads as
  // tok, while a bare tok does not parse and counts as none. Token and user are judged separately,
  // so one being unusable does not discard the other.
  test.each<[string, string | null, string | null, { token: string | null; user: unknown }]>([
    ['nothing stored', null, null, { token: null, user: null }],
    ['a token and no user', '"tok"', null, { token: 'tok', user: null }],
    ['a token and a user', '"tok"', JSON.stringify(user), { token: 'tok', user }],
    ['unreadable user JSON', '"tok"', '{"id": 9,', { token: 'tok', user: null }],
    ['unreadable token JSON', 'tok', JSON.stringify(user), { token: null, user }],
    ['empty texts', '', '', { token: null, user: null }],
    // What another build may have kept: without a usable id the account's
    // data on the phone would have no owner.
    ['a user without an id', '"tok"', '{"email":"ada@farm.io"}', { token: 'tok', user: null }],
    ['a user whose id is a text', '"tok"', '{"id":"9"}', { token: 'tok', user: null }],
    ['a user that is a text', '"tok"', '"ada"', { token: 'tok', user: null }],
  ])('with %s', async (_name, tokenText, userText, expected) => {
    // Null leaves the key absent, whereas an empty text is really written; the two cases must end
    // alike.
    if (tokenText !== null) secureItems.set(toSecureKey(KEYS.AUTH_TOKEN), tokenText);
    if (userText !== null) await AsyncStorage.setItem(KEYS.USER_DATA, userText);

    await state().hydrate();

    expect(state()).toMatchObject({ ...expected, isBootstrapped: true, isLoading: false });
    expect(server.requests).toHaveLength(0); // the token is not checked with the backend
  });

  // What the first screen also waits for (the language's texts) may be done
  // or failed; either way the stored state is set only once it has settled.
  test.each([
    ['is done', (settle: Settle) => settle.resolve()],
    ['fails', (settle: Settle) => settle.reject(new Error('chunk not fetched'))],
  ])(
    'sets the stored state only once what else the first screen waits for %s',
    async (_name, end) => {
      secureItems.set(toSecureKey(KEYS.AUTH_TOKEN), '"tok"');
      await AsyncStorage.setItem(KEYS.USER_DATA, JSON.stringify(user));
      // The `!` is sound because a promise runs its executor at once, so `language` is assigned
      // before hydrate is called. The type checker cannot see that.
      let language!: Settle;
      const languageReady = new Promise<void>(
        (resolve, reject) => (language = { resolve, reject }),
      );

      const hydrated = state().hydrate(languageReady);
      // Long enough for both reads to have finished.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(state()).toMatchObject({ token: null, user: null, isBootstrapped: false });

      // In the failing row hydrate swallows the rejection, so awaiting it below still completes
      // and the stored sign-in is restored.
      end(language);
      await hydrated;
      expect(state()).toMatchObject({ token: 'tok', user, isBootstrapped: true });
    },
  );
});

describe('logout on the server', () => {
  test('revokes the token it held, without waiting for the answer', async () => {
    useAuthStore.setState({ user, token: 'tok-out', isLoading: false, isBootstrapped: true });
    const answer = gate();
    // The answer is held back, so the signed-out state checked below cannot depend on it.
    server.on('POST', '/auth/logout', { delay: answer.promise, body: { data: null } });

    expect(state().logout()).toBeUndefined();
    expect(state()).toMatchObject({ user: null, token: null });
    expect(guardAfter(ROUTES.home)).toBe(ROUTES.login);

    await untilReceived(server, 1);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/auth/logout' });
    // The store has already dropped its token when the request goes out, so the header must come
    // from the token passed to the service.
    expect(server.requests[0]!.headers.authorization).toBe('Bearer tok-out');
    answer.open();
  });

  test.each([
    ['the server refuses the token', 401],
    ['the server fails', 500],
  ])('signs out all the same when %s', async (_name, status) => {
    useAuthStore.setState({ user, token: 'tok-gone', isBootstrapped: true });
    server.on('POST', '/auth/logout', { status, body: { message: 'no' } });
    state().logout();
    await untilReceived(server, 1);
    // Gives the refusal time to come back and be handled. A 401 here may not disturb the
    // signed-out state, and the rejected request must stay ignored.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state()).toMatchObject({ user: null, token: null });
    expect(guardAfter(ROUTES.home)).toBe(ROUTES.login);
  });

  test('signs out offline: an unreachable server changes nothing', async () => {
    useAuthStore.setState({ user, token: 'tok-offline', isBootstrapped: true });
    const baseURL = apiClient.defaults.baseURL;
    apiClient.defaults.baseURL = 'http://127.0.0.1:9/api';
    // The client is shared by the whole file, so its address is restored even when a check fails;
    // otherwise later tests would call the unreachable one.
    try {
      state().logout();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(state()).toMatchObject({ user: null, token: null });
      expect(guardAfter(ROUTES.home)).toBe(ROUTES.login);
    } finally {
      apiClient.defaults.baseURL = baseURL;
    }
  });

  test('sends nothing when no one was signed in', async () => {
    useAuthStore.setState({ user: null, token: null, isBootstrapped: true });
    state().logout();
    // Leaves time for a stray request to arrive before the empty list is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests).toEqual([]);
  });
});

// Unlike a sign-out, deletion asks storage to keep nothing, so even the unsent scans of account 9
// go. Account 10 shares the phone and keeps its entry. The `accountDeleted` flag is what turns the
// guard's answer from login to welcome.
test("deleting the account also removes what the phone kept for it, and nobody else's", async () => {
  useAuthStore.setState({ user, token: 'tok', isBootstrapped: true });
  await AsyncStorage.setItem('@kestrova/outbox_scans_9', '[]');
  await AsyncStorage.setItem('@kestrova/last_known_sessions_9', '{}');
  await AsyncStorage.setItem('@kestrova/last_known_sessions_10', '{}');
  server.on('POST', '/auth/me/delete', { body: { data: null } });
  await state().deleteAccount('pw');
  await storage.get(KEYS.USER_DATA); // after every storage operation started so far
  expect(await AsyncStorage.getItem('@kestrova/outbox_scans_9')).toBeNull();
  expect(await AsyncStorage.getItem('@kestrova/last_known_sessions_9')).toBeNull();
  expect(await AsyncStorage.getItem('@kestrova/last_known_sessions_10')).toBe('{}');
  expect(guardAfter(ROUTES.profile)).toBe(ROUTES.welcome);
});

describe('what a sign-out leaves on the phone', () => {
  // Everything kept per account, for the signed-in account (9) and another (10).
  const KEPT = [
    'last_known_notifications',
    'last_known_scans',
    'last_known_sessions',
    'last_known_calendar_feed',
    'saved_sessions',
    'project_draft',
    'outbox_scans',
  ];
  // Seven kinds for two accounts make fourteen entries, so a removal that reaches too far shows up
  // under account 10.
  async function keepAll() {
    for (const kind of KEPT) {
      for (const id of [9, 10]) await AsyncStorage.setItem(`@kestrova/${kind}_${id}`, '{}');
    }
  }
  // Lists the kinds still stored, in the order of KEPT, so expected lists must follow that order
  // too.
  async function left(id: number) {
    await storage.get(KEYS.USER_DATA); // after every storage operation started so far
    const found: string[] = [];
    for (const kind of KEPT) {
      if ((await AsyncStorage.getItem(`@kestrova/${kind}_${id}`)) !== null) found.push(kind);
    }
    return found;
  }

  // The difference between the rows is the cause passed to logout. By hand there is none and the
  // draft goes; after a 401 the cause is 'session_ended' and the draft stays. Unsent scans survive
  // both.
  test.each<[string, () => Promise<void>, string[]]>([
    ['signing out by hand', async () => state().logout(), ['outbox_scans']],
    [
      'the server ending the session (401)',
      async () => {
        server.on('GET', '/auth/me', { status: 401, body: { message: 'expired' } });
        // The request's own rejection is irrelevant here; what counts is the sign-out that the
        // client triggers on the 401.
        await apiClient.get('/auth/me').catch(() => undefined);
      },
      ['project_draft', 'outbox_scans'],
    ],
  ])('%s keeps only what is not sent yet', async (_name, signOut, kept) => {
    useAuthStore.setState({ user, token: 'tok', isBootstrapped: true });
    await keepAll();
    await signOut();
    expect(state().token).toBeNull();
    expect(await left(9)).toEqual(kept);
    expect(await left(10)).toEqual(KEPT);
  });

  // The first call finds no token, so the cause is dropped. The second has one and records it, and
  // the next successful sign-in clears it again.
  test('only a session that existed ends with a reason for the login screen', async () => {
    state().logout('session_ended');
    expect(state().signOutCause).toBeNull();
    useAuthStore.setState({ user, token: 'tok' });
    state().logout('session_ended');
    expect(state().signOutCause).toBe('session_ended');
    server.on('POST', '/auth/login', { body: { data: { user, token: 'tok-2' } } });
    await state().login('ada@farm.io', 'secret-pw');
    expect(state().signOutCause).toBeNull();
  });
});
