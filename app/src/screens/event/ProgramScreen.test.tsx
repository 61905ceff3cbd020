/*
 * Drives the programme screen through its chips, search field, hearts and header buttons, and
 * checks which sessions remain visible. Each test starts with five sessions in the event store and
 * with the fetches stubbed, so what is on screen follows from state set by hand. Filter and search
 * text are read back from the event store, while saved ids and speakers are set in stores of their
 * own. Tests that depend on the current time fake the clock and give times without a zone, which
 * read as local time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Session } from '@/core/types';
import { ROUTES } from '@/routing/routes';
import { useEventStore } from '@/stores/useEventStore';
import { useSavedSessionStore } from '@/stores/useSavedSessionStore';
import { useSpeakerStore } from '@/stores/useSpeakerStore';
import { aSession, withOddFields } from '@/testing/records';
import { recordNavigation } from '@/testing/navigation';
import { renderScreen } from '@/testing/screen';
import { restoreStores, stubFetches } from '@/testing/stores';

import ProgramScreen from './ProgramScreen';

/**
 * The type goes in through withOddFields as a plain string, which lets in values outside the
 * Session type such as 'workshop'. Sessions made here share one start time, so they fall on the
 * same day.
 */
const session = (id: number, type: string, title: string): Session =>
  withOddFields(aSession({ id, title, startTime: '2026-05-12T09:00:00Z' }), { type });

// Store order, not sorted by id, type or time; one type the app doesn't know.
const programme = [
  session(4, 'swot', 'Risk map'),
  session(2, 'training', 'Soil data'),
  session(9, 'workshop', 'Hands-on irrigation'),
  session(1, 'swot', 'Market check'),
  session(3, 'business_plan', 'Cash flow'),
];

/**
 * Goes through programme and keeps the titles found on screen: the result follows programme's
 * order, and sessions a test adds itself need a query of their own. Titles must stay unique, since
 * queryByText throws on two matches.
 */
const titles = () =>
  programme.map((s) => s.title).filter((title) => screen.queryByText(title) !== null);

const chip = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  stubFetches();
  useEventStore.setState({ sessions: programme });
});
afterEach(restoreStores);

test('first use: "ALL" selected and every session in store order', () => {
  renderScreen(<ProgramScreen />);
  expect(chip('ALL')).toBeSelected();
  expect(titles()).toEqual([
    'Risk map',
    'Soil data',
    'Hands-on irrigation',
    'Market check',
    'Cash flow',
  ]);
});

test.each<[string, string | null, string[]]>([
  ['TRAINING', 'training', ['Soil data']],
  ['SWOT', 'swot', ['Risk map', 'Market check']],
  ['BUSINESS', 'business_plan', ['Cash flow']],
  ['ALL', null, ['Risk map', 'Soil data', 'Hands-on irrigation', 'Market check', 'Cash flow']],
])('chip %s sets the store filter to %p and lists %p', (label, value, shown) => {
  // Starts from a filter none of the rows choose, so the press has to change the store each time;
  // for "ALL" that means clearing it to null.
  useEventStore.setState({ selectedFilter: 'pitch' });
  renderScreen(<ProgramScreen />);
  fireEvent.press(chip(label));
  expect(useEventStore.getState().selectedFilter).toBe(value);
  expect(chip(label)).toBeSelected();
  expect(titles()).toEqual(shown);
});

test('"PITCH" without pitch sessions shows the empty view although others exist', () => {
  renderScreen(<ProgramScreen />);
  fireEvent.press(chip('PITCH'));
  expect(screen.getByText('No sessions found.')).toBeOnTheScreen();
  expect(titles()).toEqual([]);
});

test('pressing the selected chip again keeps it selected', () => {
  renderScreen(<ProgramScreen />);
  fireEvent.press(chip('SWOT'));
  // A type chip is not a toggle: the second press must not fall back to "ALL".
  fireEvent.press(chip('SWOT'));
  expect(useEventStore.getState().selectedFilter).toBe('swot');
  expect(chip('SWOT')).toBeSelected();
  expect(chip('ALL')).not.toBeSelected();
});

test('the filter outlives the screen: leaving and coming back keeps "SWOT"', () => {
  const first = renderScreen(<ProgramScreen />);
  fireEvent.press(chip('SWOT'));
  // Unmounting discards component state, so the selection seen next has to come from outside the
  // component.
  first.unmount();
  renderScreen(<ProgramScreen />);
  expect(chip('SWOT')).toBeSelected();
  expect(titles()).toEqual(['Risk map', 'Market check']);
});

