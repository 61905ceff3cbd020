// Nothing typed into the project form is lost, on the app's real route tree
// and root layout against a local backend: a request for changes read in the
// notifications leads back to the form already open, with its unsent edits;
// a reload gives the draft back to its owner only; signing out with unsent
// edits asks first.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import path from 'path';

import { shownAlerts, spyOnAlert } from '@/testing/alerts';
import { KEYS, projectDraftKey, storage } from '@/core/storage';
import type { Project } from '@/core/types';
import { setNavigator } from '@/routing/navigation';
import { pointAppClientAt, startTestServer, type TestServer } from '@/testing/testServer';
import { freshApp } from '@/testing/stores';
import { useAuthStore } from '@/stores/useAuthStore';
import { aProject } from '@/testing/records';

/**
 * The folder of the app's real routes, which `renderRouter` loads in place of a made-up tree.
 */
const APP_DIR = path.resolve(__dirname, '../../app');
/**
 * The placeholder by which the tests find the summary field, not a value of it.
 */
const SUMMARY = 'Brief summary of your project...';
const TYPED = 'Drip irrigation for small farms, now with a budget';

let server: TestServer;
/**
 * The record as the backend holds it now. The answers read it at request time, so a test changes
 * what the server says by assigning a new object.
 */
let onTheServer: Project;

beforeAll(async () => {
  server = await startTestServer();
  pointAppClientAt(server);
});
// `step` moves a fake clock, so the real timers are put back before anything outside the test
// relies on them.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  await freshApp();
  setNavigator(null);
  spyOnAlert();
  onTheServer = aProject({
    status: 'changes_requested',
    adminMessage: 'Add a budget.',
    firstName: 'Amina',
    lastName: 'Bello',
    nin: '123456789012345678',
    projectName: 'Drip Line',
    projectSummary: 'Drip irrigation for small farms',
    domains: ['AgTech'],
    innovationDescription: 'A valve that needs no power',
  });
  // A function, not a fixed answer: it is run for each request and so sends the record as it
  // stands then, including what a test has assigned since.
  server.on('GET', '/projects/me', () => ({ body: { data: { ...onTheServer } } }));
  server.on('GET', '/notifications', {
    body: {
      data: [
        {
          id: 5,
          type: 'changes_requested',
          title: 'Changes requested',
          message: 'Add a budget.',
          read: false,
          createdAt: '2026-05-01T09:00:00Z',
        },
      ],
    },
  });
  server.on('PUT', '/notifications/5/read', { body: { data: null } });
});

/**
 * Writes the session to the phone's storage, where the starting app looks for it. Call it after
 * the app has been made fresh and before `openForm`.
 */
async function signedInAs(id: number, email: string) {
  await storage.set(KEYS.AUTH_TOKEN, `token-${id}`);
  await storage.set(KEYS.USER_DATA, { id, email });
}

/**
 * Taken from the actual module, because under fake timers the global one would not fire until the
 * clock was moved, and `step` would wait on itself.
 */
const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');

/**
 * One real turn of the event loop lets the local server's traffic through, then 10 ms pass on the
 * fake clock for the app's own timers. Both are needed, since neither moves the other.
 */
async function step() {
  await act(async () => {
    await new Promise((resolve) => realSetImmediate(resolve));
    jest.advanceTimersByTime(10);
  });
}

/**
 * Gives up after 1000 steps, which is 10 seconds of fake time (1000 × 10 ms), and names what was
 * missing. The condition is checked once more after the loop, so success on the last step still
 * counts.
 */
async function runUntil(done: () => boolean, what: string) {
  for (let i = 0; i < 1000 && !done(); i++) await step();
  if (!done()) throw new Error(`gave up waiting for ${what}`);
}

/**
 * Needs a stored session. The path alone is not enough: "Action Required" shows that the project
 * has arrived, and text typed before that could be replaced when the record fills the form.
 */
async function openForm() {
  const app = renderRouter(APP_DIR, { initialUrl: '/' });
  await runUntil(() => app.getPathname() === '/project', 'the project form');
  await runUntil(() => screen.queryByText('Action Required') !== null, 'the project');
  return app;
}

const summaryShown = () => screen.getByPlaceholderText(SUMMARY).props.value as string;

test('a request for changes read in the notifications returns to the open form with its edits', async () => {
  await signedInAs(8, 'amina@example.com');
  const app = await openForm();
  fireEvent.changeText(screen.getByPlaceholderText(SUMMARY), TYPED);
  // Kept so that the end of the test can tell this very field from a new one holding the same
  // text.
  const formField = screen.getByPlaceholderText(SUMMARY);

  fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
  await runUntil(() => app.getPathname() === '/notifications', 'the notifications');
  await runUntil(() => screen.queryByText('Changes requested') !== null, 'the list');
  fireEvent.press(screen.getByText('Changes requested'));
  await runUntil(() => screen.queryByText('Update your project') !== null, 'the notice in full');
  fireEvent.press(screen.getByRole('button', { name: 'Update your project' }));

  await runUntil(() => app.getPathname() === '/project', 'back on the form');
  expect(summaryShown()).toBe(TYPED);
  // The same form, not a second copy stacked on the list.
  expect(screen.getAllByPlaceholderText(SUMMARY)).toHaveLength(1);
  // Compares identity: a form that was closed and mounted again would be another element, even
  // with the draft restored into it.
  expect(screen.getByPlaceholderText(SUMMARY)).toBe(formField);
  expect(app.getRouterState()?.routes.length).toBeLessThanOrEqual(1);
});

