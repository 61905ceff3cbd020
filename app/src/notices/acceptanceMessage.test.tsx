/*
 * Checks when the organisers' acceptance message pops up: once for an account and a message, and
 * only for an accepted project that has one. Most tests put a user and a project straight into the
 * stores, open and close the dashboard, and read the recorded alerts; the last renders the status
 * section alone.
 */
import { act, screen } from '@testing-library/react-native';

import { shownAlerts, spyOnAlert } from '@/testing/alerts';
import { storage } from '@/core/storage';
import HomeDashboardScreen from '@/screens/event/HomeDashboardScreen';
import { renderScreen } from '@/testing/screen';
import { restoreStores, stubFetches } from '@/testing/stores';
import { StatusSection } from '@/screens/submission/StatusSection';
import { useAuthStore } from '@/stores/useAuthStore';
import { useProjectStore } from '@/stores/useProjectStore';
import { aProject, aUser } from '@/testing/records';

const STAND = 'Your stand is B12, set-up from 7:00.';

beforeEach(async () => {
  stubFetches();
  spyOnAlert();
  await storage.clear();
  // The account signed in just below, its id given here as a string.
  await storage.forgetAccount('5');
  useAuthStore.setState({ token: 'tok', isBootstrapped: true, user: aUser({ id: 5 }) });
});
afterEach(() => {
  restoreStores();
  jest.restoreAllMocks();
});

/**
 * Waits 20 ms of real time inside `act`, so that async work begun by the screen can finish and its
 * state updates are applied before the checks.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

async function openDashboard() {
  const shown = renderScreen(<HomeDashboardScreen />);
  await settle();
  shown.unmount();
}

test("the organisers' acceptance message shows once when the event area opens, again only when it changes", async () => {
  useProjectStore.setState({
    project: aProject({ id: 3, status: 'accepted', adminMessage: STAND }),
  });
  // The second opening mounts the screen afresh, so the single alert shows that the message is
  // remembered outside the component.
  await openDashboard();
  await openDashboard();
  expect(shownAlerts()).toEqual([
    {
      title: 'Your project is accepted',
      message: `Message from the organisers: ${STAND}`,
      buttons: [{ text: 'OK' }],
    },
  ]);

  useProjectStore.setState({
    project: aProject({ id: 3, status: 'accepted', adminMessage: 'Set-up moved to 6:30.' }),
  });
  await openDashboard();
  expect(shownAlerts()).toHaveLength(2);
});

test.each([
  ['accepted without a message', aProject({ status: 'accepted', adminMessage: null })],
  ['not accepted', aProject({ status: 'changes_requested', adminMessage: STAND })],
])('nothing shows when %s', async (_case, project) => {
  useProjectStore.setState({ project });
  await openDashboard();
  expect(shownAlerts()).toEqual([]);
});

test('another account on the same phone sees its own message', async () => {
  useProjectStore.setState({
    project: aProject({ id: 3, status: 'accepted', adminMessage: STAND }),
  });
  await openDashboard();
  // Project and message stay the same; only the user differs.
  useAuthStore.setState({ user: aUser({ id: 6 }) });
  await openDashboard();
  expect(shownAlerts()).toHaveLength(2);
  // `beforeEach` forgets account 5 only, so the account added here is forgotten here.
  await storage.forgetAccount('6');
});

test('"My Submission" keeps the message readable', () => {
  renderScreen(<StatusSection project={aProject({ status: 'accepted', adminMessage: STAND })} />);
  expect(screen.getByText('Message from the organisers')).toBeOnTheScreen();
  expect(screen.getByText(STAND)).toBeOnTheScreen();
});