test('a running fetch shows only the spinner, even with sessions held', () => {
  // The five sessions from beforeEach are still in the store; the loading flag takes precedence
  // over both the list and the empty view.
  useEventStore.setState({ isLoadingSessions: true });
  renderScreen(<ProgramScreen />);
  expect(screen.getByText('Loading sessions...')).toBeOnTheScreen();
  expect(titles()).toEqual([]);
  expect(screen.queryByText('No sessions found.')).toBeNull();
});

test('no sessions at all: the empty view', () => {
  useEventStore.setState({ sessions: [] });
  renderScreen(<ProgramScreen />);
  expect(screen.getByText('No sessions found.')).toBeOnTheScreen();
});

test('fetches the programme, the saved sessions and the speakers once when it first shows', () => {
  const calls: string[] = [];
  // Stubs again, this time with a list that records each call by name. The chip press afterwards
  // changes the filter, so a fetch tied to it would show up as an extra entry.
  stubFetches(calls);
  renderScreen(<ProgramScreen />);
  fireEvent.press(chip('SWOT'));
  expect(calls).toEqual(['fetchSessions', 'loadSavedSessions', 'fetchSpeakers']);
});

test('a programme of thousands renders only a window of cards', () => {
  const big = Array.from({ length: 5000 }, (_, i) => session(i, 'training', `Talk ${i}`));
  useEventStore.setState({ sessions: big });
  renderScreen(<ProgramScreen />);
  expect(screen.getByText('Talk 0')).toBeOnTheScreen();
  expect(screen.queryByText('Talk 4999')).toBeNull();
  expect(screen.queryAllByText(/^Talk \d+$/).length).toBeLessThan(100);
});

