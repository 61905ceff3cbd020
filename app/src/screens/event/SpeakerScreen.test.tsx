/*
 * Renders the speaker page by route against hand-filled stores and checks both the found and the
 * not-found case.
 */
import { screen } from 'expo-router/testing-library';

import { useEventStore } from '@/stores/useEventStore';
import { useSpeakerStore } from '@/stores/useSpeakerStore';
import { aSession } from '@/testing/records';
import { restoreStores, stubFetches } from '@/testing/stores';
import { renderRoutes } from '@/testing/routes';

import SpeakerScreen from './SpeakerScreen';

function renderSpeakerPage(id: number) {
  return renderRoutes(
    {
      '(event)/speaker/[id]': SpeakerScreen,
    },
    `/speaker/${String(id)}`,
  );
}

beforeEach(() => {
  stubFetches();
  // Session 2 is the odd one out: it is in the programme but not among the speaker's sessions, so
  // a page that skipped the filter would show it.
  useEventStore.setState({
    sessions: [
      aSession({ id: 1, title: 'Soil basics', startTime: '2026-05-12T09:00:00' }),
      aSession({ id: 2, title: 'Drip lines', startTime: '2026-05-12T11:00:00' }),
      aSession({ id: 3, title: 'Cash flow', startTime: '2026-05-13T09:00:00' }),
    ],
  });
  // The link between speaker 7 and sessions 1 and 3 is given in both directions, in sessionIds and
  // in bySession, and the two must agree.
  useSpeakerStore.setState({
    speakers: [
      {
        id: 7,
        name: 'Yasmine Kaci',
        organisation: 'AgriLab',
        bio: 'Soil scientist who built sensors for small farms.',
        photoUrl: null,
        sessionIds: [1, 3],
      },
    ],
    bySession: { 1: [7], 3: [7] },
  });
});
afterEach(restoreStores);

test("a speaker's page: who they are, their bio and only their sessions", () => {
  renderSpeakerPage(7);
  expect(screen.getByRole('heading', { name: 'Yasmine Kaci' })).toBeOnTheScreen();
  expect(screen.getByText('AgriLab')).toBeOnTheScreen();
  expect(screen.getByText('Soil scientist who built sensors for small farms.')).toBeOnTheScreen();
  // With photoUrl null, the avatar shows the initials of the name instead of a picture.
  expect(screen.getByText('YK')).toBeOnTheScreen();
  expect(screen.getByText('Soil basics')).toBeOnTheScreen();
  expect(screen.getByText('Cash flow')).toBeOnTheScreen();
  expect(screen.queryByText('Drip lines')).toBeNull();
});

test('a speaker no longer in the programme says so', () => {
  // No speaker has id 99, so the page must show its message although the store is filled.
  renderSpeakerPage(99);
  expect(screen.getByText('This speaker is no longer in the programme.')).toBeOnTheScreen();
});
