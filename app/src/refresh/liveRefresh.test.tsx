// The app's real route tree and root layout against a local backend, with
// the clock in the test's hands: what the organisers change on the backend
// reaches the screen in front without a reload, nothing is fetched while the
// app is in the background, and a failing backend is asked more and more
// rarely.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import path from 'path';
import { AppState, type AppStateStatus } from 'react-native';

import { KEYS, storage } from '@/core/storage';
import type { Project } from '@/core/types';
import { setNavigator } from '@/routing/navigation';
import { pointAppClientAt, startTestServer, type TestServer } from '@/testing/testServer';
import { freshApp } from '@/testing/stores';
import { useAuthStore } from '@/stores/useAuthStore';
import { aProject } from '@/testing/records';

const APP_DIR = path.resolve(__dirname, '../app');

// The whole route tree renders and every answer crosses a real socket: on a
// busy machine one of these runs takes longer than Jest's default 5 s.
jest.setTimeout(30_000);

let server: TestServer;
let onTheServer: Project;
let projectAnswer: () => { status: number; body: unknown };
let appStateListeners: ((state: AppStateStatus) => void)[];

beforeAll(async () => {
  server = await startTestServer();
  pointAppClientAt(server);
});
afterEach(() => jest.useRealTimers());
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  await freshApp();
  setNavigator(null);
  await storage.set(KEYS.AUTH_TOKEN, 'token-of-amina');
  await storage.set(KEYS.USER_DATA, { id: 8, email: 'amina@example.com' });
  onTheServer = aProject({
    status: 'submitted',
    firstName: 'Amina',
    lastName: 'Bello',
    projectName: 'Drip Line',
    projectSummary: 'Drip irrigation for small farms',
    domains: ['AgTech'],
    innovationDescription: 'A valve that needs no power',
  });
  projectAnswer = () => ({ status: 200, body: { data: { ...onTheServer } } });
  server.on('GET', '/projects/me', () => projectAnswer());
  server.on('GET', '/notifications', { body: { data: [] } });
  server.on('GET', '/sessions', { body: { data: [] } });

  appStateListeners = [];
  const subscribe = AppState.addEventListener as unknown as jest.Mock;
  subscribe.mockImplementation((type: string, listener: (state: AppStateStatus) => void) => {
    if (type === 'change') appStateListeners.push(listener);
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
});

// The router's test renderer runs on fake timers; answers come over real
// sockets, so the test yields to the real event loop between small steps.
const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');

async function step(ms = 10) {
  await act(async () => {
    await new Promise((resolve) => realSetImmediate(resolve));
    jest.advanceTimersByTime(ms);
  });
}

async function runUntil(done: () => boolean, what: string) {
  for (let i = 0; i < 1000 && !done(); i++) await step();
  if (!done()) throw new Error(`gave up waiting for ${what}`);
}

/** Lets the answers that are on their way land, without moving the clock much. */
async function settle() {
  for (let i = 0; i < 30; i++) await step(1);
}

async function passTime(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

const fetchesOf = (route: string) => server.requests.filter((r) => r.path === route).length;

function startOnTheForm() {
  const app = renderRouter(APP_DIR, { initialUrl: '/' });
  return app;
}

function sendApp(state: AppStateStatus) {
  act(() => {
    for (const listener of [...appStateListeners]) listener(state);
  });
}

test('a participant waiting on the form sees the changes asked for, keeps their edits, and is let into the event area on acceptance', async () => {
  const app = startOnTheForm();
  await runUntil(() => app.getPathname() === '/project', 'the project form');
  await runUntil(() => screen.queryByText('Submitted') !== null, 'the status');

  onTheServer = { ...onTheServer, status: 'changes_requested', adminMessage: 'Add a budget.' };
  await passTime(30_000);
  await runUntil(() => screen.queryByText('Action Required') !== null, 'the request for changes');
  expect(screen.getByText('Add a budget.')).toBeOnTheScreen();

  // A refresh that brings the same project leaves what the participant typed.
  fireEvent.changeText(
    screen.getByPlaceholderText('Brief summary of your project...'),
    'Drip irrigation for small farms, with a budget',
  );
  await passTime(30_000);
  expect(screen.getByPlaceholderText('Brief summary of your project...')).toHaveDisplayValue(
    'Drip irrigation for small farms, with a budget',
  );

  onTheServer = { ...onTheServer, status: 'accepted', adminMessage: null };
  await passTime(30_000);
  await runUntil(() => app.getPathname() === '/home', 'the event home');
  expect(screen.getByText('Amina')).toBeOnTheScreen();
  // Nobody signed in again.
  expect(useAuthStore.getState().token).toBe('token-of-amina');
  expect(server.requests.filter((r) => /^\/auth\/(login|register|refresh)/.test(r.path))).toEqual(
    [],
  );
});

test('nothing is fetched while the app is in the background; coming back fetches at once', async () => {
  const app = startOnTheForm();
  await runUntil(() => app.getPathname() === '/project', 'the project form');
  await settle();
  expect(appStateListeners.length).toBeGreaterThan(0);

  sendApp('background');
  const before = server.requests.length;
  await passTime(10 * 60_000);
  expect(server.requests.length).toBe(before);

  onTheServer = { ...onTheServer, status: 'changes_requested', adminMessage: 'Add a budget.' };
  sendApp('active');
  await runUntil(() => screen.queryByText('Action Required') !== null, 'the fetch on return');
  expect(
    server.requests
      .slice(before)
      .map((r) => r.path)
      .sort(),
  ).toEqual(['/notifications', '/projects/me']);
});

test('a failing backend is asked again after 30 s, then 60 s, then 120 s, and every 30 s once it answers', async () => {
  const app = startOnTheForm();
  await runUntil(() => app.getPathname() === '/project', 'the project form');
  await settle();
  const start = fetchesOf('/projects/me');

  projectAnswer = () => ({ status: 503, body: { message: 'Down for maintenance' } });
  const seen: number[] = [];
  const sample = async (ms: number) => {
    await passTime(ms);
    seen.push(fetchesOf('/projects/me') - start);
  };
  await sample(30_000); // first failure
  await sample(59_000);
  await sample(1_000); // second failure, 60 s later
  await sample(119_000);
  projectAnswer = () => ({ status: 200, body: { data: { ...onTheServer } } });
  await sample(1_000); // third try, 120 s later, succeeds
  await sample(30_000); // back to every 30 s
  expect(seen).toEqual([1, 1, 2, 2, 3, 4]);
  // The failures changed nothing on screen.
  expect(app.getPathname()).toBe('/project');
  expect(screen.getByText('Submitted')).toBeOnTheScreen();
});

test('the programme is fetched again far less often than the status', async () => {
  onTheServer = { ...onTheServer, status: 'accepted' };
  const app = startOnTheForm();
  await runUntil(() => app.getPathname() === '/home', 'the event home');
  await settle();
  const sessions = fetchesOf('/sessions');
  const projects = fetchesOf('/projects/me');

  for (let i = 0; i < 10; i++) await passTime(30_000);
  expect(fetchesOf('/projects/me') - projects).toBe(10);
  expect(fetchesOf('/sessions') - sessions).toBe(1);
});