test('a reload gives the draft back to its owner, and only to its owner', async () => {
  await signedInAs(8, 'amina@example.com');
  const first = await openForm();
  fireEvent.changeText(screen.getByPlaceholderText(SUMMARY), TYPED);
  // The app must not be unmounted until the typed text is on the phone, or there might be no draft
  // to give back.
  await untilDraft(8, (text) => Boolean(text?.includes('now with a budget')), 'the draft');
  first.unmount();

  // The app starts again: the store is empty, the draft is on the phone.
  await freshAppKeepingDrafts();
  await signedInAs(8, 'amina@example.com');
  await openForm();
  await runUntil(() => summaryShown() === TYPED, 'the draft restored');
  screen.unmount();

  // Another account on the same phone gets its own form, not Amina's draft.
  await freshAppKeepingDrafts();
  await signedInAs(9, 'bruno@example.com');
  await openForm();
  // The expected text is there from the start, so waiting for it would prove nothing. Twenty
  // steps, 200 ms of fake time, give a draft restored by mistake the chance to appear.
  for (let i = 0; i < 20; i++) await step();
  expect(summaryShown()).toBe('Drip irrigation for small farms');
});

test('a successful update clears the draft', async () => {
  await signedInAs(8, 'amina@example.com');
  // Stores what was sent into the record and marks it submitted, so a later GET agrees with the
  // answer to this update.
  server.on('PUT', '/projects', (request) => {
    onTheServer = { ...onTheServer, ...(request.json as object), status: 'submitted' };
    return { body: { data: { ...onTheServer } } };
  });
  await openForm();
  fireEvent.changeText(screen.getByPlaceholderText(SUMMARY), TYPED);
  // The draft has to be seen first; otherwise the later wait for its removal would succeed before
  // anything had been saved.
  await untilDraft(8, (text) => text !== null, 'the draft on the phone');

  fireEvent.press(screen.getByRole('button', { name: 'Update Project' }));
  await runUntil(() => shownAlerts().some((a) => a.title === 'Success'), 'the update');
  await untilDraft(8, (text) => text === null, 'the draft removed');
  expect(screen.getByText('Submitted')).toBeOnTheScreen();
});

test('a draft made on values the backend no longer holds is dropped', async () => {
  await signedInAs(8, 'amina@example.com');
  const first = await openForm();
  fireEvent.changeText(screen.getByPlaceholderText(SUMMARY), TYPED);
  await untilDraft(8, (text) => text !== null, 'the draft on the phone');
  first.unmount();

  // Changed while the app is closed. The draft was made on "Drip irrigation for small farms", so
  // its base no longer matches the record and the backend's text wins.
  onTheServer = { ...onTheServer, projectSummary: 'Changed from another phone' };
  await freshAppKeepingDrafts();
  await signedInAs(8, 'amina@example.com');
  await openForm();
  await runUntil(() => summaryShown() === 'Changed from another phone', 'the backend values');
  await untilDraft(8, (text) => text === null, 'the stale draft removed');
});

test('signing out with unsent edits asks first; cancelling keeps both, confirming drops the draft', async () => {
  await signedInAs(8, 'amina@example.com');
  const app = await openForm();
  fireEvent.changeText(screen.getByPlaceholderText(SUMMARY), TYPED);
  await untilDraft(8, (text) => text !== null, 'the draft on the phone');

  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  await waitFor(() => expect(shownAlerts()).not.toHaveLength(0));
  const ask = shownAlerts().at(-1)!;
  expect(ask.title).toBe('Unsent Changes');
  expect(ask.buttons?.map((b) => b.text)).toEqual(['Cancel', 'Sign Out']);
  // Asking must not have signed anybody out yet: the token stays until the second button is
  // pressed.
  expect(useAuthStore.getState().token).toBe('token-8');

  act(() => ask.buttons?.[0].onPress?.());
  expect(useAuthStore.getState().token).toBe('token-8');
  expect(summaryShown()).toBe(TYPED);

  // The recorded alerts add up over the test, so the second question is recognised by one more
  // entry, not by the list being filled.
  const asked = shownAlerts().length;
  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  await waitFor(() => expect(shownAlerts()).toHaveLength(asked + 1));
  act(() => shownAlerts().at(-1)!.buttons?.[1].onPress?.());
  await runUntil(() => app.getPathname() === '/login', 'the login screen');
  // The login screen can show before the storage has caught up, so the removal is waited for
  // separately.
  await untilDraft(8, (text) => text === null, 'the draft removed');
});

let draftText: string | null = null;

/** Reads this user's draft entry off the phone into `draftText`. */
async function readDraft(id: number) {
  // Gives null when the user has no draft, which is what the tests take as "removed".
  draftText = await AsyncStorage.getItem(projectDraftKey(id));
  return draftText;
}

/**
 * Reads before it steps, so a draft already in the wanted state costs no time. It allows 500
 * tries, up to 5 seconds of fake time, and then throws with the name of what was awaited.
 */
async function untilDraft(id: number, check: (text: string | null) => boolean, what: string) {
  for (let i = 0; i < 500; i++) {
    if (check(await readDraft(id))) return;
    await step();
  }
  throw new Error(`gave up waiting for ${what}`);
}

/** A restart of the app: the stores start empty; the drafts on the phone stay. */
async function freshAppKeepingDrafts() {
  // Gathers the drafts of every user on the phone, not just one, so a test with a second account
  // still has the first one's draft lying there.
  const keys = (await AsyncStorage.getAllKeys()).filter((key) =>
    key.startsWith('@kestrova/project_draft_'),
  );
  // The values are copied before `freshApp` runs and written back after it. The session is not
  // among them, so a test signs in again before it opens the form.
  const kept = await AsyncStorage.multiGet(keys);
  await freshApp();
  setNavigator(null);
  // `multiGet` returns null for a key without a value, and `setItem` takes strings only, so such
  // pairs are passed over.
  for (const [key, value] of kept) if (value !== null) await AsyncStorage.setItem(key, value);
}
