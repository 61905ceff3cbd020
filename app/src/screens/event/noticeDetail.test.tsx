/*
 * Opens notices from the event notifications list, with a local test server answering the
 * requests. Five fixtures differ in type and in whether they carry `details`, which together
 * decide how a notice is worded and where its link leads. Before each test the server gets its
 * answers and the auth store a token; showList then renders the screen and waits until the list is
 * drawn. The tests press a card and check the full text, the request that marks it read and the
 * route that is pushed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Notification } from '@/core/types';
import { testServerForFile, untilReceived } from '@/testing/testServer';
import { useAuthStore } from '@/stores/useAuthStore';
import { aNotification } from '@/testing/records';
import { formatDateTime } from '@/util/format';
import { recordNavigation } from '@/testing/navigation';
import { renderScreen } from '@/testing/screen';
import { restoreStores } from '@/testing/stores';

import EventNotificationsScreen from './EventNotificationsScreen';

const at = new Date().toISOString();
/**
 * Holds the change twice: as the server's sentence with UTC times, and as `details` with ISO
 * times. The screen must build its own sentence from the details, so the message here must never
 * appear as it stands.
 */
const MOVED = aNotification({
  id: 11,
  type: 'event_alert',
  title: 'Session changed',
  message:
    '"Pitch Finals" now starts Tue, 12 May 2026, 10:30 UTC (was Tue, 12 May 2026, 09:00 UTC) and now takes place in Hall B.',
  createdAt: at,
  details: {
    kind: 'changed',
    sessionId: 7,
    title: 'Pitch Finals',
    startTime: '2026-05-12T10:30:00.000Z',
    previousStartTime: '2026-05-12T09:00:00.000Z',
    location: 'Hall B',
  },
});
/**
 * Carries a sessionId like the changed and reminder notices, yet must offer no link: its kind is
 * 'cancelled', and there is no session left to open.
 */
const CANCELLED = aNotification({
  id: 12,
  type: 'event_alert',
  title: 'Session cancelled',
  message: '"Drones" has been removed from the programme.',
  createdAt: at,
  details: { kind: 'cancelled', sessionId: 8, title: 'Drones', startTime: null },
});
const REMINDER = aNotification({
  id: 13,
  type: 'session_reminder',
  title: 'Session starting soon',
  message: '"Soil sensors" starts in 15 minutes in Hall A.',
  createdAt: at,
  details: {
    kind: 'reminder',
    sessionId: 9,
    title: 'Soil sensors',
    startTime: '2026-05-12T10:00:00.000Z',
  },
});
/**
 * Has no details, so its link to the submission can only follow from the type. The end of the long
 * message is what shows that the opened notice is not cut short.
 */
const ACCEPTED = aNotification({
  id: 14,
  type: 'accepted',
  title: 'Project accepted',
  message:
    'Congratulations! Your project has been accepted. Feedback from the organisers: your stand is B12, set-up from 7:00.',
  createdAt: at,
});
/**
 * Same type and title as MOVED but without details: the message is shown as the server wrote it,
 * and with no session id there is nothing to link to.
 */
const OLD = aNotification({
  id: 15,
  type: 'event_alert',
  title: 'Session changed',
  message: '"Old" now takes place in Hall C.',
  createdAt: at,
});

const backend = testServerForFile();

// The reset comes first, so that the answers registered after it are the ones in force and the
// requests counted belong to this test alone.
beforeEach(() => {
  backend.reset();
  backend.on('GET', '/notifications', {
    body: { data: [MOVED, CANCELLED, REMINDER, ACCEPTED, OLD] satisfies Notification[] },
  });
  // Opening a notice marks it read, so each of the five ids needs an answer, whichever card a test
  // presses.
  for (const id of [11, 12, 13, 14, 15]) {
    backend.on('PUT', `/notifications/${id}/read`, { body: { data: null } });
  }
  useAuthStore.setState({ token: 'tok', isBootstrapped: true });
});
afterEach(restoreStores);

/**
 * Recording starts before the screen is rendered, so no navigation is missed. Waiting for the
 * first request is not enough, as its answer still has to be drawn; the title found last shows
 * that the list is there.
 */
async function showList() {
  const navigation = recordNavigation();
  renderScreen(<EventNotificationsScreen />);
  await act(() => untilReceived(backend, 1));
  await screen.findByText('Project accepted');
  return navigation;
}

// Worded by the app with the phone's zone (the zone rules themselves are
// covered with the formatting functions), never with the server's "UTC".
const MOVED_HERE = `"Pitch Finals" now starts ${formatDateTime('2026-05-12T10:30:00.000Z')} (was ${formatDateTime('2026-05-12T09:00:00.000Z')}) and now takes place in Hall B.`;

test('a change of time is worded in the phone zone, on the card and in full', async () => {
  await showList();
  expect(screen.getByText(MOVED_HERE)).toBeOnTheScreen();
  // MOVED is the only fixture whose message contains "UTC", so a match would mean that the
  // server's wording had reached the card.
  expect(screen.queryByText(/UTC/)).toBeNull();
  // Two cards begin with "Session changed". The first is MOVED, as the server lists it before OLD.
  // The pattern is anchored at the start only, because the card's name goes on after the title.
  fireEvent.press(screen.getAllByRole('button', { name: /^Session changed/ })[0]);
  expect(screen.getByTestId('notice-message')).toHaveTextContent(MOVED_HERE);
});

test.each([
  ['Session changed', 'Open the session', '/(event)/session/7'],
  ['Session starting soon', 'Open the session', '/(event)/session/9'],
  ['Project accepted', 'See your submission', '/(submission)/project'],
])('%p opens whole, marks itself read and leads by %p to %p', async (title, link, route) => {
  const navigation = await showList();
  fireEvent.press(screen.getAllByRole('button', { name: new RegExp(`^${title}`) })[0]);
  // The request goes out on its own after the press, so the test waits for it to reach the server
  // before following the link.
  await waitFor(() =>
    expect(backend.requests.some((r) => r.method === 'PUT' && r.path.endsWith('/read'))).toBe(true),
  );
  fireEvent.press(screen.getByRole('button', { name: link }));
  expect(navigation.pushes).toEqual([route]);
  // Following the link must also close the notice, or it would still be open over the page it
  // leads to.
  expect(screen.queryByTestId('notice-message')).toBeNull();
});

test('the whole text of a long notice is there; a removed session and an older notice lead nowhere', async () => {
  await showList();
  fireEvent.press(screen.getByRole('button', { name: /^Project accepted/ }));
  expect(screen.getByTestId('notice-message')).toHaveTextContent(
    /your stand is B12, set-up from 7:00\.$/,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));

  for (const [title, message] of [
    ['Session cancelled', CANCELLED.message],
    ['Session changed', OLD.message],
  ]) {
    const cards = screen.getAllByRole('button', { name: new RegExp(`^${title}`) });
    // The last match is taken because "Session changed" fits two cards: index 0 would open MOVED,
    // while the last one is OLD. For "Session cancelled" there is one card, so first and last are
    // the same.
    fireEvent.press(cards[cards.length - 1]);
    expect(screen.getByTestId('notice-message')).toHaveTextContent(message);
    expect(screen.queryByRole('button', { name: /^Open the session/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  }
});
