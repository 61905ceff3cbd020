// The calendar feed offered from the programme, against a real local server.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { pressAlertButton, spyOnAlert } from '@/testing/alerts';
import { lastKnownKey, storage } from '@/core/storage';
import { testServerForFile } from '@/testing/testServer';
import { aUser } from '@/testing/records';
import { renderScreen } from '@/testing/screen';
import { freshApp, stubFetches } from '@/testing/stores';
import { useAuthStore } from '@/stores/useAuthStore';
import { useCalendarFeedStore } from '@/stores/useCalendarFeedStore';
import { useEventStore } from '@/stores/useEventStore';

import ProgramScreen from './ProgramScreen';

// Jest lifts this call above the imports, so the screen gets the fake clipboard too. The fake
// resolves to true, as for a copy that worked.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const server = testServerForFile();
// The account has id 7, and the storage key of the kept address ends in that id; the tests below
// read and write it under '7'.
beforeEach(async () => {
  server.reset();
  await freshApp();
  stubFetches();
  useEventStore.setState({ sessions: [] });
  useAuthStore.setState({ user: aUser({ id: 7, email: 'u7@example.org' }), token: 'token-7' });
  spyOnAlert();
  // The fake clipboard is made once for the file, so its recorded calls have to be cleared between
  // tests.
  (Clipboard.setStringAsync as jest.Mock).mockClear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Builds the nth address; address(2) holds "secret2" and was created on 2026-05-02. Keep n between
 * 1 and 9: the date has room for one digit, and feedBackend reads one digit back from the url.
 */
const address = (n: number) => ({
  url: `http://fair.example/api/calendar/secret${n}.ics`,
  webcalUrl: `webcal://fair.example/api/calendar/secret${n}.ics`,
  createdAt: `2026-05-0${n}T10:00:00.000Z`,
});

/** A backend that keeps one live address per run, as the real one does per account. */
function feedBackend(initial: ReturnType<typeof address> | null = null) {
  let live = initial;
  // Numbering goes on from the initial address: starting from address(1), the next POST gives
  // address(2); starting from null, it gives address(1).
  let made = initial ? Number(initial.url.match(/secret(\d)/)![1]) : 0;
  // Tells whether a feed is live and since when, but not its url. That is why the app has to keep
  // the address it was given.
  server.on('GET', '/calendar-feed', () => ({
    body: { data: { active: live !== null, createdAt: live?.createdAt ?? null } },
  }));
  // Replaces the live address, so making a new one ends the old one, as a renewal does.
  server.on('POST', '/calendar-feed', () => {
    live = address(++made);
    return { status: 201, body: { data: live } };
  });
  server.on('DELETE', '/calendar-feed', () => {
    live = null;
    return { body: { data: { active: false, createdAt: null } } };
  });
}

/**
 * Opens the sheet from the programme and waits until the feed store is idle, so the tests look at
 * the settled sheet and not at one still asking.
 */
async function openSheet() {
  renderScreen(<ProgramScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'Add my agenda to a calendar' }));
  await waitFor(() => expect(useCalendarFeedStore.getState().busy).toBe(false));
}

test('the programme offers a feed address to make, copy and open in a calendar app', async () => {
  feedBackend();
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await openSheet();
  expect(screen.getByRole('heading', { name: 'Your agenda in your calendar' })).toBeOnTheScreen();
  // Addresses contain "secret", so this shows that none is on screen before one has been made.
  expect(screen.queryByText(/secret/)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Get my calendar address' }));
  expect(await screen.findByText(address(1).url)).toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy address' })));
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(address(1).url);
  expect(screen.getByText('Address copied')).toBeOnTheScreen();

  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Open in calendar app' })),
  );
  // The calendar app gets the webcal form, while the clipboard got the http one.
  expect(open).toHaveBeenCalledWith(address(1).webcalUrl);

  // The phone keeps the address it was shown: the server cannot tell it again.
  expect(await storage.get(lastKnownKey('calendar_feed', '7'))).toEqual(address(1));
});

