/*
 * Checks which stored notifications the screen lists, what it shows while empty or loading, and
 * what pressing a card does. The tests fill the notification store directly and then render the
 * screen, with the stores' fetches stubbed so that nothing replaces the prepared data. Where a
 * press matters, the store's markAsRead is swapped for a mock, while the path from the card
 * through the store to that mock stays real. The stores are restored after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Notification } from '@/core/types';
import { useNotificationStore } from '@/stores/useNotificationStore';
import { aNotification, withOddFields } from '@/testing/records';
import { renderScreen } from '@/testing/screen';
import { restoreStores, stubFetches } from '@/testing/stores';

import EventNotificationsScreen from './EventNotificationsScreen';

// Types outside the known ones are kept too: the screen must leave them out.
const note = (id: number, type: string, read = false): Notification =>
  withOddFields(
    aNotification({
      id,
      title: `${type} title`,
      message: `${type} message`,
      read,
      createdAt: new Date().toISOString(),
    }),
    { type },
  );

/**
 * The first seven types belong on this screen and the last three do not, so one list covers both
 * sides of the filter.
 */
const ALL_TYPES = [
  'session_reminder',
  'event_alert',
  'accepted',
  'info',
  'warning',
  'success',
  'error',
  'changes_requested',
  'rejected',
  'payment_due',
];

beforeEach(() => stubFetches());
afterEach(restoreStores);

test('lists the event types in store order and leaves the others out', () => {
  // The index serves as the id, which keeps the ids distinct.
  useNotificationStore.setState({ notifications: ALL_TYPES.map((type, i) => note(i, type)) });
  renderScreen(<EventNotificationsScreen />);

  expect(screen.getByText('Notifications')).toBeOnTheScreen();
  expect(screen.getByText('Event alerts & reminders')).toBeOnTheScreen();
  const listed = ALL_TYPES.filter((type) => screen.queryByText(`${type} title`) !== null);
  expect(listed).toEqual([
    'session_reminder',
    'event_alert',
    'accepted',
    'info',
    'warning',
    'success',
    'error',
  ]);
});

test('only other types held: the empty view', () => {
  // The store holds two unread notifications, yet the empty view is expected: emptiness is judged
  // after filtering, not by the store's list or its unread count.
  useNotificationStore.setState({
    notifications: [note(1, 'changes_requested'), note(2, 'rejected')],
    unreadCount: 2,
  });
  renderScreen(<EventNotificationsScreen />);
  expect(screen.getByText('No event alerts yet.')).toBeOnTheScreen();
  expect(screen.getByText("You'll be notified about sessions and updates.")).toBeOnTheScreen();
});

test('a running fetch shows only the spinner, even with notifications held', () => {
  // No kept copy is set up here, so a running fetch leads to the spinner although a notification
  // is held.
  useNotificationStore.setState({ notifications: [note(1, 'info')], isLoading: true });
  renderScreen(<EventNotificationsScreen />);
  expect(screen.getByText('Loading notifications...')).toBeOnTheScreen();
  expect(screen.queryByText('info title')).toBeNull();
});

test('fetches once when it first shows', () => {
  const calls: string[] = [];
  // Stubs again with this test's own array, which collects the names of the fetches called.
  stubFetches(calls);
  renderScreen(<EventNotificationsScreen />);
  expect(calls).toEqual(['fetchNotifications']);
});

describe('pressing a card', () => {
  test.each([
    ['unread', false],
    ['already read', true],
  ])('%s: asks the store to mark it read, once', (_case, read) => {
    // The screen itself asks the store to open the notice; the store's action is what reaches this
    // mock. It is called for a card already read as well, so neither side filters on `read`.
    const markAsRead = jest.fn(() => Promise.resolve());
    useNotificationStore.setState({
      notifications: [note(41, 'session_reminder', read)],
      markAsRead,
    });
    renderScreen(<EventNotificationsScreen />);
    fireEvent.press(screen.getByText('session_reminder title'));
    expect(markAsRead).toHaveBeenCalledTimes(1);
    expect(markAsRead).toHaveBeenCalledWith(41);
  });

  test('a failed mark is swallowed: no unhandled rejection, the notice still opens', async () => {
    const unhandled = jest.fn();
    // Node reports a rejected promise that nobody handled through this event, so the listener
    // catches a failure that would not show on the screen.
    process.on('unhandledRejection', unhandled);
    try {
      const markAsRead = jest.fn(() => Promise.reject(new Error('offline')));
      useNotificationStore.setState({ notifications: [note(5, 'info')], markAsRead });
      renderScreen(<EventNotificationsScreen />);
      fireEvent.press(screen.getByText('info title'));
      await waitFor(() => expect(markAsRead).toHaveBeenCalled());
      // The report comes only after pending promise callbacks have run, so the test waits 20 ms
      // before it concludes that there was none.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).not.toHaveBeenCalled();
      expect(screen.getByTestId('notice-message')).toHaveTextContent('info message');
    } finally {
      // Removed in `finally`, so the listener does not outlive the test when an expectation fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});
