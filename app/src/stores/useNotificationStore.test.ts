/*
 * Runs the notification store against a local test server, checking the requests it sends together
 * with the state their answers lead to. A test seeds the list and count, or leaves them empty,
 * sets the server's reply, and compares the store once the action has ended. Where the moment
 * matters, a gate holds the answer back so the state in between can be read. List and unread count
 * are checked as a pair, because the store recounts from the list after a fetch or a mark.
 */
import { toApiFailure } from '@/core/apiClient';
import type { Notification } from '@/core/types';
import { gate, testServerForFile, untilReceived } from '@/testing/testServer';
import { aNotification, withOddFields } from '@/testing/records';
import { freshApp } from '@/testing/stores';

import { useNotificationStore } from './useNotificationStore';

const server = testServerForFile();
beforeEach(async () => {
  server.reset();
  await freshApp();
});

/**
 * Read anew at each use: getState returns a snapshot, and a later set puts a new object in its
 * place.
 */
const state = () => useNotificationStore.getState();
// Without `read`, the entry comes without the flag, which counts as unread.
const note = (id: number, read?: boolean): Notification => {
  // The record's own flag is taken off first, so an entry made without `read` really lacks it
  // instead of carrying the fixture's value.
  const { read: _left, ...unflagged } = aNotification({
    id,
    title: `T${id}`,
    createdAt: '2026-05-01T09:00:00Z',
  });
  return withOddFields(unflagged as Notification, read === undefined ? {} : { read });
};

test('starts empty', () => {
  expect(state()).toMatchObject({ notifications: [], unreadCount: 0, isLoading: false });
});

describe('fetchNotifications', () => {
  // In the second row entry 1 has no flag and entry 2 has false, so both count; entry 3 is true
  // and does not, which gives 2.
  test.each([
    ['all read', [note(1, true), note(2, true)], 0],
    ['an entry without read counts as unread', [note(1), note(2, false), note(3, true)], 2],
    ['an empty list', [], 0],
  ])('%s', async (_name, list, unread) => {
    const answer = gate();
    server.on('GET', '/notifications', { delay: answer.promise, body: { data: list } });
    const pending = state().fetchNotifications();
    // The flag is set before the fetch first waits, so it can be read straight after the call.
    expect(state().isLoading).toBe(true);
    answer.open();
    await pending;
    expect(state()).toMatchObject({ notifications: list, unreadCount: unread, isLoading: false });
  });

  test('a failure keeps the list and count and completes', async () => {
    useNotificationStore.setState({ notifications: [note(1)], unreadCount: 1 });
    server.on('GET', '/notifications', { status: 500, body: {} });
    // A failed fetch resolves with an outcome rather than rejecting, so callers need no catch.
    await expect(state().fetchNotifications()).resolves.toBe('failed');
    expect(state()).toMatchObject({ notifications: [note(1)], unreadCount: 1, isLoading: false });
  });
});

describe('markAsRead', () => {
  test('marks the entry once the backend has answered', async () => {
    useNotificationStore.setState({ notifications: [note(1), note(2)], unreadCount: 2 });
    const answer = gate();
    server.on('PUT', '/notifications/2/read', { delay: answer.promise, body: {} });

    const pending = state().markAsRead(2);
    // Waits until the request has reached the server; otherwise the next check could pass merely
    // because nothing had been sent yet.
    await untilReceived(server, 1);
    expect(state().notifications[1].read).toBeUndefined();
    answer.open();
    await pending;

    expect(state().notifications).toEqual([note(1), note(2, true)]);
    expect(state().unreadCount).toBe(1);
  });

  test('applies to the list current when the answer arrives', async () => {
    useNotificationStore.setState({ notifications: [note(1)], unreadCount: 1 });
    const answer = gate();
    server.on('PUT', '/notifications/1/read', { delay: answer.promise, body: {} });
    server.on('GET', '/notifications', { body: { data: [note(3), note(1), note(4)] } });

    const pending = state().markAsRead(1);
    await untilReceived(server, 1);
    // This fetch completes while the mark is still held, replacing the one-entry list with entries
    // 3, 1 and 4.
    await state().fetchNotifications();
    answer.open();
    await pending;

    // The mark lands on the fetched list, not the one seen at the call: entry 1 turns read, 3 and
    // 4 stay unread, so the count is 2.
    expect(state().notifications).toEqual([note(3), note(1, true), note(4)]);
    expect(state().unreadCount).toBe(2);
  });

  test('an id not in the list still sends the request and changes nothing', async () => {
    useNotificationStore.setState({ notifications: [note(1)], unreadCount: 1 });
    server.on('PUT', '/notifications/99/read', { body: {} });
    await state().markAsRead(99);
    expect(server.requests.map((r) => r.path)).toEqual(['/notifications/99/read']);
    // No entry matches 99, so the recount runs over the same list and gives 1 again.
    expect(state()).toMatchObject({ notifications: [note(1)], unreadCount: 1 });
  });

  test('a failure leaves the entry unread and reaches the caller', async () => {
    useNotificationStore.setState({ notifications: [note(1)], unreadCount: 1 });
    server.on('PUT', '/notifications/1/read', { status: 500, body: { message: 'down' } });
    // Turns the rejection into a value to inspect; had the call resolved, failure would be null
    // and the status check would fail.
    const failure = await state()
      .markAsRead(1)
      .then(() => null, toApiFailure);
    expect(failure?.status).toBe(500);
    expect(state()).toMatchObject({ notifications: [note(1)], unreadCount: 1 });
  });
});

test('reset empties', () => {
  // Each field starts away from its empty value, so a field that reset left out would show.
  useNotificationStore.setState({
    notifications: [note(1), note(2, false)],
    unreadCount: 2,
    isLoading: true,
  });
  state().reset();
  expect(state()).toMatchObject({ notifications: [], unreadCount: 0, isLoading: false });
});
