/*
 * Renders the submission notifications screen against a local test server, with the real
 * notification store in between, so a test covers the whole way from the HTTP answer to the text
 * on screen. The screen fetches when it mounts, so a test registers its answers and seeds the
 * store before rendering. The server lives for the whole suite, while its answers, the stores and
 * the navigation recorder are set afresh before each test. Presses are checked from three sides:
 * the requests the server received, the state of the store, and the routes the recorder noted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { shownAlerts, spyOnAlert } from '@/testing/alerts';
import type { Notification, NotificationType } from '@/core/types';
import {
  gate,
  pointAppClientAt,
  startTestServer,
  untilReceived,
  type TestServer,
} from '@/testing/testServer';
import { useAuthStore } from '@/stores/useAuthStore';
import { useNotificationStore } from '@/stores/useNotificationStore';
import { recordNavigation, restoreNavigator, type NavigationRecorder } from '@/testing/navigation';
import { aNotification } from '@/testing/records';
import { renderScreen } from '@/testing/screen';
import { restoreStores } from '@/testing/stores';

import { i18n } from '@/i18n';

import SubmissionNotificationsScreen from './SubmissionNotificationsScreen';

/**
 * One creation time serves all the notes, so the dates give no order among them and the expected
 * order is that of the array.
 */
const at = new Date().toISOString();
const note = (id: number, type: NotificationType, title: string, read = false): Notification =>
  aNotification({ id, type, title, message: `About ${title}`, read, createdAt: at });

/**
 * The three types this screen shows (ids 2, 4 and 6) stand between the four it hides, so a wrong
 * filter or a changed order shows up. Only id 4 is already read, which gives the unread count of 6
 * the tests start from.
 */
const MIXED = [
  note(1, 'session_reminder', 'Pitch starts soon'),
  note(2, 'changes_requested', 'Changes requested'),
  note(3, 'info', 'Badge pickup'),
  note(4, 'accepted', 'Project accepted', true),
  note(5, 'event_alert', 'Hall change'),
  note(6, 'rejected', 'Project rejected'),
  note(7, 'warning', 'Rain expected'),
];

let backend: TestServer;
let nav: NavigationRecorder;

beforeAll(async () => {
  backend = await startTestServer();
  pointAppClientAt(backend);
});
afterAll(() => backend.close());

// The mixed list is the default answer, and a test that needs another registers it for the same
// route before it renders. The signed-in state is set after the stores are restored, so the
// restoring cannot undo it.
beforeEach(() => {
  backend.reset();
  backend.on('GET', '/notifications', { body: { data: MIXED } });
  restoreStores();
  useAuthStore.setState({ token: 'tok', isBootstrapped: true });
  nav = recordNavigation();
  spyOnAlert();
});

afterEach(() => {
  restoreNavigator();
  jest.restoreAllMocks();
});

/**
 * Waits on the store's loading flag rather than on a text, so the same helper serves a filled
 * list, an empty one and a failed fetch.
 */
async function showScreen() {
  renderScreen(<SubmissionNotificationsScreen />);
  await waitFor(() => expect(useNotificationStore.getState().isLoading).toBe(false));
}

/** Resolves when the notification fetch under way has ended, however long it takes. */
function fetchEnded(): Promise<void> {
  // Subscribing reports later changes only, so call this while the fetch is still running: after
  // its end, the promise would hang until the store changed again. States that are still loading
  // are passed over, and the listener removes itself at the first one that is not.
  return new Promise((resolve) => {
    const stop = useNotificationStore.subscribe((state) => {
      if (state.isLoading) return;
      stop();
      resolve();
    });
  });
}

/** Lets the answer in flight reach the screen. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/**
 * The pattern is anchored at the start only, because a card's accessible name may go on after the
 * title. The title is used as regular expression source, so one with special characters would need
 * escaping.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * A missing card throws in `card`, so false means a card that is there without its dot, not a card
 * that was not found.
 */
const isShownUnread = (title: string) => within(card(title)).queryByTestId('unread-dot') !== null;

