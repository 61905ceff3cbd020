/*
 * Checks pull-to-refresh on three lists with one shared test. Each entry gives the element to
 * render, a step that fills its store, and the names of the actions a pull must start. The real
 * actions are replaced by ones that note their name and then wait on a common gate, which holds
 * the refresh open while the spinner and a second pull are checked.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import { gate } from '@/testing/testServer';
import { useEventStore } from '@/stores/useEventStore';
import { useNotificationStore } from '@/stores/useNotificationStore';
import { aScan, aSession } from '@/testing/records';
import { renderScreen } from '@/testing/screen';
import { restoreStores, stubFetches } from '@/testing/stores';

import EventNotificationsScreen from './EventNotificationsScreen';
import ProgramScreen from './ProgramScreen';
import { RecentScans } from './RecentScans';

// The cases overwrite actions in stores that the whole file shares, so the stores are put back
// after each one.
afterEach(restoreStores);

/**
 * A function rather than a stored element, so that each check reads the props of the latest
 * render.
 */
const pullControl = () => screen.UNSAFE_getByType(RefreshControl);

// Each list: what it shows, the store actions a pull must start.
const LISTS: [string, () => ReactElement, () => void, string[]][] = [
  [
    'the programme',
    () => <ProgramScreen />,
    () =>
      useEventStore.setState({
        sessions: [aSession({ type: 'pitch', title: 'Pitch', startTime: '2026-05-12T09:00:00Z' })],
      }),
    ['fetchSessions'],
  ],
  [
    'the notifications',
    () => <EventNotificationsScreen />,
    () =>
      useNotificationStore.setState({
        notifications: [
          {
            id: 1,
            type: 'info',
            title: 'Hello',
            message: 'm',
            read: false,
            createdAt: '2026-05-12T09:00:00Z',
          },
        ],
      }),
    ['fetchNotifications'],
  ],
  [
    'Recent Scans',
    () => (
      <RecentScans
        scans={[aScan({ scannedName: 'Ada', timestamp: '2026-05-12T09:00:00Z' })]}
        bottomInset={0}
      />
    ),
    () => undefined,
    ['sendPendingScans', 'fetchScanHistory'],
  ],
];

test.each(LISTS)(
  'a pull on %s fetches again, shows the spinner until done, and ignores a second pull meanwhile',
  async (_name, element, fill, expected) => {
    stubFetches();
    fill();
    // No replaced action finishes until this is opened, which keeps the refresh under way for as
    // long as the checks need.
    const answer = gate();
    const calls: string[] = [];
    const action = (name: string) => () => {
      calls.push(name);
      return answer.promise.then(() => true);
    };
    // Replaced before rendering, so that whatever the screen fetches as it appears goes to these
    // actions too.
    useEventStore.setState({
      fetchSessions: action('fetchSessions') as never,
      fetchScanHistory: action('fetchScanHistory') as never,
      sendPendingScans: action('sendPendingScans') as never,
    });
    useNotificationStore.setState({ fetchNotifications: action('fetchNotifications') as never });
    renderScreen(element());
    calls.length = 0; // what the screen fetched when it first showed

    act(() => pullControl().props.onRefresh());
    expect(pullControl().props.refreshing).toBe(true);
    // The second pull comes while the first still waits at the gate.
    act(() => pullControl().props.onRefresh());
    // Sorted on both sides because the order of the actions does not matter here. Repeats would
    // stay in the list, so equality also shows that the second pull started nothing. For Recent
    // Scans both actions must have begun before either one finishes.
    expect(calls.sort()).toEqual([...expected].sort());

    // The async act lets the waiting promises settle and the screen render again before the
    // spinner is read.
    await act(async () => answer.open());
    expect(pullControl().props.refreshing).toBe(false);
  },
);
