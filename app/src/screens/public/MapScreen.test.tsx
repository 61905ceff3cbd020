// The map screen and the links to it, against a real local server. The links
// are followed by the map's own address, opened in the first cases.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { lastKnownKey, storage } from '@/core/storage';
import type { Venue } from '@/core/types';
import { EVERYONE } from '@/offline/lastKnown';
import SessionScreen from '@/screens/event/SessionScreen';
import { testServerForFile } from '@/testing/testServer';
import { type NavigationRecorder } from '@/testing/navigation';
import { freshApp } from '@/testing/stores';
import { aSession } from '@/testing/records';
import { useEventStore } from '@/stores/useEventStore';
import { useStartupStore } from '@/stores/useStartupStore';
import { useVenueStore } from '@/stores/useVenueStore';
import { renderRoutes } from '@/testing/routes';

import MapScreen from './MapScreen';
import StartupScreen from './StartupScreen';

/**
 * One server is shared by all the cases in this file. Some of them stop it to play offline, so it
 * is restarted after each case or the next would find nothing listening.
 */
const backend = testServerForFile();
afterEach(() => backend.restart());

// A plan twice as wide as high, with a room as a rectangle and a stand as a point.
const VENUE: Venue = {
  fair: {
    startDate: '2027-03-10',
    endDate: '2027-03-12',
    venueName: 'Expo Park',
    venueAddress: '',
  },
  map: { imageUrl: '/api/venue/map?v=1', width: 800, height: 400 },
  places: [
    { id: 1, kind: 'room', name: 'Main Hall A', x: 0.5, y: 0.5, width: 0.5, height: 0.25 },
    { id: 2, kind: 'stand', name: 'B12', x: 0.1, y: 0.2, width: 0, height: 0 },
  ],
};

/**
 * Replaced before each case, so the pushes a case asserts on are its own.
 */
let navigator: NavigationRecorder;
// The default venue answer is registered after the reset, which comes first so as not to wipe it.
// A case that needs another venue registers the same route again before it renders.
beforeEach(async () => {
  backend.reset();
  navigator = await freshApp();
  backend.on('GET', '/venue', { body: { data: VENUE } });
});

/**
 * Names in parentheses are route groups, which a URL may leave out: '/map' opens '(public)/map'.
 * All three screens are registered so that a case can start from a session or a startup as well as
 * from the map.
 */
function renderAt(initialUrl: string) {
  return renderRoutes(
    {
      '(public)/map': MapScreen,
      '(public)/startup/[id]': StartupScreen,
      '(event)/session/[id]': SessionScreen,
    },
    initialUrl,
  );
}

// The plan's box measured, as the phone does when it lays the screen out.
async function layOut() {
  // No real layout happens under test, so the event is fired by hand. Until it arrives the screen
  // has no width to fit the plan to and draws neither plan nor places.
  const viewport = await screen.findByTestId('map-viewport');
  await act(async () => {
    fireEvent(viewport, 'layout', { nativeEvent: { layout: { width: 390, height: 600 } } });
  });
}