test('back arrow goes back; the person icon pushes the profile', () => {
  const nav = recordNavigation();
  renderScreen(<ProgramScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
  expect(nav.backs).toBe(1);
  expect(nav.pushes).toEqual([ROUTES.profile]);
});

test('a date line before the first session of each day; the filtered list gets its own', () => {
  useEventStore.setState({
    sessions: [
      { ...session(1, 'pitch', 'Opening pitches'), startTime: '2026-05-12T16:45:00' },
      { ...session(2, 'training', 'Soil data'), startTime: '2026-05-13T09:00:00' },
      { ...session(3, 'pitch', 'Final pitches'), startTime: '2026-05-14T09:00:00' },
    ],
  });
  renderScreen(<ProgramScreen />);
  // Relies on the day lines being the screen's headings, each with a single string as its child.
  const lines = () => screen.queryAllByRole('heading').map((line) => line.props.children);
  expect(lines()).toEqual(['May 12, 2026', 'May 13, 2026', 'May 14, 2026']);

  fireEvent.press(chip('PITCH'));
  // May 13 held only the training session, so its line goes with it: the lines are worked out from
  // the filtered list.
  expect(lines()).toEqual(['May 12, 2026', 'May 14, 2026']);
  expect(screen.queryByText('Soil data')).toBeNull();
});

describe('saved sessions', () => {
  const toggled: unknown[] = [];
  beforeEach(() => {
    toggled.length = 0;
    useSavedSessionStore.setState({
      savedIds: [1, 3],
      // Records the id and leaves savedIds alone, so a press does not change the hearts.
      toggle: async (id) => {
        toggled.push(id);
      },
    });
  });

  test('saved cards show the filled heart; a heart press toggles its own session', () => {
    renderScreen(<ProgramScreen />);
    expect(screen.getAllByRole('button', { name: 'Remove from saved' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Save session' })).toHaveLength(3);
    // Ids 1 and 3 are saved, so the first unsaved card is session 4, which stands first in the
    // store.
    fireEvent.press(screen.getAllByRole('button', { name: 'Save session' })[0]);
    expect(toggled).toEqual([4]);
  });

  test('"SAVED" after the type chips shows only saved sessions, combined with the type chosen', () => {
    renderScreen(<ProgramScreen />);
    fireEvent.press(chip('SAVED'));
    expect(chip('SAVED')).toBeSelected();
    expect(chip('ALL')).toBeSelected();
    // These are the saved ids 1 and 3; SWOT then leaves 1, and releasing "SAVED" brings back 4,
    // the other SWOT session.
    expect(titles()).toEqual(['Market check', 'Cash flow']);
    fireEvent.press(chip('SWOT'));
    expect(titles()).toEqual(['Market check']);
    fireEvent.press(chip('SAVED'));
    expect(titles()).toEqual(['Risk map', 'Market check']);
  });

  test('with nothing saved, "SAVED" says how to save one', () => {
    useSavedSessionStore.setState({ savedIds: [] });
    renderScreen(<ProgramScreen />);
    fireEvent.press(chip('SAVED'));
    expect(
      screen.getByText('No saved sessions yet. Tap the heart on a session to save it.'),
    ).toBeOnTheScreen();
  });
});

describe('search', () => {
  const search = () => screen.getByPlaceholderText('Search');

  // Matching is not limited to titles: "business" finds Cash flow by its type, and "swot analysis"
  // works through the type's readable name, as neither the titles nor the raw value contain
  // "analysis".
  test.each<[string, string[]]>([
    ['SOIL', ['Soil data']],
    ['cash', ['Cash flow']],
    ['business', ['Cash flow']],
    ['swot analysis', ['Risk map', 'Market check']],
    ['irrigation', ['Hands-on irrigation']],
  ])('typing %p lists %p', (query, shown) => {
    renderScreen(<ProgramScreen />);
    fireEvent.changeText(search(), query);
    expect(useEventStore.getState().searchQuery).toBe(query);
    expect(titles()).toEqual(shown);
  });

  test("a speaker's name or organisation finds their sessions", () => {
    useSpeakerStore.setState({
      speakers: [
        {
          id: 1,
          name: 'Yasmine Kaci',
          organisation: 'AgriLab',
          bio: '',
          photoUrl: null,
          sessionIds: [2, 3],
        },
      ],
      bySession: { 2: [1], 3: [1] },
    });
    renderScreen(<ProgramScreen />);
    fireEvent.changeText(search(), 'kaci');
    expect(titles()).toEqual(['Soil data', 'Cash flow']);
    // Words are matched one by one: "agrilab" comes from the speaker and "cash" from the title,
    // and session 3 alone has both.
    fireEvent.changeText(search(), 'agrilab cash');
    expect(titles()).toEqual(['Cash flow']);
  });

  test('accents and case are ignored, in the session and in the query, and it adds to the type chip', () => {
    useEventStore.setState({
      sessions: [...programme, session(7, 'swot', 'Sécurité des sols')],
      searchQuery: 'SECURITE',
    });
    // The query is set before rendering, so the field must start out filled from the store.
    renderScreen(<ProgramScreen />);
    expect(search()).toHaveDisplayValue('SECURITE');
    expect(screen.getByText('Sécurité des sols')).toBeOnTheScreen();
    fireEvent.press(chip('TRAINING'));
    expect(screen.getByText('No sessions match "SECURITE".')).toBeOnTheScreen();
  });

  test('a search that finds nothing says so', () => {
    renderScreen(<ProgramScreen />);
    fireEvent.changeText(search(), '  drones ');
    expect(titles()).toEqual([]);
    expect(screen.getByText('No sessions match "drones".')).toBeOnTheScreen();
  });
});

describe('the programme at the current time', () => {
  const day = [
    aSession({
      id: 21,
      title: 'Morning talk',
      startTime: '2026-05-12T09:00:00',
      endTime: '2026-05-12T10:00:00',
    }),
    aSession({
      id: 22,
      title: 'Afternoon pitch',
      startTime: '2026-05-12T14:00:00',
      endTime: '2026-05-12T15:00:00',
    }),
  ];
  // A faked clock would otherwise carry over into the tests that follow.
  afterEach(() => jest.useRealTimers());

  // At noon on the day the 09:00 session is over and the 14:00 one still ahead, which puts the
  // line between them. With both sessions ahead or both past there is no line.
  test.each<[string, string, boolean]>([
    ['before the fair', '2026-05-01T12:00:00', false],
    ['between two sessions of the day', '2026-05-12T12:00:00', true],
    ['after the fair', '2026-06-01T12:00:00', false],
  ])('%s: a "Now" line is drawn: %p', (_name, now, drawn) => {
    jest.useFakeTimers({ now: new Date(now) });
    useEventStore.setState({ sessions: day });
    renderScreen(<ProgramScreen />);
    expect(screen.queryByText('Now') !== null).toBe(drawn);
    expect(screen.getByText('Morning talk')).toBeOnTheScreen();
    expect(screen.getByText('Afternoon pitch')).toBeOnTheScreen();
  });

  test('the line moves on with the clock, without a fetch', () => {
    // Half a minute before the last session; 60 000 ms later it is 14:00:30, so a clock that ticks
    // once a minute has moved past the start.
    jest.useFakeTimers({ now: new Date('2026-05-12T13:59:30') });
    useEventStore.setState({ sessions: day });
    renderScreen(<ProgramScreen />);
    expect(screen.getByText('Now')).toBeOnTheScreen();
    // 14:00 starts the last session: nothing is left to come, so no line.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.queryByText('Now')).toBeNull();
  });
});

test("a press on a card opens the session's page", () => {
  const recorded = recordNavigation();
  renderScreen(<ProgramScreen />);
  fireEvent.press(screen.getByText('Cash flow'));
  // The press lands on the title's text and reaches the handler above it. The route carries the
  // session's id, 3, not its place in the list, which is fifth.
  expect(recorded.pushes).toEqual(['/(event)/session/3']);
});
