/*
 * Starts the whole app on a given address against a test backend and checks which route the guard
 * settles on: at start-up, for a visitor in a signed-in area, after a refused login and after a
 * sign-out. Each test puts its saved token and backend answers in place first, then renders the
 * app, then polls with until, because storage, requests and the guard's own timer finish at
 * different moments. The stores and the storage are shared by all tests here, so each test begins
 * from the reset in beforeEach.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import path from 'node:path';

import { shownAlerts, spyOnAlert } from '@/testing/alerts';
import { KEYS, storage } from '@/core/storage';
import { testServerForFile } from '@/testing/testServer';
import { useAuthStore } from '@/stores/useAuthStore';
import { useProjectStore } from '@/stores/useProjectStore';

const APP_DIR = path.resolve(__dirname, '../app');
const WELCOME = 'Discover Events Near You With Us! 🌾';

const backend = testServerForFile();

// setState merges into the store, so the actions stay while the named fields go back to a
// signed-out app that has not started up. The storage is cleared as well, since a token left there
// would sign the next test in.
beforeEach(async () => {
  backend.reset();
  await storage.clear();
  useAuthStore.setState({ user: null, token: null, isLoading: false, isBootstrapped: false });
  useProjectStore.setState({ project: null, isLoading: false, isSubmitting: false, error: null });
});

afterEach(async () => {
  jest.useRealTimers();
});

// The router's test renderer runs on fake timers, while the backend and the
// stores' storage answer in real time: wait on a real clock, then let the
// fake one catch up, inside act so every update is rendered.
const realSetTimeout = global.setTimeout;
/**
 * Kept from before the fake timers are installed, because they replace Date as well: on a faked
 * clock the deadline in until would come nearer only by the 10 ms that each round advances.
 */
const realNow = Date.now;

function startApp(initialUrl = '/') {
  return renderRouter(APP_DIR, { initialUrl });
}

/**
 * Repeats the check until it passes. After the deadline it rethrows the check's own error, so a
 * failure shows the expectation that never held rather than a bare timeout. The check runs at
 * least once, whatever the timeout.
 */
async function until(check: () => void, timeoutMs = 10_000) {
  const deadline = realNow() + timeoutMs;
  for (;;) {
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 10));
      // RootLayout decides routes in a zero-delay timeout, which fires only when the fake clock
      // moves; without this step no redirect would happen.
      jest.advanceTimersByTime(10);
    });
    try {
      check();
      return;
    } catch (error) {
      if (realNow() > deadline) throw error;
    }
  }
}

describe('start-up', () => {
  test('with nothing saved: the spinner, then the welcome screen', async () => {
    const app = startApp();
    // Read straight after rendering, with no wait: isBootstrapped is still false, so the route's
    // content is replaced by the spinner.
    expect(screen.getByText('Initializing...')).toBeTruthy();
    expect(screen.queryByText(WELCOME)).toBeNull();

    await until(() => expect(screen.getByText(WELCOME)).toBeTruthy());
    expect(screen.queryByText('Initializing...')).toBeNull();
    expect(app.getSegments()).toEqual(['(public)', 'welcome']);
    // Without a token the effect that fetches the project does nothing, so a visitor's start must
    // reach the backend not at all.
    expect(backend.requests).toEqual([]);
  });

  // The last three rows end alike because decideRoute looks for one status only: on the welcome
  // page, "accepted" leads home, while another status or no project at all leads to the form.
  test.each([
    [
      'an accepted project',
      'the event home',
      { status: 200, body: { data: { id: 1, firstName: 'Ada', status: 'accepted' } } },
      ['(event)', 'home'],
    ],
    [
      'a submitted project',
      'the project form',
      { status: 200, body: { data: { id: 1, firstName: 'Ada', status: 'submitted' } } },
      ['(submission)', 'project'],
    ],
    [
      'no project yet',
      'the project form',
      { status: 404, body: { message: 'No project' } },
      ['(submission)', 'project'],
    ],
    [
      'a failed project fetch',
      'the project form',
      { status: 500, body: { message: 'Down' } },
      ['(submission)', 'project'],
    ],
  ])(
    'with a saved token and %s: welcome while the project loads, then %s',
    async (_name, _to, answer, finalSegments) => {
      await storage.set(KEYS.AUTH_TOKEN, 'saved-token');
      await storage.set(KEYS.USER_DATA, { id: 7, email: 'ada@example.com' });
      let release!: () => void;
      // The promise callback runs at once, so release is set before it is used below. Tying the
      // answer to this promise keeps the project loading for as long as the test needs to look at
      // that state.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      backend.on('GET', '/projects/me', { ...answer, delay: held });

      const app = startApp();
      expect(screen.getByText('Initializing...')).toBeTruthy();
      await until(() => expect(screen.getByText(WELCOME)).toBeTruthy());
      // Waiting for the request first gives the next route check its meaning: the app is still on
      // welcome although the fetch has begun, not because it has yet to begin.
      await until(() =>
        expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toContain('GET /projects/me'),
      );
      expect(backend.requests.find((r) => r.path === '/projects/me')?.headers.authorization).toBe(
        'Bearer saved-token',
      );
      // The guard holds still while the fetch runs.
      expect(app.getSegments()).toEqual(['(public)', 'welcome']);

      release();
      await until(() => expect(app.getSegments()).toEqual(finalSegments));
      expect(screen.queryByText(WELCOME)).toBeNull();
      // The screen it lands on fetches again; let that finish inside the test.
      await until(() => expect(useProjectStore.getState().isLoading).toBe(false));
    },
  );
});