describe('the map screen', () => {
  test('opened for a room, it rings the room (case and accents aside) and zooms', async () => {
    // The address decodes to "main hall a", yet the note expected below carries the venue's own
    // spelling, "Main Hall A".
    renderAt('/map?room=main%20hall%20a');
    expect(await screen.findByText('Main Hall A is highlighted on the map.')).toBeOnTheScreen();
    await layOut();
    // At zoom 1 the plan is the screen's width: 390 × 195.
    expect(screen.getByTestId('map-highlight')).toHaveStyle({ left: 195, top: 97.5, width: 195 });
    // The venue names its image by a server path, '/api/venue/map?v=1'; by the time it reaches the
    // image it must be a full address on the test server.
    expect(screen.getByLabelText('Floor plan of the venue')).toHaveProp('source', {
      uri: `${backend.apiUrl}/venue/map?v=1`,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Zoom in' }));
    // One step in takes the zoom from 1 to 1.5, and position and size grow together: 195 × 1.5 =
    // 292.5 for both left and width.
    expect(screen.getByTestId('map-highlight')).toHaveStyle({ left: 292.5, width: 292.5 });
    fireEvent.press(screen.getByRole('button', { name: 'Zoom out' }));
    expect(screen.getByTestId('map-highlight')).toHaveStyle({ width: 195 });
    // Back at the first step there is nothing smaller to go to.
    expect(screen.getByRole('button', { name: 'Zoom out' })).toBeDisabled();
  });

  test('two fingers pinch the plan larger and smaller', async () => {
    renderAt('/map?room=Main%20Hall%20A');
    await layOut();
    // Both touches share the same height, so the distance between them is exactly the number
    // passed in.
    const fingers = (apart: number) => ({
      nativeEvent: {
        touches: [
          { pageX: 100, pageY: 300 },
          { pageX: 100 + apart, pageY: 300 },
        ],
      },
    });
    const plan = screen.getByTestId('map-plan');
    // The first move with two fingers only records the starting distance, 100, and the zoom, 1.
    // The zoom changes from the second move on.
    fireEvent(plan, 'touchMove', fingers(100));
    fireEvent(plan, 'touchMove', fingers(200));
    // The distance has doubled from 100 to 200, so the zoom is 2 and the room is 195 × 2 = 390
    // wide.
    expect(screen.getByTestId('map-highlight')).toHaveStyle({ width: 390 });
    fireEvent(plan, 'touchMove', fingers(50));
    // Measured against the start of the gesture, 50 / 100 would give a zoom of 0.5; it is held at
    // 1, where the room is 195 wide.
    expect(screen.getByTestId('map-highlight')).toHaveStyle({ width: 195 });
    fireEvent(plan, 'touchEnd', { nativeEvent: { touches: [] } });
    // The buttons step on from where the pinch left the zoom.
    fireEvent.press(screen.getByRole('button', { name: 'Zoom in' }));
    expect(screen.getByTestId('map-highlight')).toHaveStyle({ width: 292.5 });
  });

  test('a place that is not on the plan is said so, and nothing is ringed', async () => {
    renderAt('/map?stand=Z9');
    expect(await screen.findByText('Z9 is not on the map.')).toBeOnTheScreen();
    await layOut();
    expect(screen.queryByTestId('map-highlight')).toBeNull();
    // The places are still drawn when none matches; an unringed one carries its own id in its test
    // id.
    expect(screen.getByTestId('map-place-2')).toBeOnTheScreen();
  });

  test('without a plan it says the plan is not there yet', async () => {
    backend.on('GET', '/venue', { body: { data: { ...VENUE, map: null } } });
    renderAt('/map');
    expect(await screen.findByText('The floor plan is not available yet.')).toBeOnTheScreen();
  });

  test('offline, the venue kept from the last visit shows, said to be kept', async () => {
    // This first fetch, made while the server is up, is what leaves a copy on the phone. Resetting
    // the store then empties the memory, so once the server is stopped the venue can only come
    // from that saved copy.
    await useVenueStore.getState().fetchVenue();
    useVenueStore.setState(useVenueStore.getInitialState(), true);
    await backend.stop();
    renderAt('/map?stand=b12');
    expect(await screen.findByText('Shown as last saved on this phone.')).toBeOnTheScreen();
    expect(screen.getByText('B12 is highlighted on the map.')).toBeOnTheScreen();
  });

  test.each([
    ['nothing is kept', null],
    ['what is kept lacks the places', { id: 1, fair: VENUE.fair, map: VENUE.map }],
  ])('offline when %s, it says the server could not be reached', async (_case, kept) => {
    // The first row saves nothing at all. The second saves a venue with no places, which must be
    // treated like having no copy rather than be shown.
    if (kept)
      await storage.set(lastKnownKey('venue', EVERYONE), {
        savedAt: '2027-03-01T08:00:00.000Z',
        value: [kept],
      });
    await backend.stop();
    renderAt('/map');
    expect(
      await screen.findByText('Could not reach the server. Please try again.'),
    ).toBeOnTheScreen();
  });
});

describe('"Show on the map"', () => {
  test("a session's page opens the map at its room", async () => {
    // The session's room is in capitals while the expected address has the venue's spelling, so
    // the link must be built from the place that was found and not from the session's text.
    useEventStore.setState({ sessions: [aSession({ id: 5, location: 'MAIN HALL A' })] });
    renderAt('/session/5');
    fireEvent.press(await screen.findByRole('button', { name: 'Show on the map' }));
    // The room as the map names it.
    expect(navigator.push).toHaveBeenCalledWith('/(public)/map?room=Main%20Hall%20A');
  });

  test("a startup's page opens the map at its stand", async () => {
    // The startup is put straight into the store, and its stand 'B12' matches a place of the
    // default venue.
    useStartupStore.setState({
      startups: [
        {
          id: 4,
          projectName: 'DripWise',
          projectSummary: 'Drip lines.',
          domains: [],
          stand: 'B12',
        },
      ],
    });
    renderAt('/startup/4');
    fireEvent.press(await screen.findByRole('button', { name: 'Show on the map' }));
    expect(navigator.push).toHaveBeenCalledWith('/(public)/map?stand=B12');
  });

  test.each([
    ['a room that is not on the plan', { ...VENUE }, 'Room 9'],
    ['a room of a venue without a plan', { ...VENUE, map: null }, 'Main Hall A'],
  ])('is not offered for %s', async (_case, venue, location) => {
    // Takes the place of the default venue answer, and has to be in force before the session's
    // page renders.
    backend.on('GET', '/venue', { body: { data: venue } });
    useEventStore.setState({ sessions: [aSession({ id: 5, location })] });
    renderAt('/session/5');
    expect(await screen.findByText(location)).toBeOnTheScreen();
    // The button would also be absent while the venue is still on its way. Waiting for a fetch
    // first makes its absence a result of the venue's content.
    await act(() => useVenueStore.getState().fetchVenue());
    expect(screen.queryByRole('button', { name: 'Show on the map' })).toBeNull();
  });
});
