/*
 * Checks the profile page with and without a project, and the question asked before logging out.
 * The signed-in user is set before each test, while a project is added only by the tests that need
 * one. Alerts are spied on, so the dialog's texts and buttons can be read and pressed without a
 * native dialog. Mocks and stores are both put back afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lastAlert, pressAlertButton, spyOnAlert } from '@/components/testing/alertTestUtils';
import { useAuthStore } from '@/stores/useAuthStore';
import { useProjectStore } from '@/stores/useProjectStore';
import { aProject, aUser } from '@/stores/testing/records';

import ProfileScreen from './ProfileScreen';
import { renderScreen, restoreStores } from './testing/renderScreen';

/**
 * The values are picked for their edge cases. The lowercase first name shows that the avatar
 * capitalises its letter while the full name stays as typed. Empty `domains` and `labelPhone` give
 * dashes, and the empty `incubatorInfo` drops its row altogether.
 */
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
 * Written as an escape because an en dash is hard to tell from a hyphen in an editor.
 */
const EN_DASH = '\u2013';

// The spy has to be in place before a test presses Logout, and the user before the render.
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

  expect(screen.getByText('A')).toBeOnTheScreen();
  expect(screen.getByText('amina Bello')).toBeOnTheScreen();
  expect(screen.getByText('Accepted')).toBeOnTheScreen();
  expect(screen.getByText('Project Details')).toBeOnTheScreen();
  expect(screen.getByText('Soil Sense')).toBeOnTheScreen();
  // No domains, and a label without a phone: both show the dash.
  expect(screen.getAllByText(EN_DASH)).toHaveLength(2);
  expect(screen.getByText('Label Phone')).toBeOnTheScreen();
  expect(screen.queryByText('Incubator')).toBeNull();
  // Once under the name and once in the account card.
  expect(screen.getAllByText('amina@example.com')).toHaveLength(2);
  expect(screen.getByText('123456789012345678')).toBeOnTheScreen();
});

// No project is set here, so the account card must stand alone. Its single dash is the NIN,
// because the email is known.
test('without a project: "U", no badge, no details, NIN as a dash', () => {
  renderScreen(<ProfileScreen />);
  expect(screen.getByText('U')).toBeOnTheScreen();
  expect(screen.queryByText('Project Details')).toBeNull();
  // Without a project there must be no badge at all, not one showing a default status.
  expect(screen.queryByText('Draft')).toBeNull();
  expect(screen.getByText('Account')).toBeOnTheScreen();
  expect(screen.getByText('NIN')).toBeOnTheScreen();
  expect(screen.getAllByText(EN_DASH)).toHaveLength(1);
});

test('follows the project store: a project arriving fills the screen', () => {
  renderScreen(<ProfileScreen />);
  expect(screen.getByText('U')).toBeOnTheScreen();
  // Written after the render, inside `act`, so only the store subscription can bring the change to
  // the screen.
  act(() => useProjectStore.setState({ project }));
  expect(screen.getByText('A')).toBeOnTheScreen();
  expect(screen.getByText('Project Details')).toBeOnTheScreen();
});

describe('Logout', () => {
  test('asks first, with "Cancel" then the destructive "Logout"', () => {
    renderScreen(<ProfileScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    const alert = lastAlert();
    expect(alert?.title).toBe('Logout');
    expect(alert?.message).toBe('Are you sure you want to logout?');
    // Reduced to text and style because the Logout button also carries a handler, which is left to
    // the next test.
    expect(alert?.buttons?.map(({ text, style }) => ({ text, style }))).toEqual([
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout', style: 'destructive' },
    ]);
  });

  test.each([
    ['Cancel', 0],
    ['Logout', 1],
  ])('"%s" in the dialog runs logout %i times', (button, times) => {
    const logout = jest.fn();
    // Replaced before the render, since the screen takes `logout` from the store while rendering
    // and hands that function to the dialog.
    useAuthStore.setState({ logout });
    renderScreen(<ProfileScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // Opening the dialog alone must not log anyone out; only the chosen button may.
    expect(logout).not.toHaveBeenCalled();
    pressAlertButton(button);
    expect(logout).toHaveBeenCalledTimes(times);
  });
});