describe('a visitor who opens a signed-in area', () => {
  test.each(['/(event)/home', '/(submission)/project', '/(event)/profile'])(
    'at %s is taken to the welcome screen without that screen ever showing',
    async (url) => {
      const app = startApp(url);
      await until(() => expect(screen.getByText(WELCOME)).toBeTruthy());
      expect(app.getSegments()).toEqual(['(public)', 'welcome']);
      // Had the screen mounted, its fetches would have gone out without a
      // token, and the 401 would have ended on the login screen.
      await act(async () => new Promise((resolve) => realSetTimeout(resolve, 50)));
      // That something does not happen cannot be polled for, as until would pass on its first
      // round; hence the fixed wait before this check.
      expect(backend.requests).toEqual([]);
      expect(app.getSegments()).toEqual(['(public)', 'welcome']);
    },
  );

  test('a public page opened directly stays open', async () => {
    const app = startApp('/(public)/about');
    await until(() => expect(screen.getByText('Who We Are')).toBeTruthy());
    expect(app.getSegments()).toEqual(['(public)', 'about']);
  });
});

describe('a wrong password on the login screen', () => {
  test('signs out onto the same screen and keeps what was typed', async () => {
    backend.on('POST', '/auth/login', { status: 401, body: { message: 'Invalid credentials' } });
    spyOnAlert();
    const app = startApp('/(public)/login');
    await until(() => expect(screen.getByPlaceholderText('E-mail')).toBeTruthy());

    fireEvent.changeText(screen.getByPlaceholderText('E-mail'), 'ada@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'not-the-password');
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));

    await until(() => expect(shownAlerts().map((a) => a.title)).toContain('Login Failed'));
    expect(app.getSegments()).toEqual(['(public)', 'login']);
    // The segments alone would look the same if the login screen had been replaced by a new copy
    // of itself, so the typed text is checked too.
    expect(screen.getByPlaceholderText('E-mail').props.value).toBe('ada@example.com');
    expect(useAuthStore.getState().token).toBeNull();
  });
});

describe('a participant who is signed out', () => {
  // Deleting the account differs from the other two because accountDeleted turns the guard's
  // farewell from the login screen to the welcome screen.
  test.each([
    ['signing out', () => useAuthStore.getState().logout(), ['(public)', 'login']],
    [
      'the server ending the session',
      () => useAuthStore.getState().logout('session_ended'),
      ['(public)', 'login'],
    ],
    [
      'deleting the account',
      () => useAuthStore.getState().deleteAccount('pw'),
      ['(public)', 'welcome'],
    ],
  ])('by %s is taken to %j by the guard', async (_name, signOut, finalSegments) => {
    await storage.set(KEYS.AUTH_TOKEN, 'saved-token');
    await storage.set(KEYS.USER_DATA, { id: 7, email: 'ada@example.com' });
    backend.on('GET', '/projects/me', {
      body: { data: { id: 1, firstName: 'Ada', status: 'accepted' } },
    });
    backend.on('POST', '/auth/me/delete', { body: { data: null } });
    const app = startApp();
    // Reaching home proves that the guard has decided once with a token and recorded wasSignedIn.
    // A sign-out before that would count as a plain visitor's and lead to welcome in every row.
    await until(() => expect(app.getSegments()).toEqual(['(event)', 'home']));

    await act(async () => {
      await signOut();
    });
    await until(() => expect(app.getSegments()).toEqual(finalSegments));
    expect(useAuthStore.getState().token).toBeNull();
  });
});
