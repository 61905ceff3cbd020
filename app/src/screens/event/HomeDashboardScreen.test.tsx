/*
 * Checks the dashboard against prepared stores: the fetches it starts, its greeting, the bell's
 * dot, the session cards and where each control leads. The fetches are stubbed in each test, so
 * the data placed in the stores stays as it was set. recordNavigation collects pushes and
 * replaces, and tests about the programme also read the search and the type filter left in the
 * event store, because the route itself carries neither. The stores are restored after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Project, Session } from '@/core/types';
import { ROUTES } from '@/routing/routes';
import { useEventStore } from '@/stores/useEventStore';
import { useNotificationStore } from '@/stores/useNotificationStore';
import { useProjectStore } from '@/stores/useProjectStore';
import { aProject, aSession, withOddFields } from '@/testing/records';
import { recordNavigation } from '@/testing/navigation';
import { renderScreen } from '@/testing/screen';
import { restoreStores, stubFetches } from '@/testing/stores';

import HomeDashboardScreen from './HomeDashboardScreen';

/**
 * All sessions share one start time. The description contains the title, but text is matched as a
 * whole, so "About Soil data" is not mistaken for "Soil data".
 */
const session = (id: number, title: string): Session =>
  aSession({ id, title, description: `About ${title}`, startTime: '2026-05-12T09:00:00Z' });

/**
 * The first name is set through withOddFields so that it can also be undefined.
 */
const project = (firstName?: string): Project =>
  withOddFields(aProject({ status: 'accepted' }), { firstName });

afterEach(restoreStores);

test('starts the fetches at once, in order, without waiting for any', () => {
  const calls = stubFetches();
  renderScreen(<HomeDashboardScreen />);
  // The stubs never settle: all ran only if none was awaited.
  expect(calls).toEqual([
    'fetchSessions',
    'loadSavedSessions',
    'fetchProject',
    'fetchNotifications',
  ]);
});

test('fetches once per creation, not on every redraw', () => {
  // Both changes below hit stores the screen subscribes to, so it redraws twice. The count staying
  // at the four fetches of the first draw shows that a redraw starts none.
  const calls = stubFetches();
  renderScreen(<HomeDashboardScreen />);
  act(() => useNotificationStore.setState({ unreadCount: 3 }));
  act(() => useEventStore.setState({ sessions: [session(1, 'Soil data')] }));
  expect(calls).toHaveLength(4);
});

