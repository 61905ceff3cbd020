/*
 * Runs the event area's real layout with stub screens, to check its tab bar and how long its
 * screens live. renderEventArea mounts the routes at a given address and bottom inset, and the
 * tests then move by pressing tabs or by calling the navigation module. Each stub adds to the
 * shared `created` record when it is mounted and shows its own tap count, so a kept screen and a
 * new one give different numbers. The record is emptied before each test.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { navigation } from '@/routing/navigation';
import { ROUTES } from '@/routing/routes';
import { renderRoutes } from '@/testing/routes';
import { NO_INSETS } from '@/testing/screen';

import EventLayout from './EventLayout';

// Each stand-in screen counts how often it is created and keeps a counter of
// its own, so the test can tell a kept screen from a new one.
const created: Record<string, number> = {};

function stubScreen(name: string) {
  return function StubScreen() {
    // The initialiser function runs once per mounted instance and not on later redraws, so
    // counting inside it counts creations.
    const [taps, setTaps] = useState(() => {
      created[name] = (created[name] ?? 0) + 1;
      return 0;
    });
    return (
      <View>
        <Text>{`${name} screen`}</Text>
        <Pressable role="button" onPress={() => setTaps(taps + 1)}>
          <Text>{`${name} taps ${taps}`}</Text>
        </Pressable>
      </View>
    );
  };
}

/**
 * The order matters: barButtons is compared with this list as a whole, so it also fixes the
 * buttons' order from left to right.
 */
const TAB_NAMES = ['Home', 'My Pass', 'Profile'];

/**
 * Sponsors sits in another route group, so going there leaves the event area. The bottom inset is
 * passed in because the bar's height depends on it.
 */
function renderEventArea(initialUrl: string = ROUTES.home, bottomInset = 0) {
  return renderRoutes(
    {
      '(event)/_layout': EventLayout,
      '(event)/home': stubScreen('home'),
      '(event)/qrcode': stubScreen('qrcode'),
      '(event)/notifications': stubScreen('notifications'),
      '(event)/profile': stubScreen('profile'),
      '(event)/program': stubScreen('program'),
      '(event)/session/[id]': stubScreen('session'),
      '(event)/speaker/[id]': stubScreen('speaker'),
      '(public)/sponsors': stubScreen('sponsors'),
    },
    initialUrl,
    { ...NO_INSETS, bottom: bottomInset },
  );
}

// The bar's buttons are tabs on Android and buttons on iOS, the test platform.
// The stand-in screens' own buttons carry no label.
const tab = (name: string) => screen.getByRole('button', { name });
/**
 * Buttons without an accessibility label are dropped, which removes the stubs' tap buttons and
 * leaves those of the bar.
 */
const barButtons = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel)
    .filter(Boolean);
/**
 * Only an explicit `true` counts as selected; a missing state is treated as not selected.
 */
const selectedTabs = () =>
  TAB_NAMES.filter((name) => tab(name).props.accessibilityState?.selected === true);

beforeEach(() => {
  // The keys are deleted in place because the record is a constant shared by all stubs. Counts
  // left by an earlier test would otherwise add up.
  for (const key of Object.keys(created)) delete created[key];
});

test('three buttons: home, the pass and the profile, with no labels', () => {
  renderEventArea();
  expect(barButtons()).toEqual(TAB_NAMES);
  // The match is on the whole text, so the stub's "home screen" does not count as "Home". "Alerts"
  // is the title of a route that has no button.
  for (const title of ['Alerts', 'Home', 'Profile']) expect(screen.queryByText(title)).toBeNull();
  expect(selectedTabs()).toEqual(['Home']);
});

test.each([
  ['My Pass', '/qrcode'],
  ['Profile', '/profile'],
  ['Home', '/home'],
])('the %s button opens %s', (name, pathname) => {
  // Starting on the programme, which has no button, makes each of the three presses a real change
  // of route, Home included.
  const area = renderEventArea(ROUTES.program);
  fireEvent.press(tab(name));
  expect(area.getPathname()).toBe(pathname);
});

test.each([
  [ROUTES.program, 'program'],
  [ROUTES.eventNotifications, 'notifications'],
])('%s is reached by a push, with the bar shown and no button active', (route, name) => {
  renderEventArea();
  act(() => navigation.push(route));
  expect(screen.getByText(`${name} screen`)).toBeOnTheScreen();
  expect(barButtons()).toEqual(TAB_NAMES);
  expect(selectedTabs()).toEqual([]);
});

test('screens are created on first visit and kept, with their state, while the area is open', () => {
  renderEventArea();
  // Only home has been created so far; the profile appears in the record after its tab is pressed.
  expect(created).toEqual({ home: 1 });

  fireEvent.press(screen.getByText('home taps 0'));
  fireEvent.press(tab('Profile'));
  fireEvent.press(tab('Home'));

  // The tap made before the switch is still counted and home was created once, so the same
  // instance came back.
  expect(screen.getByText('home taps 1')).toBeOnTheScreen();
  expect(created).toEqual({ home: 1, profile: 1 });
});

test('leaving for another group closes the area; coming back creates it anew', () => {
  renderEventArea();
  fireEvent.press(screen.getByText('home taps 0'));

  act(() => navigation.push(ROUTES.sponsors));
  expect(screen.getByText('sponsors screen')).toBeOnTheScreen();
  expect(screen.queryByText('home screen')).toBeNull();

  act(() => navigation.back());
  // The counter is back at 0 and home has been created twice: the first instance and its state
  // went away with the area.
  expect(screen.getByText('home taps 0')).toBeOnTheScreen();
  expect(created.home).toBe(2);
});

// The bar is the nearest ancestor of its buttons that is given a height.
function barHeight(): number | undefined {
  // Climbs from a button towards the root and stops at the first style with a numeric height.
  // Styles are flattened first because the bar's is an array, with the height in its second part.
  let node: ReactTestInstance | null = tab('Home');
  while (node) {
    const height = StyleSheet.flatten(node.props.style)?.height;
    if (typeof height === 'number') return height;
    node = node.parent;
  }
  return undefined;
}

// The bar is 70 high plus the inset: 0 + 70 = 70, and 34 + 70 = 104.
test.each([
  [0, 70],
  [34, 104],
])('a bottom inset of %i gives a bar %i high', (inset, height) => {
  renderEventArea(ROUTES.home, inset);
  expect(barHeight()).toBe(height);
});
