/*
 * Renders the session page through its real route, with the stores filled by hand and their
 * fetches stubbed, and checks what a visitor can see and press. A shared two-session programme is
 * loaded before each test, and tests that need other data overwrite the store before rendering.
 * Presses are checked by their effect: a recorded navigation or a call to a replaced store
 * function.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { useEventStore } from '@/stores/useEventStore';
import { useSavedSessionStore } from '@/stores/useSavedSessionStore';
import { aSession } from '@/testing/records';
import { useSpeakerStore } from '@/stores/useSpeakerStore';
import { useVenueStore } from '@/stores/useVenueStore';
import { recordNavigation } from '@/testing/navigation';
import { restoreStores, stubFetches } from '@/testing/stores';
import { renderRoutes } from '@/testing/routes';

import SessionScreen from './SessionScreen';

/**
 * Text queries given a string match the whole text, so a shortened description on the page would
 * fail the check that uses this.
 */
const LONG =
  'Growers, buyers and agronomists compare notes on drip lines, sensors and the water bill. ' +
  'The second hour is a walk through three farms that cut their use by a third, ' +
  'with the figures they kept and what they would do differently.';

/**
 * The two entries cover both time cases: session 4 runs from 09:00 to 10:30 with a room and a
 * description, while session 5 has a start but no end.
 */
const programme = [
  aSession({
    id: 4,
    type: 'pitch',
    title: 'Smart Irrigation Pitches',
    description: LONG,
    location: 'Hall A',
    startTime: '2026-05-12T09:00:00',
    endTime: '2026-05-12T10:30:00',
  }),
  aSession({ id: 5, title: 'Open floor', startTime: '2026-05-12T12:00:00', endTime: null }),
];

/**
 * The id travels through the URL as text, as it does in the app, so the page's own conversion to a
 * number is exercised too.
 */
function renderSessionPage(id: number) {
  return renderRoutes(
    {
      '(event)/session/[id]': SessionScreen,
    },
    `/session/${String(id)}`,
  );
}

let fetches: string[];
// Fresh for each test, so a list of recorded fetches never carries over calls from the one before.
// Stubbing comes before rendering because the page fetches as soon as it mounts.
beforeEach(() => {
  fetches = stubFetches();
  useEventStore.setState({ sessions: programme });
});
// The stores are shared by the whole module, and the tests below put their own data and functions
// into them.
afterEach(restoreStores);

describe("a session's page", () => {
  test('shows what the card leaves out: the day, the time span, the room, the whole description', () => {
    renderSessionPage(4);
    expect(screen.getByRole('heading', { name: 'Smart Irrigation Pitches' })).toBeOnTheScreen();
    expect(screen.getByText('Pitch')).toBeOnTheScreen();
    // The date may appear more than once on the page, so at least one match is enough; getByText
    // would throw on a second.
    expect(screen.getAllByText('May 12, 2026').length).toBeGreaterThan(0);
    expect(screen.getByText('09:00 AM – 10:30 AM')).toBeOnTheScreen();
    expect(screen.getByText('Hall A')).toBeOnTheScreen();
    expect(screen.getByText(LONG)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add to calendar' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Share' })).toBeOnTheScreen();
    // The programme is in the store already: nothing is fetched again.
    expect(fetches).toEqual(['loadSavedSessions', 'fetchSpeakers']);
  });

  test('a session without an end shows its start alone', () => {
    renderSessionPage(5);
    expect(screen.getByText('12:00 PM')).toBeOnTheScreen();
    // The dash only occurs in a span with two ends, so its absence shows that no empty end time
    // was drawn.
    expect(screen.queryByText(/–/)).toBeNull();
  });

  test('the heart saves the session it shows', () => {
    const toggled: number[] = [];
    // Replacing the store's function records which id the heart passes on. The page looks toggle
    // up when the heart is pressed, so the replacement is the one called.
    useSavedSessionStore.setState({
      toggle: (id: number) => {
        toggled.push(id);
        return Promise.resolve();
      },
    });
    renderSessionPage(4);
    fireEvent.press(screen.getByRole('button', { name: 'Save session' }));
    expect(toggled).toEqual([4]);
  });

  test('a session no longer in the programme says so; a page opened cold fetches the programme', () => {
    // An empty programme covers both halves of this test: id 99 can't be found, and the page's
    // length check triggers fetchSessions.
    useEventStore.setState({ sessions: [] });
    renderSessionPage(99);
    expect(screen.getByText('This session is no longer in the programme.')).toBeOnTheScreen();
    expect(fetches).toContain('fetchSessions');
  });

  test('the back control goes back', () => {
    const recorded = recordNavigation();
    renderSessionPage(4);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(recorded.backs).toBe(1);
  });
});

