/*
 * Renders the session card and the notification card and checks what they show and which callbacks
 * a press reaches. Two builders supply a complete record, and each test overrides only the fields
 * it is about. Expected colours come from the theme, so the tests follow a change of palette
 * values.
 */
import Ionicons from '@/components/icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Notification, Session } from '@/core/types';
import { colors, palette } from '@/theme';
import { formatDate } from '@/util/format';
import { aNotification, aSession, withOddFields } from '@/testing/records';

import { NotificationCard } from './NotificationCard';
import { SessionCard } from './SessionCard';

/** The nearest host element around a node: the box that a text sits in. */
function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  // Components have a function or object as their type and host elements a string, so the walk
  // skips the components in between. It gives null if it passes the root without meeting a host
  // element.
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

/**
 * Overrides are loosely typed so that a test can pass an unlisted type or a null location. The
 * start time has no zone offset; JavaScript reads such a time as local, so the expected "09:05 AM"
 * does not hang on the machine's time zone.
 */
const session = (overrides: Record<string, unknown> = {}): Session =>
  withOddFields(
    aSession({
      type: 'pitch',
      title: 'Pitch Finals',
      description: 'Ten startups, five minutes each.',
      location: 'Hall B',
      startTime: '2026-03-10T09:05:00',
    }),
    overrides,
  );

/**
 * The creation time is worked out at each call, 5 * 60 * 1000 ms before now, so that the card
 * reads "5m ago" whenever the tests run.
 */
const notification = (overrides: Record<string, unknown> = {}): Notification =>
  withOddFields(
    aNotification({
      id: 7,
      type: 'accepted',
      title: 'Project accepted',
      message: 'Welcome to the fair.',
      createdAt: new Date(Date.now() - 5 * 60 * 1000).toISOString(),
    }),
    overrides,
  );

describe('SessionCard', () => {
  test('the heart is its own control: pressing it never runs the card action', () => {
    const onPress = jest.fn();
    const onToggleSave = jest.fn();
    render(<SessionCard session={session()} onPress={onPress} onToggleSave={onToggleSave} />);

    fireEvent.press(screen.getByRole('button', { name: 'Save session' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(onToggleSave).toHaveBeenCalledTimes(1);

    // The title has no press handler of its own; fireEvent climbs to the nearest one, which is the
    // card's. The count of 1 also confirms that the heart's press added nothing.
    fireEvent.press(screen.getByText('Pitch Finals'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a saved session shows the filled heart, named for removing it', () => {
    render(<SessionCard session={session()} saved onToggleSave={() => {}} />);
    const heart = screen.getByRole('button', { name: 'Remove from saved' });
    expect(heart).toBeOnTheScreen();
    // The label must change with the state: finding the old name as well would mean two hearts.
    expect(screen.queryByRole('button', { name: 'Save session' })).toBeNull();
  });

  // The location follows the type's label after " - " and, when empty or null, takes the dash with
  // it. An unlisted type appears as its raw value on the general tint colour.
  test.each([
    [
      'pitch in Hall B',
      'Pitch - Hall B',
      { type: 'pitch', location: 'Hall B' },
      palette.amber[700],
    ],
    ['an empty location', 'SWOT Analysis', { type: 'swot', location: '' }, palette.teal[700]],
    [
      'no location',
      'Business Plan',
      { type: 'business_plan', location: null },
      palette.indigo[600],
    ],
    ['an unlisted type', 'workshop', { type: 'workshop', location: '' }, colors.tint],
  ])('chip for %s reads "%s"', (_case, text, overrides, color) => {
    render(<SessionCard session={session(overrides)} />);
    expect(hostParent(screen.getByText(text))).toHaveStyle({ backgroundColor: color });
  });

  test('shows the start time and limits the description to three lines', () => {
    render(<SessionCard session={session()} />);
    expect(screen.getByText('09:05 AM')).toBeOnTheScreen();
    expect(screen.getByText('Ten startups, five minutes each.')).toHaveProp('numberOfLines', 3);
    // expect.anything() matches every value but null and undefined, so this holds only while the
    // title has no line limit.
    expect(screen.getByText('Pitch Finals')).not.toHaveProp('numberOfLines', expect.anything());
  });
});

describe('NotificationCard', () => {
  // A function, so that each call looks at the tree as rendered by then. getByRole throws unless
  // there is exactly one button.
  const card = () => screen.getByRole('button');

  // A record without the flag counts as unread, just like an explicit false.
  test.each([
    ['read false', false],
    ['no read flag', undefined],
  ])('%s: tinted background and the unread dot', (_case, read) => {
    render(<NotificationCard notification={notification({ read })} />);
    expect(card()).toHaveStyle({ backgroundColor: colors.unread });
    expect(screen.getByTestId('unread-dot')).toBeOnTheScreen();
  });

  test('read: white background and no dot; a press runs the action', () => {
    const onPress = jest.fn();
    render(<NotificationCard notification={notification({ read: true })} onPress={onPress} />);

    expect(card()).toHaveStyle({ backgroundColor: colors.surface });
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    fireEvent.press(card());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The last two rows expect a missing type to look the same as "info".
  test.each([
    ['changes_requested', 'alert-circle-outline', palette.orange[500]],
    ['session_reminder', 'time-outline', palette.blue[500]],
    ['info', 'megaphone-outline', palette.purple[500]],
    [undefined, 'megaphone-outline', palette.purple[500]],
  ])('type %p shows the %s icon in %s', (type, name, color) => {
    render(<NotificationCard notification={notification({ type })} />);
    // The icon is looked up by component because its name and colour are props, not text on the
    // screen.
    const icon = screen.UNSAFE_getByType(Ionicons);
    expect(icon.props).toMatchObject({ name, color, size: 20 });
  });

  test('shows the age under a two-line message: minutes, or the date after a week', () => {
    // Ten days is safely past the week after which the age gives way to a date. The expected text
    // comes from formatDate itself, so the test does not fix the date's format.
    const tenDaysAgo = new Date(Date.now() - 10 * 24 * 3600 * 1000).toISOString();
    const { rerender } = render(<NotificationCard notification={notification()} />);
    expect(screen.getByText('5m ago')).toBeOnTheScreen();
    expect(screen.getByText('Welcome to the fair.')).toHaveProp('numberOfLines', 2);

    rerender(<NotificationCard notification={notification({ createdAt: tenDaysAgo })} />);
    expect(screen.getByText(formatDate(tenDaysAgo))).toBeOnTheScreen();
  });
});
