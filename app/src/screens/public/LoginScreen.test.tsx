/*
 * Drives the login screen as a user would and checks the requests, alerts, navigation and stores
 * that result. The server is a real local one, so failures such as a refusal, a dropped connection
 * or a time-out pass through the app's own client. A sign-in takes two requests: the login itself,
 * then the user's project, whose status decides the next screen. The groups follow that path from
 * field checks through success and failure to the notice shown after the server ended a session.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { spyOnAlert, shownAlerts } from '@/testing/alerts';
import { apiClient } from '@/core/apiClient';
import { type Reply, testServerForFile } from '@/testing/testServer';
import { useAuthStore } from '@/stores/useAuthStore';
import { useProjectStore } from '@/stores/useProjectStore';
import { aProject, aUser } from '@/testing/records';
import { show } from '@/testing/screen';
import { type NavigationRecorder, recordNavigation, restoreNavigator } from '@/testing/navigation';

import LoginScreen from './LoginScreen';

const backend = testServerForFile();
let nav: NavigationRecorder;
let events: string[];

// The auth and project stores outlive a test, so a token or project from the previous one would
// otherwise still be there. The alert mock notes just the title; the full alerts are read with
// shownAlerts.
beforeEach(async () => {
  backend.reset();
  events = [];
  nav = recordNavigation(events);
  spyOnAlert().mockImplementation((title) => {
    events.push(`alert ${title}`);
  });
  useAuthStore.setState({ user: null, token: null, isLoading: false, isBootstrapped: true });
  useProjectStore.setState({ project: null, isLoading: false, isSubmitting: false, error: null });
});

afterEach(async () => {
  restoreNavigator();
  jest.restoreAllMocks();
});

/**
 * Replaces both fields' contents, so calling it again in the same test corrects an earlier entry.
 */
