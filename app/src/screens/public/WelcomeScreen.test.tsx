/*
 * Tests the welcome screen in two parts: where its buttons and links lead, and what changing the
 * language does. Navigation is recorded instead of performed, and the language part runs against a
 * local test server so that a request would be seen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LANGUAGE_KEY, storage } from '@/core/storage';
import { chooseLanguage } from '@/i18n/choice';
import { pointAppClientAt, startTestServer, type TestServer } from '@/testing/testServer';
import { useAuthStore } from '@/stores/useAuthStore';
import { recordNavigation, restoreNavigator } from '@/testing/navigation';
import { show } from '@/testing/screen';

import WelcomeScreen from './WelcomeScreen';

afterEach(restoreNavigator);

// Every way out of the welcome screen is a push, so back always returns to it.
test.each([
  ['button', "Let's Get Started", '/(public)/register'],
  ['button', 'I already have an account', '/(public)/login'],
  ['link', 'About Us', '/(public)/about'],
  ['link', 'Sponsors', '/(public)/sponsors'],
] as const)('the %s "%s" pushes %s', async (role, name, route) => {
  // Recording starts before the press, and comparing the whole list of calls means that one press
  // gives exactly one push.
  const nav = recordNavigation();
  await show(<WelcomeScreen />);
  fireEvent.press(screen.getByRole(role, { name }));
  expect(nav.calls).toEqual([`push ${route}`]);
});

describe('the language control', () => {
  let backend: TestServer;
  beforeAll(async () => {
    backend = await startTestServer();
    pointAppClientAt(backend);
  });
  afterAll(() => backend.close());
  // The language outlives a test, and the tests look controls up by their English names, so
  // English is chosen again after each one.
  afterEach(async () => {
    await act(() => chooseLanguage('en'));
    useAuthStore.setState({ token: null, user: null });
  });

  test('speaks the language chosen at once and keeps it on the phone; nothing is sent before signing in', async () => {
    await show(<WelcomeScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Language: English' }));
    // The async act lets the updates that follow the press settle before the texts are read.
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'العربية' }));
    });
    expect(screen.getByText('لنبدأ')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'اللغة: العربية' })).toBeOnTheScreen();
    expect(await storage.get(LANGUAGE_KEY)).toBe('ar');
    // A request would arrive a little after the press, so the empty list means something only
    // after a short wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.requests).toEqual([]);
  });
});
