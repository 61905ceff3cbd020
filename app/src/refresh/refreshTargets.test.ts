/*
 * Runs the refresh targets against a local test server and checks the boolean that the refresh
 * schedule uses to choose between its steady interval and a longer wait. The stores are real, so
 * each case sets sign-in state and server replies first, then runs a target and reads the result,
 * the store or the recorded requests.
 */
import { keepLastKnown } from '@/offline/lastKnown';
import { testServerForFile } from '@/testing/testServer';
import { freshApp } from '@/testing/stores';
import { aNotification, aSession, aUser } from '@/testing/records';
import { useAuthStore } from '@/stores/useAuthStore';
import { useEventStore } from '@/stores/useEventStore';
import { useNotificationStore } from '@/stores/useNotificationStore';
import { useProjectStore } from '@/stores/useProjectStore';

import { refreshTarget } from './refreshTargets';

const server = testServerForFile();

beforeEach(async () => {
  server.reset();
  await freshApp();
  useAuthStore.setState({ token: 'tok', isBootstrapped: true });
});

const down = { status: 503, body: { message: 'Down' } };

describe('each target tells a fetch that arrived from one that failed', () => {
  // A 404 for the project counts as arrived: the server did answer, and a false here would make
  // the schedule double its wait, from 30 s to 60 s after one failure.
  test.each([
    ['project', 'GET', '/projects/me', { body: { data: { status: 'submitted' } } }, true],
    ['project', 'GET', '/projects/me', { status: 404, body: { message: 'No project' } }, true],
    ['project', 'GET', '/projects/me', down, false],
    ['notifications', 'GET', '/notifications', { body: { data: [] } }, true],
    ['notifications', 'GET', '/notifications', down, false],
    ['sessions', 'GET', '/sessions', { body: { data: [] } }, true],
    ['sessions', 'GET', '/sessions', down, false],
  ] as const)('%s answered %s %s', async (name, method, path, reply, expected) => {
    server.on(method, path, reply);
    expect(await refreshTarget(name).run()).toBe(expected);
  });

  test('the same list fetched again still counts as arrived', async () => {
    server.on('GET', '/notifications', {
      body: { data: [{ id: 1, type: 'info', title: 'T', message: 'M' }] },
    });
    expect(await refreshTarget('notifications').run()).toBe(true);
    expect(await refreshTarget('notifications').run()).toBe(true);
    // Still 1 after two fetches of the same unread entry, so the second list replaces the first
    // instead of adding to it.
    expect(useNotificationStore.getState().unreadCount).toBe(1);
  });
});

// The list shown at start-up is the kept one: a new list, yet nothing arrived.
test.each([
  {
    name: 'notifications',
    path: '/notifications',
    keep: () => keepLastKnown('notifications', [aNotification({ id: 3 })], '7'),
    shown: () => useNotificationStore.getState().notifications.map((n) => n.id),
  },
  {
    name: 'sessions',
    path: '/sessions',
    keep: () => keepLastKnown('sessions', [aSession({ id: 3 })], '7'),
    shown: () => useEventStore.getState().sessions.map((s) => s.id),
  },
] as const)(
  '$name: the kept list shown at start-up with the server down is a failure',
  async (c) => {
    // The id must match the '7' the lists are kept under, as lastKnownList returns null when the
    // owner is not the signed-in account.
    useAuthStore.setState({ user: aUser({ id: 7 }) });
    c.keep();
    server.on('GET', c.path, down);
    expect(await refreshTarget(c.name).run()).toBe(false);
    // Entry 3 can come only from the kept list, since the server answers 503. A list appearing in
    // the store is therefore no proof that a fetch succeeded.
    expect(c.shown()).toEqual([3]);
  },
);

test('the project is not fetched while a submission is under way', async () => {
  server.on('GET', '/projects/me', { body: { data: { status: 'draft' } } });
  useProjectStore.setState({ isSubmitting: true });
  // True here means "no failure", not "data arrived": the skipped fetch leaves the schedule at its
  // normal interval, and the empty request list proves that nothing was sent.
  expect(await refreshTarget('project').run()).toBe(true);
  expect(server.requests).toEqual([]);
});