function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('E-mail'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

const pressLogIn = () => fireEvent.press(screen.getByRole('button', { name: 'Log in' }));

/**
 * Answers the login alone. Tests that care about the route afterwards also set the reply for the
 * project.
 */
function acceptLogin() {
  backend.on('POST', '/auth/login', {
    body: { data: { user: aUser({ id: 3, email: 'ada@example.com' }), token: 'fresh-token' } },
  });
}

// Spaces around the address are an error here and are not trimmed away, unlike on the
// forgotten-password screen. The last two columns give the message expected under each field, with
// null for none.
describe('validation', () => {
  test.each([
    ['both empty', '', '', 'Email is required', 'Password is required'],
    ['e-mail of spaces only', '   ', 'password1', 'Email is required', null],
    ['leading space in the e-mail', ' ada@example.com', 'password1', 'Invalid email format', null],
    ['trailing space in the e-mail', 'ada@example.com ', 'password1', 'Invalid email format', null],
    ['no full stop after the @', 'ada@example', 'password1', 'Invalid email format', null],
    [
      'seven-character password',
      'ada@example.com',
      '1234567',
      null,
      'Password must be at least 8 characters',
    ],
  ])('%s', async (_name, email, password, emailError, passwordError) => {
    await show(<LoginScreen />);
    fillIn(email, password);
    pressLogIn();

    for (const [message, expected] of [
      ['Email is required', emailError],
      ['Invalid email format', emailError],
      ['Password is required', passwordError],
      ['Password must be at least 8 characters', passwordError],
    ] as const) {
      // Tests presence and absence in one go. With both fields empty, 'Email is required' equals
      // its expected text and must show, while 'Invalid email format' does not and must be
      // missing. A null matches no message, so that field must show neither of its two.
      expect(screen.queryByText(message) !== null).toBe(message === expected);
    }
    // Let any request that was wrongly started reach the server.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Nothing may be sent while a field is wrong, whichever field it is.
    expect(backend.requests).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  // Follows the messages through typing and pressing: typing removes the message of that field,
  // pressing checks both fields anew.
  test('eight characters pass, and a fixed e-mail loses its earlier error', async () => {
    acceptLogin();
    await show(<LoginScreen />);
    fillIn('ada@', '1234567');
    pressLogIn();
    expect(screen.getByText('Invalid email format')).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('E-mail'), 'ada@example.com');
    // A field's message goes as soon as that field changes; the other's stays.
    expect(screen.queryByText('Invalid email format')).toBeNull();
    expect(screen.getByText('Password must be at least 8 characters')).toBeTruthy();
    // Still seven characters, so the message goes because the field changed and not because the
    // password became valid.
    fireEvent.changeText(screen.getByPlaceholderText('Password'), '1234567');
    expect(screen.queryByText('Password must be at least 8 characters')).toBeNull();
    pressLogIn();
    expect(screen.queryByText('Invalid email format')).toBeNull();
    // The press brings the message back for the seven characters, while the corrected address
    // stays without one.
    expect(screen.getByText('Password must be at least 8 characters')).toBeTruthy();

    // Eight characters is the shortest password that passes, one more than the entry refused
    // above.
    fillIn('ada@example.com', '12345678');
    pressLogIn();
    expect(screen.queryByText('Password must be at least 8 characters')).toBeNull();
    await waitFor(() => expect(nav.calls).toEqual(['replace /(submission)/project']));
    // The address and password reach the server just as typed, in the first request of the test.
    expect(backend.requests[0]).toMatchObject({
      method: 'POST',
      path: '/auth/login',
      json: { email: 'ada@example.com', password: '12345678' },
    });
  });
});

describe('after signing in', () => {
  // Triples of case name, expected route and the server's answer about the project. Of the eight
  // cases one leads to the event part, the accepted project; the six other statuses and a missing
  // project all lead to the submission part.
  const outcomes: [string, string, Reply][] = [
    ['no project', '/(submission)/project', { status: 404, body: { message: 'Not found' } }],
    ['an accepted project', '/(event)/home', { body: { data: { id: 1, status: 'accepted' } } }],
    ...['draft', 'submitted', 'under_evaluation', 'changes_requested', 'rejected', 'archived'].map(
      (status): [string, string, Reply] => [
        `a "${status}" project`,
        '/(submission)/project',
        { body: { data: { id: 1, status } } },
      ],
    ),
  ];
  // The store is seeded with the status that would send the user the other way: a draft where the
  // event home is expected, an accepted project elsewhere. A screen deciding from the old project
  // would therefore take the wrong route in all eight cases.
  test.each(outcomes)(
    'with %s it replaces the route with %s',
    async (_name, route, projectReply) => {
      acceptLogin();
      backend.on('GET', '/projects/me', projectReply);
      // A project left in the store by an earlier user must not decide.
      useProjectStore.setState({
        project: aProject({ id: 99, status: route === '/(event)/home' ? 'draft' : 'accepted' }),
      });
      await show(<LoginScreen />);
      fillIn('ada@example.com', 'password1');
      pressLogIn();

      await waitFor(() => expect(nav.calls).toEqual([`replace ${route}`]));
      const projectRequest = backend.requests.find((r) => r.path === '/projects/me');
      // The project is asked for with the token just received, so the token has to be in place
      // before the second request starts.
      expect(projectRequest?.headers.authorization).toBe('Bearer fresh-token');
      // This covers the 404 as well: having no project yet is a normal outcome of signing in and
      // not a failure to report.
      expect(shownAlerts()).toEqual([]);
    },
  );

  // Both answers are held back and released by hand, so the test can look at the button during the
  // login request and again during the project request.
  test('the button stays busy from the press until the next screen shows', async () => {
    let releaseLogin!: () => void;
    let releaseProject!: () => void;
    backend.on('POST', '/auth/login', {
      delay: new Promise<void>((resolve) => (releaseLogin = resolve)),
      body: { data: { user: aUser({ id: 3 }), token: 'fresh-token' } },
    });
    backend.on('GET', '/projects/me', {
      delay: new Promise<void>((resolve) => (releaseProject = resolve)),
      body: { data: { id: 1, status: 'accepted' } },
    });
    await show(<LoginScreen />);
    fillIn('ada@example.com', 'password1');
    pressLogIn();
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Log in' })).toBeDisabled();
    // A second press while the login is on its way; the count at the end of the test shows that it
    // sent nothing.
    pressLogIn();

    releaseLogin();
    await waitFor(() => expect(backend.requests.map((r) => r.path)).toContain('/projects/me'));
    // The login has been answered by now, but the user is still on this screen. A button freed at
    // this point would allow a second sign-in before the route changes.
    expect(screen.getByRole('button', { name: 'Log in' })).toBeDisabled();
    pressLogIn();
    releaseProject();
    await waitFor(() => expect(nav.calls).toEqual(['replace /(event)/home']));
    // Three presses, one login request.
    expect(backend.requests.filter((r) => r.path === '/auth/login')).toHaveLength(1);
  });
});

/**
 * The two messages separate an answer that refused the sign-in from no answer at all. A status of
 * 400, 401 or 500 gives the first; a stopped server, a dropped connection or a time-out gives the
 * second.
 */
const WRONG = 'Invalid email or password. Please try again.';
const UNREACHABLE = 'The server could not be reached. Check your connection and try again.';

describe('a failed sign-in', () => {
  // Each cause as the phone meets it: an answer, or none at all.
  const causes: [string, () => void | Promise<void>, string][] = [
    ['wrong credentials (401)', () => answerLogin({ status: 401 }), WRONG],
    ['wrong credentials (400)', () => answerLogin({ status: 400 }), WRONG],
    ['a server error (500)', () => answerLogin({ status: 500 }), WRONG],
    ['no network (nothing listens)', () => backend.stop(), UNREACHABLE],
    ['the answer lost (connection dropped)', () => answerLogin({ drop: true }), UNREACHABLE],
    [
      'a time-out',
      () => {
        // The client gives up after 150 ms and the server answers after 600, so the time-out comes
        // first and the test does not have to sit through the normal limit.
        apiClient.defaults.timeout = 150;
        answerLogin({ delay: 600, body: { data: { user: aUser(), token: 'late' } } });
      },
      UNREACHABLE,
    ],
  ];
  function answerLogin(reply: Reply) {
    // The reply is spread last, so a case with a body of its own, such as the time-out, replaces
    // the default message.
    backend.on('POST', '/auth/login', { body: { message: 'Nope' }, ...reply });
  }
  // Read while the tests are being collected, before any of them runs, so it holds the client's
  // normal limit and not the shortened one.
  const timeout = apiClient.defaults.timeout;
  // Undoes what a cause may have changed. Otherwise the 150 ms limit or the stopped server would
  // make later tests fail for reasons of their own.
  afterEach(async () => {
    apiClient.defaults.timeout = timeout;
    await backend.restart();
  });

  test.each(causes)(
    '%s: "Login Failed" says so and keeps what was typed',
    async (_name, cause, message) => {
      // Awaited because stopping the server takes time; the other causes return at once.
      await cause();
      await show(<LoginScreen />);
      fillIn('ada@example.com', 'password1');
      pressLogIn();

      // Waits longer than the library's default of one second, as some of these failures take a
      // while to reach the screen.
      await waitFor(() => expect(Alert.alert).toHaveBeenCalled(), { timeout: 3000 });
      expect(shownAlerts()).toEqual([{ title: 'Login Failed', message, buttons: undefined }]);
      // After a failure the button must come back and both fields must keep their text, so the
      // user can correct one character and try again.
      expect(screen.getByRole('button', { name: 'Log in' })).toBeEnabled();
      expect(screen.getByDisplayValue('ada@example.com')).toBeTruthy();
      expect(screen.getByDisplayValue('password1')).toBeTruthy();
      // A refused sign-in's 401 takes the route to the login screen it is on.
      expect(nav.calls.filter((call) => call !== 'replace /(public)/login')).toEqual([]);
      // The failure leaves the store without a token and no longer loading, so the next attempt
      // starts from the same state as the first.
      expect(useAuthStore.getState()).toMatchObject({ token: null, isLoading: false });
    },
  );

  // Starts with nobody signed in, which sets this 401 apart from the one an ended session gets.
  // The refusal shows an alert and leaves the store signed out.
  test('a 401 signs out first, then the alert shows', async () => {
    useAuthStore.setState({ token: null, user: null });
    backend.on('POST', '/auth/login', { status: 401, body: { message: 'Invalid credentials' } });
    await show(<LoginScreen />);
    fillIn('ada@example.com', 'password1');
    pressLogIn();

    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    // Nobody was signed in: the guard leaves the screen where it is.
    expect(events).toEqual(['alert Login Failed']);
    expect(useAuthStore.getState()).toMatchObject({ token: null, user: null, isLoading: false });
    // The login is the sole request: after a refusal the screen does not go on to ask for a
    // project.
    expect(backend.requests.map((r) => r.path)).toEqual(['/auth/login']);
  });
});

describe('keyboard and assistive technology', () => {
  // Submitting from the keyboard works from either field and takes the same path as the button, up
  // to the change of route.
  test.each(['E-mail', 'Password'])('Enter (Go) in %s submits', async (field) => {
    acceptLogin();
    backend.on('GET', '/projects/me', { status: 404, body: { message: 'Not found' } });
    await show(<LoginScreen />);
    fillIn('ada@example.com', 'password1');
    fireEvent(screen.getByPlaceholderText(field), 'submitEditing');
    await waitFor(() => expect(nav.calls).toEqual(['replace /(submission)/project']));
  });

  test('each field is named, and its message is tied to it', async () => {
    await show(<LoginScreen />);
    const email = screen.getByLabelText('E-mail');
    // Before the first press nothing has been checked, so the field must not be announced as
    // invalid.
    expect(email.props['aria-invalid']).toBeUndefined();
    fillIn('ada@', '');
    pressLogIn();
    const described = screen.getByLabelText('E-mail').props['aria-describedby'];
    expect(screen.getByLabelText('E-mail').props['aria-invalid']).toBe(true);
    // The field points to its message by id. A screen reader can then read the message along with
    // the field, which needs the two ids to be the same.
    expect(screen.getByText('Invalid email format').props.nativeID).toBe(described);
    expect(screen.getByLabelText('Password').props['aria-invalid']).toBe(true);
  });
});

describe('a sign-out the server caused', () => {
  // The whole wording is spelled out because the same text is also used to prove that the notice
  // is absent.
  const NOTICE =
    'You were signed out: your session ended on the server (it expired, or was ended from another device or by the organisers). Please log in again.';

  // The session is ended the way it happens in use: a stored token, a request for the project and
  // a 401 in reply. The cause is left in the auth store, where the login screen finds it when it
  // opens.
  test('a 401 on a signed-in request says why on the login screen, once', async () => {
    useAuthStore.setState({ token: 'old-token', user: aUser({ id: 8 }) });
    backend.on('GET', '/projects/me', { status: 401, body: { message: 'expired' } });
    await useProjectStore.getState().fetchProject();
    expect(useAuthStore.getState()).toMatchObject({ token: null, signOutCause: 'session_ended' });
    const shown = await show(<LoginScreen />);
    expect(screen.getByRole('alert')).toHaveTextContent(NOTICE);
    // Opening the screen a second time shows that the notice is used up by its first showing;
    // otherwise it would greet the user again on later visits.
    shown.unmount();
    await show(<LoginScreen />);
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  // Covers both innocent ways to be without a session, one after the other: a logout by hand, then
  // a 401 in answer to the login itself. Waiting for the alert makes sure the refusal has been
  // handled before the notice is looked for.
  test('signing out by hand, or a refused sign-in, says nothing of the kind', async () => {
    useAuthStore.setState({ token: 'tok', user: aUser({ id: 8 }) });
    useAuthStore.getState().logout();
    backend.on('POST', '/auth/login', { status: 401, body: { message: 'Invalid credentials' } });
    await show(<LoginScreen />);
    fillIn('ada@example.com', 'password1');
    pressLogIn();
    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    expect(screen.queryByText(NOTICE)).toBeNull();
  });
});

test('"Sign up" opens the register screen on top, the eye shows the password', async () => {
  await show(<LoginScreen />);
  const field = screen.getByPlaceholderText('Password');
  expect(field.props.secureTextEntry).toBe(true);
  // The button is renamed as it switches between showing and hiding, so finding it by its new name
  // also checks the label. The field is looked up afresh after each press to read its current
  // state.
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);

  fireEvent.press(screen.getByRole('link', { name: 'Sign up' }));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  fireEvent.press(screen.getByText('Forgot Password?'));
  // The recorder notes the calls while the login screen stays mounted, which is why three ways out
  // can be pressed in a row. Registering and the forgotten password are pushed, so login stays
  // underneath to come back to; a successful sign-in replaces it.
  expect(nav.calls).toEqual(['push /(public)/register', 'back', 'push /(public)/forgot-password']);
});