test('a saved session names the other saved sessions at the same time', () => {
  // Session 6 runs from 10:00 to 11:00 and session 4 until 10:30, so they share half an hour.
  // Session 5 at 12:00 touches neither.
  useEventStore.setState({
    sessions: [
      ...programme,
      aSession({
        id: 6,
        title: 'Drip line clinic',
        startTime: '2026-05-12T10:00:00',
        endTime: '2026-05-12T11:00:00',
      }),
    ],
  });
  useSavedSessionStore.setState({ savedIds: [4, 6] });
  renderSessionPage(4);
  expect(screen.getByText('You also saved, at the same time: Drip line clinic')).toBeOnTheScreen();
  // Unsaving the session on show must remove the notice even though session 6 stays saved. The act
  // call lets the page re-render before the next check.
  act(() => useSavedSessionStore.setState({ savedIds: [6] }));
  expect(screen.queryByText(/You also saved/)).toBeNull();
});

test("the session's speakers in the organisers' order; a press opens a speaker's page", () => {
  const recorded = recordNavigation();
  const speaker = (id: number, name: string, organisation: string) => ({
    id,
    name,
    organisation,
    bio: '',
    photoUrl: null,
    sessionIds: [4],
  });
  // The speaker list holds 1 then 2, while bySession puts 2 first. The expected order can thus
  // only come from bySession.
  useSpeakerStore.setState({
    speakers: [speaker(1, 'Ana Lopes', 'AgriLab'), speaker(2, 'Bilal Haddad', '')],
    bySession: { 4: [2, 1] },
  });
  renderSessionPage(4);
  const links = screen
    .getAllByRole('link')
    .map((l) => l.props.accessibilityLabel ?? l.props['aria-label']);
  // Bilal Haddad has an empty organisation, so his label is the name alone, without a trailing
  // comma.
  expect(links).toEqual(['Bilal Haddad', 'Ana Lopes, AgriLab']);
  fireEvent.press(screen.getByText('Ana Lopes'));
  expect(recorded.pushes).toEqual(['/(event)/speaker/1']);
});

test('a room shown in another language is found on the map by its English name', () => {
  const recorded = recordNavigation();
  useVenueStore.setState({
    isLoading: false,
    venue: {
      fair: { startDate: '2026-05-12', endDate: '2026-05-13', venueName: '', venueAddress: '' },
      map: { imageUrl: '/api/venue/map?v=1', width: 800, height: 400 },
      places: [{ id: 1, kind: 'room', name: 'Hall A', x: 0.5, y: 0.5, width: 0.2, height: 0.2 }],
    },
  });
  // The copy keeps id 4 and its times but splits the room in two: 'Salle A' to show and 'Hall A'
  // to match the place on the map. The link must carry the second, with its space encoded as %20.
  useEventStore.setState({
    sessions: [{ ...programme[0]!, title: 'Pitchs', location: 'Salle A', locationKey: 'Hall A' }],
  });
  try {
    renderSessionPage(4);
    expect(screen.getByText('Salle A')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Show on the map' }));
    expect(recorded.pushes).toEqual(['/(public)/map?room=Hall%20A']);
  } finally {
    // Sits in finally so that a failed check still resets the venue. The true argument replaces
    // the whole state instead of merging into it.
    useVenueStore.setState(useVenueStore.getInitialState(), true);
  }
});
