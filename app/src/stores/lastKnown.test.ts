// The lists kept on the phone, against a real local server that is stopped
// and started again: the next start shows the last list at once, also offline.
import { lastKnownKey, storage } from '@/core/storage';
import { testServerForFile } from '@/testing/testServer';
import { aNotification, aScan, aSession, aUser } from '@/testing/records';
import { freshApp } from '@/testing/stores';

import { useAuthStore } from './useAuthStore';
import { useEventStore } from './useEventStore';
import { useNotificationStore } from './useNotificationStore';

const server = testServerForFile();
beforeEach(async () => {
  server.reset();
  await freshApp();
  // Comes after freshApp, which would otherwise wipe the account again.
  signIn(7);
});
// Several tests end with the server stopped; the next one needs it listening.
afterEach(() => server.restart());

/**
 * Writes the account straight into the store, without a request. The id matters most here: kept
 * lists are filed under it.
 */
function signIn(id: number) {
  useAuthStore.setState({ user: aUser({ id, email: `u${id}@example.org` }), token: `token-${id}` });
}

/**
 * Empties the two list stores in memory and leaves the phone's storage and the signed-in account
 * alone, which is what makes it a restart and not a sign-out. The second argument replaces the
 * whole state instead of merging into it.
 */
function restartApp() {
  useEventStore.setState(useEventStore.getInitialState(), true);
  useNotificationStore.setState(useNotificationStore.getInitialState(), true);
}

// What each list's fetch is, where it reads the list and the time of its kept
// copy, two lists the server sends in turn, and a list as an earlier build
// may have kept it (ids as texts, fields missing).
const LISTS = [
  {
    name: 'the programme',
    kind: 'sessions',
    first: [aSession({ id: 1, title: 'first' })],
    second: [aSession({ id: 2, title: 'second' })],
    older: [{ id: '1', title: 'first' }],
    path: '/sessions',
    // Each entry reads the store at the moment of the call, so it still sees the current state
    // after restartApp has replaced it.
    fetch: () => useEventStore.getState().fetchSessions(),
    list: () => useEventStore.getState().sessions,
    keptAt: () => useEventStore.getState().sessionsKeptAt,
    failed: () => useEventStore.getState().sessionsFailed,
  },
  {
    name: 'the saved scans',
    kind: 'scans',
    first: [aScan({ id: 1, scannedName: 'first' })],
    second: [aScan({ id: 2, scannedName: 'second' })],
    older: [{ id: 1, scannedType: 'participant', scannedName: 'first', timestamp: 't' }],
    path: '/qr/scans',
    fetch: () => useEventStore.getState().fetchScanHistory(),
    list: () => useEventStore.getState().scanHistory,
    keptAt: () => useEventStore.getState().scansKeptAt,
    failed: () => useEventStore.getState().scansFailed,
  },
  {
    name: 'the notifications',
    kind: 'notifications',
    first: [aNotification({ id: 1, title: 'first' })],
    second: [aNotification({ id: 2, title: 'second' })],
    older: [{ id: 1, title: 'first', message: 0 }],
    path: '/notifications',
    fetch: () => useNotificationStore.getState().fetchNotifications(),
    list: () => useNotificationStore.getState().notifications,
    keptAt: () => useNotificationStore.getState().keptAt,
    failed: () => useNotificationStore.getState().loadFailed,
  },
];

describe.each(LISTS)(
  '$name',
  ({ kind, first, second, older, path, fetch, list, keptAt, failed }) => {
    test('the last list the server sent shows at the next start with the server down, then gives way to the new one', async () => {
      server.on('GET', path, { body: { data: first } });
      // The outcome is 'fresh' when the server answered, 'kept' when the phone's copy stepped in,
      // and 'failed' when neither gave a list to show.
      expect(await fetch()).toBe('fresh');
      expect(keptAt()).toBeNull();

      // Without this the list would still be held in memory, and the fetch below would end as
      // 'failed' instead of 'kept'.
      restartApp();
      await server.stop();
      expect(await fetch()).toBe('kept');
      expect(list()).toEqual(first);
      expect(Date.parse(keptAt()!)).not.toBeNaN();
      // A kept list on show does not hide the failure: both marks are set together, and a fresh
      // answer clears both.
      expect(failed()).toBe(true);

      await server.restart();
      server.on('GET', path, { body: { data: second } });
      expect(await fetch()).toBe('fresh');
      expect(list()).toEqual(second);
      expect(keptAt()).toBeNull();
      expect(failed()).toBe(false);
    });

    test("another account never sees someone else's list", async () => {
      server.on('GET', path, { body: { data: first } });
      await fetch();
      restartApp();
      // The copy was saved for account 7, so account 8 finds nothing under its own key and the
      // outcome is 'failed', not 'kept'.
      signIn(8);
      await server.stop();
      expect(await fetch()).toBe('failed');
      expect(list()).toEqual([]);
      expect(keptAt()).toBeNull();
    });

    test('a list already held is not replaced by the kept one', async () => {
      server.on('GET', path, { body: { data: first } });
      await fetch();
      server.on('GET', path, { body: { data: second } });
      await fetch();
      await server.stop();
      // A copy of the second list is on the phone, yet the one in memory wins. The null time below
      // tells that the list came from the server in this run.
      expect(await fetch()).toBe('failed');
      expect(list()).toEqual(second);
      expect(keptAt()).toBeNull();
    });

    test('a list kept by an earlier build in another shape is not shown', async () => {
      // Written directly under account 7's key, with no fetch before it, so this old shape is the
      // only copy the app could show.
      await storage.set(lastKnownKey(kind, '7'), {
        savedAt: '2026-05-12T08:00:00.000Z',
        value: older,
      });
      await server.stop();
      await fetch();
      expect(list()).toEqual([]);
      expect(keptAt()).toBeNull();
    });
  },
);
