/*
 * Tests the startup page through a real route, with the stores filled by hand and a test server
 * answering the save request. The cases cover a visitor without a token, a save that succeeds and
 * a save the server refuses. The stores and the server outlive a single test, so they are put back
 * before each one; a test then sets its user and its reply before it renders.
 */
import { isIdempotencyKey } from '@kestrova/contract/idempotency';
import { fireEvent, screen } from 'expo-router/testing-library';

import { testServerForFile } from '@/testing/testServer';
import { useAuthStore } from '@/stores/useAuthStore';
import { useEventStore } from '@/stores/useEventStore';
import { useStartupStore } from '@/stores/useStartupStore';
import { aUser } from '@/testing/records';
import { renderRoutes } from '@/testing/routes';

import StartupScreen from './StartupScreen';

const backend = testServerForFile();

/**
 * The id has to agree with the route the tests open and with the path of the save request,
 * /startups/4/contact.
 */
const DRIPWISE = {
  id: 4,
  projectName: 'DripWise',
  projectSummary: 'Drip lines that report leaks.',
  domains: ['AgTech', 'IoT'],
  stand: 'B12',
};

beforeEach(() => {
  backend.reset();
  // With one startup already in the list, the page's effect finds it non-empty and does not fetch,
  // so the tests need no reply for the list itself.
  useStartupStore.setState({ startups: [DRIPWISE], keptAt: null, isLoading: false });
  useEventStore.setState({ scanHistory: [] });
  useAuthStore.setState({ user: null, token: null });
});

/**
 * The [id] in the pattern is what gives the page its parameter: for 4 the URL is /startup/4, and
 * the page reads the string '4' and turns it back into a number.
 */
function renderStartupPage(id: number) {
  return renderRoutes(
    {
      '(public)/startup/[id]': StartupScreen,
    },
    `/startup/${String(id)}`,
  );
}

describe("a startup's page", () => {
  test('a visitor reads it and is told to sign in to save it', () => {
    renderStartupPage(4);
    expect(screen.getByRole('heading', { name: 'DripWise' })).toBeOnTheScreen();
    expect(screen.getByText('Stand B12')).toBeOnTheScreen();
    expect(screen.getByText('IoT')).toBeOnTheScreen();
    expect(screen.getByText('Sign in to save it as a contact.')).toBeOnTheScreen();
    // queryByRole returns null when nothing matches, where getByRole would throw, so absence can
    // be asserted.
    expect(screen.queryByRole('button', { name: 'Save as contact' })).toBeNull();
  });

  test('"Save as contact" saves the founder under a key, and the contact joins Recent Scans', async () => {
    useAuthStore.setState({ user: aUser({ id: 3, email: 'u3@example.org' }), token: 'token-3' });
    const contact = {
      id: 77,
      scannedType: 'participant',
      scannedName: 'Nour Haddad',
      scannedProject: 'DripWise',
      scannedUserId: 12,
      timestamp: '2026-05-12T10:00:00.000Z',
      note: '',
    };
    backend.on('POST', '/startups/4/contact', { status: 201, body: { data: contact } });
    renderStartupPage(4);
    fireEvent.press(screen.getByRole('button', { name: 'Save as contact' }));
    expect(await screen.findByText('Saved to your contacts.')).toBeOnTheScreen();
    // Filtered by path, so that the count of one is about the save alone: a single press must send
    // a single request.
    const sent = backend.requests.filter((r) => r.path === '/startups/4/contact');
    expect(sent).toHaveLength(1);
    expect(isIdempotencyKey(sent[0]!.headers['idempotency-key'])).toBe(true);
    // The history was emptied before the test, so [77] shows that the contact from the reply was
    // added, and added once.
    expect(useEventStore.getState().scanHistory.map((s) => s.id)).toEqual([77]);
  });

  test('a refusal says the contact was not saved', async () => {
    useAuthStore.setState({ user: aUser({ id: 3, email: 'u3@example.org' }), token: 'token-3' });
    // The reply carries a message of its own, but the text expected below is the page's general
    // one for a failed save.
    backend.on('POST', '/startups/4/contact', {
      status: 404,
      body: { message: 'This startup is not listed.' },
    });
    renderStartupPage(4);
    fireEvent.press(screen.getByRole('button', { name: 'Save as contact' }));
    expect(
      await screen.findByText('Could not save the contact. Please try again.'),
    ).toBeOnTheScreen();
  });
});
