// The event area and the access guard together, on the app's real route tree
// and root layout against a local backend: the dashboard fetches the project
// again when it first shows, and a project that is no longer accepted takes
// the user out of the area.
import { act, renderRouter, screen } from 'expo-router/testing-library';
import path from 'path';

import { storage, KEYS } from '@/core/storage';
import type { Project, ProjectStatus } from '@/core/types';
import { gate, pointAppClientAt, startTestServer, type TestServer } from '@/testing/testServer';
import { freshApp } from '@/testing/stores';
import { setNavigator } from '@/routing/navigation';
import { useProjectStore } from '@/stores/useProjectStore';
import { aProject } from '@/testing/records';

const APP_DIR = path.resolve(__dirname, '../../app');

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  pointAppClientAt(server);
});
afterEach(() => jest.useRealTimers());
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  await freshApp();
  // The real router moves the user here, not a recording fake.
  setNavigator(null);
  await storage.set(KEYS.AUTH_TOKEN, 'token-of-amina');
  await storage.set(KEYS.USER_DATA, { id: 8, email: 'amina@example.com' });
  server.on('GET', '/sessions', { body: { data: [] } });
  server.on('GET', '/notifications', { body: { data: [] } });
  server.on('GET', '/saved-sessions', { body: { data: [] } });
});

const project = (status: ProjectStatus): { body: { data: Project } } => ({
  body: { data: aProject({ status, firstName: 'Amina', lastName: 'Bello' }) },
});

// The router's test renderer runs on fake timers, which also hold back
// React's scheduler. The answers come over real sockets, so time is moved on
// by hand, yielding to the real event loop between steps.
const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');

async function step() {
  await act(async () => {
    await new Promise((resolve) => realSetImmediate(resolve));
    jest.advanceTimersByTime(10);
  });
}

async function runUntil(done: () => boolean, what: string) {
  for (let i = 0; i < 2000 && !done(); i++) await step();
  if (!done()) throw new Error(`gave up waiting for ${what}`);
}

function startApp() {
  return renderRouter(APP_DIR, { initialUrl: '/' });
}

const projectFetches = () => server.requests.filter((r) => r.path === '/projects/me').length;

test.each<ProjectStatus>(['submitted', 'changes_requested', 'rejected'])(
  'a project that is now "%s" takes the user from the event home to the project form',
  async (status) => {
    const secondAnswer = gate();
    let fetches = 0;
    server.on('GET', '/projects/me', async () => {
      fetches += 1;
      if (fetches === 1) return project('accepted');
      await secondAnswer.promise;
      return project(status);
    });

    const app = startApp();
    await runUntil(() => app.getPathname() === '/home', 'the event home');
    await runUntil(() => fetches === 2, "the dashboard's project fetch");
    expect(screen.getByText('Amina')).toBeOnTheScreen();

    secondAnswer.open();
    await runUntil(() => app.getPathname() !== '/home', 'leaving the event home');
    expect(app.getPathname()).toBe('/project');
  },
);

test('a project that no longer exists (404) also leaves the event area', async () => {
  let fetches = 0;
  server.on('GET', '/projects/me', () => {
    fetches += 1;
    return fetches === 1 ? project('accepted') : { status: 404, body: { message: 'No project' } };
  });

  const app = startApp();
  await runUntil(() => app.getPathname() === '/home', 'the event home');
  await runUntil(() => app.getPathname() !== '/home', 'leaving the event home');
  expect(app.getPathname()).toBe('/project');
  expect(fetches).toBeGreaterThanOrEqual(2);
});

test('a project that stays accepted keeps the user on the event home', async () => {
  server.on('GET', '/projects/me', project('accepted'));
  const app = startApp();
  await runUntil(() => app.getPathname() === '/home' && projectFetches() === 2, 'the second fetch');
  // Let the dashboard's answer land and the guard look at it.
  await runUntil(() => !useProjectStore.getState().isLoading, 'the answer');
  for (let i = 0; i < 20; i++) await step();
  expect(app.getPathname()).toBe('/home');
  expect(screen.getByText('Amina')).toBeOnTheScreen();
});