describe('the list', () => {
  it('shows the spinner while the fetch runs, then only the evaluation notifications in store order', async () => {
    // The server holds its answer until the test has seen the spinner, and the
    // test waits for the request and for the fetch's end as events, not by
    // polling against a deadline a loaded machine can miss.
    const arrived = gate();
    // Holding the answer back keeps the fetch in its loading state for as long as the assertions
    // on the spinner need.
    const answer = gate();
    backend.on('GET', '/notifications', () => {
      arrived.open();
      return { body: { data: MIXED }, delay: answer.promise };
    });
    renderScreen(<SubmissionNotificationsScreen />);
    expect(screen.getByText('Loading notifications...')).toBeOnTheScreen();
    await act(() => arrived.promise);
    expect(screen.getByText('Loading notifications...')).toBeOnTheScreen();
    // Subscribed before the answer is let go, so the end of the fetch cannot pass unheard.
    const ended = fetchEnded();
    // Release and end share one `act`, so the render that follows the store's change is done
    // before the next assertion.
    await act(async () => {
      answer.open();
      await ended;
    });
    expect(screen.queryByText('Loading notifications...')).toBeNull();

    expect(screen.getByText('Notifications')).toBeOnTheScreen();
    // The messages all begin with "About", so the anchored pattern finds titles only. Comparing
    // the whole array checks the order as well as the selection.
    expect(screen.getAllByText(/^Project|^Changes/).map((t) => t.props.children)).toEqual([
      'Changes requested',
      'Project accepted',
      'Project rejected',
    ]);
    for (const hidden of ['Pitch starts soon', 'Badge pickup', 'Hall change', 'Rain expected']) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
    // The hidden ones are still counted for the bell.
    expect(useNotificationStore.getState().unreadCount).toBe(6);
  });

  it('shows the empty view when the store holds only event notifications', async () => {
    // Both notes reach the store and both are hidden, so the empty view has to depend on the
    // filtered list, not on the store's.
    backend.on('GET', '/notifications', {
      body: { data: [note(1, 'session_reminder', 'Pitch starts soon'), note(2, 'info', 'Badge')] },
    });
    await showScreen();
    expect(screen.getByText('No notifications yet.')).toBeOnTheScreen();
    expect(screen.getByText("You'll be notified about your project status.")).toBeOnTheScreen();
  });

  test.each([
    [
      'fr',
      'Notifications',
      'Retour',
      'Aucune notification pour le moment.',
      "Vous serez informé de l'état de votre projet.",
    ],
    ['ar', 'الإشعارات', 'رجوع', 'لا توجد إشعارات بعد.', 'سنُعلمك بحالة مشروعك.'],
  ])(
    '%s: the header, the back button and the empty view in the language',
    async (language, title, back, empty, hint) => {
      await act(() => i18n.changeLanguage(language));
      try {
        backend.on('GET', '/notifications', { body: { data: [] } });
        await showScreen();
        expect(screen.getByText(title)).toBeOnTheScreen();
        expect(screen.getByRole('button', { name: back })).toBeOnTheScreen();
        expect(screen.getByText(empty)).toBeOnTheScreen();
        expect(screen.getByText(hint)).toBeOnTheScreen();
      } finally {
        // The language belongs to the shared i18n instance. Without this step, done even when an
        // assertion fails, later tests that look for English labels would not find them.
        await act(() => i18n.changeLanguage('en'));
      }
    },
  );

  it('keeps what the store held when the fetch fails', async () => {
    // Id 9 is not in the server's list, so seeing its title afterwards proves that the stored list
    // outlived the failed fetch.
    useNotificationStore.setState({ notifications: [note(9, 'accepted', 'Project accepted')] });
    backend.on('GET', '/notifications', { status: 500, body: { message: 'down' } });
    await showScreen();
    expect(screen.getByText('Project accepted')).toBeOnTheScreen();
    expect(shownAlerts()).toEqual([]);
  });

  it('goes back from the arrow', async () => {
    await showScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav.backs).toBe(1);
  });
});

describe('pressing a notification', () => {
  it('opens it whole and marks it read; its link leads to the form, which learns of the request', async () => {
    const answer = gate();
    backend.on('PUT', '/notifications/2/read', { body: { data: null }, delay: answer.promise });
    await showScreen();

    fireEvent.press(card('Changes requested'));
    expect(screen.getByTestId('notice-message')).toHaveTextContent('About Changes requested');
    // The list fetch is the first request and the mark is the second, so a count of two means the
    // PUT has arrived.
    await act(() => untilReceived(backend, 2));
    // The server has the request but has not answered, so the dot must still be there: a card
    // turns read on the answer, not on the press.
    expect(isShownUnread('Changes requested')).toBe(true);
    await act(async () => answer.open());
    await waitFor(() => expect(isShownUnread('Changes requested')).toBe(false));
    expect(nav.pushes).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Update your project' }));
    expect(nav.pushes).toEqual(['/(submission)/project']);
    expect(screen.queryByTestId('notice-message')).toBeNull();
    // Following the link also fetches the project again. The whole request log is searched, so the
    // place of this request in it does not matter.
    await waitFor(() =>
      expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toContain('GET /projects/me'),
    );
  });

  // Each row holds the title, the id and the unread count afterwards. Id 4 was already read, so
  // the count stays 6; id 6 was unread, so it falls to 5.
  it.each([
    ['Project accepted', 4, 6],
    ['Project rejected', 6, 5],
  ])(
    '%p opens with a link to the submission, marked read also when it already was',
    async (title, id, unreadAfter) => {
      backend.on('PUT', `/notifications/${id}/read`, { body: { data: null } });
      await showScreen();
      fireEvent.press(card(title));
      await act(() => untilReceived(backend, 2));
      expect(backend.requests[1]).toMatchObject({
        method: 'PUT',
        path: `/notifications/${id}/read`,
      });
      // For the note that was already read nothing visible changes, so there is no event to wait
      // for and a short pause lets the answer arrive.
      await settle();
      expect(isShownUnread(title)).toBe(false);
      expect(useNotificationStore.getState().unreadCount).toBe(unreadAfter);
      expect(nav.pushes).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: 'See your submission' }));
      expect(nav.pushes).toEqual(['/(submission)/project']);
    },
  );

  it('leaves a notification unread when the mark fails, and still shows it whole', async () => {
    backend.on('PUT', '/notifications/2/read', { status: 500, body: { message: 'down' } });
    await showScreen();
    fireEvent.press(card('Changes requested'));
    await act(() => untilReceived(backend, 2));
    // The expected result is that nothing changes, which would hold at once; the pause gives a
    // wrong change the time to appear.
    await settle();
    expect(isShownUnread('Changes requested')).toBe(true);
    expect(useNotificationStore.getState().unreadCount).toBe(6);
    expect(screen.getByTestId('notice-message')).toBeOnTheScreen();
    expect(nav.pushes).toEqual([]);
    expect(shownAlerts()).toEqual([]);
  });
});