// The kept copy and the server's live address are both address(1), so they agree on createdAt and
// the url may be shown.
test('a kept address shows again while it is the live one; renewing and stopping ask first', async () => {
  feedBackend(address(1));
  await storage.set(lastKnownKey('calendar_feed', '7'), address(1));
  await openSheet();
  expect(screen.getByText(address(1).url)).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'New address' }));
  // The first press only asks. The check looks for a POST instead of counting requests, because
  // opening the sheet has already sent a GET.
  expect(server.requests.some((r) => r.method === 'POST')).toBe(false);
  await act(async () => pressAlertButton('Make new address'));
  expect(await screen.findByText(address(2).url)).toBeOnTheScreen();
  // The old address must leave the screen, since the server no longer counts it as live.
  expect(screen.queryByText(address(1).url)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Stop the feed' }));
  await act(async () => pressAlertButton('Stop'));
  expect(await screen.findByRole('button', { name: 'Get my calendar address' })).toBeOnTheScreen();
  expect(screen.queryByText(address(2).url)).toBeNull();
  // Stopping also removes the copy on the phone, so a later opening has no dead address to show.
  expect(await storage.get(lastKnownKey('calendar_feed', '7'))).toBeNull();
});

// In both rows the phone keeps address(1) while the server has something else: address(2), created
// a day later, or nothing. createdAt is the only thing in the server's answer that can tell
// address(2) from the kept one.
test.each([
  ['renewed on another phone', address(2)],
  ['revoked', null],
])('a kept address %s is dropped and never shown', async (_case, live) => {
  feedBackend(live);
  await storage.set(lastKnownKey('calendar_feed', '7'), address(1));
  await openSheet();
  expect(screen.queryByText(address(1).url)).toBeNull();
  expect(await storage.get(lastKnownKey('calendar_feed', '7'))).toBeNull();
  // The two cases lead to different offers. With a live address elsewhere, the sheet explains that
  // and offers a new one; with none, it starts over as for a first feed.
  if (live) {
    expect(screen.getByText(/made on another device/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'New address' })).toBeOnTheScreen();
  } else {
    expect(screen.getByRole('button', { name: 'Get my calendar address' })).toBeOnTheScreen();
  }
});

// Switches from account 7 to account 8 with the stores still in memory, which is where the first
// account's address could linger.
test("another account's address never shows after the sign-in changes", async () => {
  feedBackend(address(1));
  await storage.set(lastKnownKey('calendar_feed', '7'), address(1));
  await openSheet();
  expect(screen.getByText(address(1).url)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));

  useAuthStore.setState({ user: aUser({ id: 8, email: 'u8@example.org' }), token: 'token-8' });
  // The fake backend does not look at who asks and would still report address(1) as active, so
  // account 8 gets its own answer.
  server.on('GET', '/calendar-feed', { body: { data: { active: false, createdAt: null } } });
  fireEvent.press(screen.getByRole('button', { name: 'Add my agenda to a calendar' }));
  await waitFor(() => expect(useCalendarFeedStore.getState().busy).toBe(false));
  expect(screen.queryByText(address(1).url)).toBeNull();
  expect(screen.getByRole('button', { name: 'Get my calendar address' })).toBeOnTheScreen();
});

// The status request succeeds and only the making fails, so the error appears in a sheet that is
// already open.
test('a refused request says so and keeps the sheet usable', async () => {
  server.on('GET', '/calendar-feed', { body: { data: { active: false, createdAt: null } } });
  server.on('POST', '/calendar-feed', { status: 500, body: { message: 'boom' } });
  await openSheet();
  fireEvent.press(screen.getByRole('button', { name: 'Get my calendar address' }));
  // The sheet shows its own translated text here, not the "boom" of the server's answer.
  expect(
    await screen.findByText('Could not make a calendar address. Please try again.'),
  ).toBeOnTheScreen();
  // Enabled again after the failure, so the user can simply retry.
  expect(screen.getByRole('button', { name: 'Get my calendar address' })).toBeEnabled();
});
