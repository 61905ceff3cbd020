// The about screen's dates and venue, from the settings the organisers edit.
import { act, screen, waitFor } from '@testing-library/react-native';

import type { Venue } from '@/core/types';
import { i18n } from '@/i18n';
import { testServerForFile } from '@/testing/testServer';
import { renderScreen } from '@/testing/screen';
import { freshApp } from '@/testing/stores';
import { useVenueStore } from '@/stores/useVenueStore';

import AboutScreen from './AboutScreen';

const backend = testServerForFile();
beforeEach(async () => {
  // Replies and recorded requests must not carry over, since the last test searches
  // `backend.requests` for the venue call.
  backend.reset();
  await freshApp();
});
// The language lives in the shared `i18n` object, so without this the French test would leave
// later ones in French. `act` covers the re-render of a screen still mounted.
afterEach(() => act(() => i18n.changeLanguage('en')));

/**
 * Unset fields are empty strings, not null, and there is no map unless one is passed.
 */
const venue = (fair: Partial<Venue['fair']>, map: Venue['map'] = null): Venue => ({
  fair: { startDate: '', endDate: '', venueName: '', venueAddress: '', ...fair },
  map,
  places: [],
});

const renderAbout = () => renderScreen(<AboutScreen />);

describe('the fair on the about screen', () => {
  test('its days, venue and address, and the way to the map', async () => {
    // The reply is registered before rendering, so it is ready when the screen asks for the venue.
    backend.on('GET', '/venue', {
      body: {
        data: venue(
          {
            startDate: '2027-03-10',
            endDate: '2027-03-12',
            venueName: 'Expo Park',
            venueAddress: '1 Palm Road, Rabat',
          },
          { imageUrl: '/api/venue/map?v=1', width: 10, height: 10 },
        ),
      },
    });
    renderAbout();
    // `findByText` waits for the reply to arrive; once the dates show, the checks after it can
    // read the screen directly.
    expect(await screen.findByText('Mar 10, 2027 – Mar 12, 2027')).toBeOnTheScreen();
    expect(screen.getByText('Expo Park')).toBeOnTheScreen();
    expect(screen.getByText('1 Palm Road, Rabat')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open the venue map' })).toBeOnTheScreen();
    // The prescribed texts stay.
    expect(screen.getByText('Our Mission')).toBeOnTheScreen();
  });

  test('in French, the days in French', async () => {
    // The language is switched before the first render, so the dates are formatted in French from
    // the start.
    await act(() => i18n.changeLanguage('fr'));
    backend.on('GET', '/venue', {
      body: { data: venue({ startDate: '2027-03-01', endDate: '2027-03-02' }) },
    });
    renderAbout();
    expect(await screen.findByText('Du 1 mars 2027 au 2 mars 2027')).toBeOnTheScreen();
  });

  test.each([
    ['nothing is set', { body: { data: venue({}) } }],
    ['the server does not answer', { status: 500, body: { message: 'down' } }],
  ])('nothing of the fair shows when %s', async (_case, reply) => {
    backend.on('GET', '/venue', reply);
    renderAbout();
    // The fair's heading is also absent before any reply, so its absence proves something only
    // once the request was made and loading has ended. Both conditions are needed: `isLoading` can
    // be false before a fetch begins too.
    await waitFor(() => {
      expect(backend.requests.some((r) => r.path === '/venue')).toBe(true);
      expect(useVenueStore.getState().isLoading).toBe(false);
    });
    expect(screen.queryByText('When and where')).toBeNull();
    // The rest of the page must survive an empty or failed venue reply.
    expect(screen.getByText('Our Mission')).toBeOnTheScreen();
  });
});
