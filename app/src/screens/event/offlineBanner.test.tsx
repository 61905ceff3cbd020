/*
 * Runs the same two checks on four views that can show a list kept on the phone. Each table row
 * gives a function that creates the element, a setter that puts the kept data and the loading flag
 * into the stores, and a text from the kept list. The flag alone separates the two tests: with the
 * kept time set, loading hides the offline banner and not loading shows it.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { useEventStore } from '@/stores/useEventStore';
import { useNotificationStore } from '@/stores/useNotificationStore';
import { formatTime } from '@/util/format';
import { aScan, aSession } from '@/testing/records';
import { renderScreen } from '@/testing/screen';
import { restoreStores, stubFetches } from '@/testing/stores';

import EventNotificationsScreen from './EventNotificationsScreen';
import HomeDashboardScreen from './HomeDashboardScreen';
import ProgramScreen from './ProgramScreen';
import { RecentScans } from './RecentScans';

afterEach(restoreStores);

const KEPT_AT = '2026-05-12T08:42:00.000Z';
/**
 * Built with the app's own formatter, so the expected time follows the zone of the machine, as the
 * screen's does.
 */
const banner = `Offline · updated ${formatTime(KEPT_AT)}`;

// Each screen with a list kept from an earlier run, and how it is told a fetch is under way.
const SCREENS: [string, () => ReactElement, (loading: boolean) => void, string][] = [
  [
    'the dashboard',
    () => <HomeDashboardScreen />,
    (loading) =>
      useEventStore.setState({
        sessions: [aSession({ id: 1, type: 'pitch', title: 'Kept pitch', startTime: KEPT_AT })],
        sessionsKeptAt: KEPT_AT,
        isLoadingSessions: loading,
      }),
    'Kept pitch',
  ],
  [
    'the programme',
    () => <ProgramScreen />,
    (loading) =>
      useEventStore.setState({
        sessions: [aSession({ id: 1, type: 'pitch', title: 'Kept pitch', startTime: KEPT_AT })],
        sessionsKeptAt: KEPT_AT,
        isLoadingSessions: loading,
      }),
    'Kept pitch',
  ],
  [
    'the notifications',
    () => <EventNotificationsScreen />,
    (loading) =>
      useNotificationStore.setState({
        notifications: [
          {
            id: 1,
            type: 'info',
            title: 'Kept news',
            message: 'm',
            read: false,
            createdAt: KEPT_AT,
          },
        ],
        keptAt: KEPT_AT,
        isLoading: loading,
      }),
    'Kept news',
  ],
  [
    'Recent Scans',
    () => (
      <RecentScans
        scans={[aScan({ id: 1, scannedName: 'Kept contact', timestamp: KEPT_AT })]}
        bottomInset={0}
      />
    ),
    (loading) => useEventStore.setState({ scansKeptAt: KEPT_AT, isLoadingScans: loading }),
    'Kept contact',
  ],
];

// `element` is a function so that every test renders a fresh element. `keep` must run before the
// render: the list has to be there on the first draw, and the assertions do not wait for a later
// one.
describe.each(SCREENS)('%s shown from the copy kept on the phone', (_name, element, keep, text) => {
  // The kept time is already set here, so the missing banner shows that a running fetch holds it
  // back: the copy is not called offline before the server has had its chance to answer.
  test('while the fetch runs: the list at once, no spinner, no banner yet', () => {
    stubFetches();
    keep(true);
    renderScreen(element());
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/^Loading/)).toBeNull();
    expect(screen.queryByText(banner)).toBeNull();
  });

  // A kept time with loading off is how the stores look after a fetch that brought no newer list.
  // The kept list must stay on show beside the banner.
  test('once the server did not answer: the banner says since when', () => {
    stubFetches();
    keep(false);
    renderScreen(element());
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(banner)).toBeTruthy();
  });
});
