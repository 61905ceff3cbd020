/*
 * Renders the profile screen against stores filled by hand and checks what it prints and what its
 * logout button asks. Alerts are caught by a spy, so a test reads the last dialog and presses its
 * buttons in code. The user signed in before each test has id 8, and the scan queue test writes
 * its entries under that same id. Stores and mocks are put back afterwards, so the tests without a
 * project can rely on there being none.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { lastAlert, pressAlertButton, spyOnAlert } from '@/testing/alerts';
import { outboxKey } from '@/core/storage';
import { useAuthStore } from '@/stores/useAuthStore';
import { useProjectStore } from '@/stores/useProjectStore';
import { aProject, aUser } from '@/testing/records';
import { renderScreen } from '@/testing/screen';
import { restoreStores } from '@/testing/stores';

import ProfileScreen from './ProfileScreen';

const project = aProject({
  status: 'accepted',
  firstName: 'amina',
  lastName: 'Bello',
  projectName: 'Soil Sense',
  projectSummary: 'Moisture probes for smallholders',
  domains: [],
  incubatorInfo: '',
  hasLabel: true,
  labelPhone: '',
  nin: '123456789012345678',
});

/**
 * The rows print U+2013 for a missing value; the match is exact, so a typed hyphen would find
 * nothing.
 */
const EN_DASH = '\u2013';

beforeEach(() => {
  spyOnAlert();
  useAuthStore.setState({ user: aUser({ id: 8, email: 'amina@example.com' }), token: 't0ken' });
});
afterEach(() => {
  jest.restoreAllMocks();
  restoreStores();
});

test('with a project: avatar, name, badge and both cards', () => {
  useProjectStore.setState({ project });
  renderScreen(<ProfileScreen />);

  // Text matches are exact and case-sensitive: the avatar letter is upper-cased while the name
  // keeps its lower-case "amina".
  expect(screen.getByText('A')).toBeOnTheScreen();
  expect(screen.getByText('amina Bello')).toBeOnTheScreen();
  expect(screen.getByText('Accepted')).toBeOnTheScreen();
  expect(screen.getByText('Project Details')).toBeOnTheScreen();
  expect(screen.getByText('Soil Sense')).toBeOnTheScreen();
  // No domains, and a label without a phone: both show the dash.
  expect(screen.getAllByText(EN_DASH)).toHaveLength(2);
  expect(screen.getByText('Label Phone')).toBeOnTheScreen();
  expect(screen.queryByText('Incubator')).toBeNull();
  expect(screen.getAllByText('amina@example.com')).toHaveLength(2);
  // Shown around at a fair: the NIN masked but for its last four, until asked.
  expect(screen.queryByText('123456789012345678')).toBeNull();
  // Eighteen digits in groups of six: 14 bullets, then 5678.
  expect(screen.getByText('•••••• •••••• ••5678')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Show the national ID number' }));
  expect(screen.getByText('123456 789012 345678')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Hide the national ID number' }));
  expect(screen.getByText('•••••• •••••• ••5678')).toBeOnTheScreen();
});

test('without a project: "U", no badge, no details, NIN as a dash', () => {
  renderScreen(<ProfileScreen />);
  expect(screen.getByText('U')).toBeOnTheScreen();
  expect(screen.queryByText('Project Details')).toBeNull();
  expect(screen.queryByText('Draft')).toBeNull();
  expect(screen.getByText('Account')).toBeOnTheScreen();
  expect(screen.getByText('NIN')).toBeOnTheScreen();
  expect(screen.getAllByText(EN_DASH)).toHaveLength(1);
  // The button hangs on the NIN itself, so with no number there is nothing to reveal.
  expect(screen.queryByRole('button', { name: 'Show the national ID number' })).toBeNull();
});

test('follows the project store: a project arriving fills the screen', () => {
  renderScreen(<ProfileScreen />);
  expect(screen.getByText('U')).toBeOnTheScreen();
  // act flushes the re-render that the store change sets off, before the next lines look at the
  // screen.
  act(() => useProjectStore.setState({ project }));
  expect(screen.getByText('A')).toBeOnTheScreen();
  expect(screen.getByText('Project Details')).toBeOnTheScreen();
});

describe('Logout', () => {
  test('asks first, with "Cancel" then the destructive "Logout"', async () => {
    renderScreen(<ProfileScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // The dialog comes out of an asynchronous call, so it may not be there yet when the press
    // returns.
    await waitFor(() => expect(lastAlert()).toBeDefined());
    const alert = lastAlert();
    expect(alert?.title).toBe('Logout');
    expect(alert?.message).toBe('Are you sure you want to logout?');
    // onPress is left out of the comparison: it is a closure made by the screen, which toEqual
    // could not match.
    expect(alert?.buttons?.map(({ text, style }) => ({ text, style }))).toEqual([
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout', style: 'destructive' },
    ]);
  });

  test.each([
    ['Cancel', 0],
    ['Logout', 1],
  ])('"%s" in the dialog runs logout %i times', async (button, times) => {
    const logout = jest.fn();
    useAuthStore.setState({ logout });
    renderScreen(<ProfileScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(lastAlert()).toBeDefined());
    // Opening the dialog must not sign out by itself; the count below is then the pressed button's
    // doing.
    expect(logout).not.toHaveBeenCalled();
    pressAlertButton(button);
    expect(logout).toHaveBeenCalledTimes(times);
  });

  test('scans not sent yet: the question says how many (refused ones do not count)', async () => {
    const entry = (id: string, refusal?: string) => ({
      id,
      madeAt: '2026-05-12T09:00:00.000Z',
      payload: { qrData: '{}' },
      ...(refusal ? { refusal } : {}),
    });
    // Three entries are queued and one carries a refusal, which leaves the 2 in the message.
    await AsyncStorage.setItem(
      outboxKey('scans', '8'),
      JSON.stringify([entry('a'), entry('b'), entry('c', 'Invalid QR')]),
    );
    const logout = jest.fn();
    useAuthStore.setState({ logout });
    renderScreen(<ProfileScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(lastAlert()?.title).toBe('Scans not sent yet'));
    expect(lastAlert()?.message).toMatch(/^Scans waiting to be sent: 2\. They stay on this phone/);
    // Cancel goes first, so the single call counted at the end comes from "Sign out" alone.
    pressAlertButton('Cancel');
    expect(logout).not.toHaveBeenCalled();
    pressAlertButton('Sign out');
    expect(logout).toHaveBeenCalledTimes(1);
    // Written straight to storage rather than to a store, so it is removed by hand; left behind,
    // it could bring up this dialog for user 8 in a later test.
    await AsyncStorage.removeItem(outboxKey('scans', '8'));
  });
});