describe('greeting', () => {
  // A missing project, an empty name and a missing name all end in the same fallback, "Guest".
  test.each<[string, Project | null, string]>([
    ['no project', null, 'Guest'],
    ['empty first name', project(''), 'Guest'],
    ['no first name', project(undefined), 'Guest'],
    ['first name', project('Amina'), 'Amina'],
  ])('%s → %s', (_case, held, shown) => {
    stubFetches();
    useProjectStore.setState({ project: held });
    renderScreen(<HomeDashboardScreen />);
    expect(screen.getByText('Hello,')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

describe('bell dot', () => {
  // The count 57 shows that a large number is not printed either, and 0 that no stray "0" appears
  // in place of the dot.
  test.each([
    [0, false],
    [1, true],
    [57, true],
  ])('%i unread → dot %p, never a number', (count, dot) => {
    stubFetches();
    useNotificationStore.setState({ unreadCount: count });
    renderScreen(<HomeDashboardScreen />);
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(dot ? 1 : 0);
    expect(screen.queryByText(String(count))).toBeNull();
  });

  test('goes away as soon as the count drops to 0, without a new fetch', () => {
    const calls = stubFetches();
    useNotificationStore.setState({ unreadCount: 2 });
    renderScreen(<HomeDashboardScreen />);
    // The dot follows the store's count directly, so changing the count is enough; the calls
    // remain the four made on mounting.
    act(() => useNotificationStore.setState({ unreadCount: 0 }));
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    expect(calls).toHaveLength(4);
  });
});

describe('upcoming sessions', () => {
  // With three sessions held, only the first two get a card. One or none gives exactly that many.
  test.each<[number, string[]]>([
    [3, ['Soil data', 'Drone pitch']],
    [1, ['Soil data']],
    [0, []],
  ])('%i sessions held → cards %p', (count, shown) => {
    stubFetches();
    // The ids run 7, 3, 1, so picking the lowest ids would give other cards than the expected
    // ones, which are the first two in the store's order.
    const all = [session(7, 'Soil data'), session(3, 'Drone pitch'), session(1, 'Seed funding')];
    useEventStore.setState({ sessions: all.slice(0, count) });
    renderScreen(<HomeDashboardScreen />);
    for (const held of all) {
      if (shown.includes(held.title)) expect(screen.getByText(held.title)).toBeOnTheScreen();
      else expect(screen.queryByText(held.title)).toBeNull();
    }
    // Nothing stands in for missing sessions.
    expect(screen.queryByText(/loading/i)).toBeNull();
    // The section below the cards is still drawn when there are no sessions.
    expect(screen.getByText('Explore by Theme')).toBeOnTheScreen();
  });
});

test('every control leads to its route by a push', () => {
  stubFetches();
  const nav = recordNavigation();
  renderScreen(<HomeDashboardScreen />);

  // The programme's route is listed twice because both the agenda card and "See All" lead there.
  const controls: [string, string][] = [
    ['Notifications', ROUTES.eventNotifications],
    ['Profile', ROUTES.profile],
    ['Find Exhibitors', ROUTES.sponsors],
    ['My Agenda', ROUTES.program],
    ['My Submission', ROUTES.project],
    ['See All', ROUTES.program],
    ['My Pass', ROUTES.qrcode],
  ];
  // A feature card's name is its title followed by its sentence.
  for (const [name] of controls)
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}`) }));

  // The pushes are compared as one ordered list, so each press must cause exactly one push, to its
  // own route.
  expect(nav.pushes).toEqual(controls.map(([, route]) => route));
  expect(nav.replaces).toEqual([]);
});

// The caption is not always the search word: INNOVATE searches for "innovation". The query is
// therefore listed separately.
test.each([
  ['STARTUP', 'startup'],
  ['INNOVATE', 'innovation'],
  ['NETWORK', 'network'],
  ['SUPPORT', 'support'],
])('the %s tile opens the programme searched for "%s", every type shown', (name, query) => {
  stubFetches();
  // A filter is set beforehand so that the last check can see it being cleared; with the default
  // left alone the test might pass without any reset.
  useEventStore.setState({ selectedFilter: 'pitch' });
  const nav = recordNavigation();
  renderScreen(<HomeDashboardScreen />);
  fireEvent.press(screen.getByRole('button', { name }));
  expect(nav.pushes).toEqual([ROUTES.program]);
  expect(useEventStore.getState().searchQuery).toBe(query);
  expect(useEventStore.getState().selectedFilter).toBeNull();
});

test('"See All" shows the whole programme: the last theme\'s search and type go', () => {
  stubFetches();
  // Leaves behind what a theme tile and a chosen type would, so both resets have something to
  // undo.
  useEventStore.setState({ searchQuery: 'startup', selectedFilter: 'pitch' });
  const nav = recordNavigation();
  renderScreen(<HomeDashboardScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'See All' }));
  expect(nav.pushes).toEqual([ROUTES.program]);
  expect(useEventStore.getState()).toMatchObject({ searchQuery: '', selectedFilter: null });
});

test('typing in the search field stays on the dashboard; its search key opens the programme with the query', () => {
  stubFetches();
  const nav = recordNavigation();
  renderScreen(<HomeDashboardScreen />);
  const field = screen.getByPlaceholderText('Search');
  // Three spaces are submitted first and must do nothing. The empty list of pushes checked below
  // covers both this blank submit and the typing that follows.
  fireEvent.changeText(field, '   ');
  fireEvent(field, 'submitEditing');
  fireEvent.changeText(field, '  sécurité ');
  expect(nav.pushes).toEqual([]);
  fireEvent(field, 'submitEditing');
  expect(nav.pushes).toEqual([ROUTES.program]);
  // Typed as "  sécurité ", stored without the outer spaces and with the accent kept.
  expect(useEventStore.getState().searchQuery).toBe('sécurité');
});
