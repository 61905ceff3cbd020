/*
 * Runs a change of language against a test server and checks what the app asks for afterwards. The
 * routes word their answers by the accept-language header, so the text that ends up in a store
 * shows which language the request carried. chooseAppLanguage does not wait for the fetches it
 * starts, so the first test polls the stores until the new wording arrives. The other test leaves
 * the app signed out, where no request may go out.
 */
import { act } from 'react';

import { chooseLanguage } from '@/i18n/choice';
import { testServerForFile, untilReceived } from '@/testing/testServer';
import { aSession, aUser } from '@/testing/records';
import { freshApp } from '@/testing/stores';

import { chooseAppLanguage } from './languageChoice';
import { useAuthStore } from './useAuthStore';
import { useEventStore } from './useEventStore';
import { useSpeakerStore } from './useSpeakerStore';

// Only the reload is replaced; the rest of expo stays real.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: jest.fn() }));

const server = testServerForFile();
beforeEach(async () => {
  server.reset();
  await freshApp();
});
// The first test expects its first request in English, so each test hands the language back.
afterEach(() => act(() => chooseLanguage('en')));

const TITLES: Record<string, string> = { en: 'Opening', fr: 'Ouverture', ar: 'افتتاح' };

test('a change of language asks for the programme again, worded in the new language', async () => {
  server.on('GET', '/sessions', (request) => {
    const language = String(request.headers['accept-language'] ?? 'en');
    return {
      body: {
        data: [
          aSession({
            id: 1,
            title: TITLES[language] ?? 'Opening',
            startTime: '2026-05-12T09:00:00Z',
          }),
        ],
      },
    };
  });
  server.on('GET', '/notifications', { body: { data: [] } });
  server.on('PUT', '/auth/me/language', { body: { data: null } });
  // Without a token the refetch and the message to the account both return early.
  useAuthStore.setState({ user: aUser({ id: 7, email: 'u7@example.org' }), token: 'token-7' });
  await useEventStore.getState().fetchSessions();
  expect(useEventStore.getState().sessions[0]?.title).toBe('Opening');

  // A directory already held is asked for again too.
  const speaker = { id: 1, name: 'Leila', organisation: '', photoUrl: null, sessionIds: [] };
  useSpeakerStore.setState({ speakers: [{ ...speaker, bio: 'Hydrologist.' }], bySession: {} });
  server.on('GET', '/speakers', (request) => ({
    body: {
      data: {
        speakers: [
          {
            ...speaker,
            bio: request.headers['accept-language'] === 'fr' ? 'Hydrologue.' : 'Hydrologist.',
          },
        ],
        bySession: {},
      },
    },
  }));

  await act(() => chooseAppLanguage('fr'));
  await untilReceived(server, 2);
  await waitFor(() => useEventStore.getState().sessions[0]?.title === 'Ouverture');
  const asked = server.requests.filter((r) => r.path === '/sessions');
  // Exactly two requests: the direct fetch in English, then one refetch, sent only after the
  // language had switched.
  expect(asked.map((r) => r.headers['accept-language'])).toEqual(['en', 'fr']);
  await waitFor(() => useSpeakerStore.getState().speakers[0]?.bio === 'Hydrologue.');
  useSpeakerStore.setState(useSpeakerStore.getInitialState(), true);
});

test('signed out, a change of language asks the server for nothing', async () => {
  await act(() => chooseAppLanguage('ar'));
  expect(server.requests).toEqual([]);
});

async function waitFor(done: () => boolean): Promise<void> {
  // Checks before each pause of 10 ms, so it gives up after about a second; the expectation below
  // then fails the test.
  for (let i = 0; i < 100 && !done(); i += 1) await new Promise((r) => setTimeout(r, 10));
  expect(done()).toBe(true);
}
