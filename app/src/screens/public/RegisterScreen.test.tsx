/*
 * Drives the registration form through its labels and placeholders and checks messages, requests,
 * alerts, navigation and the auth store. A test gives the backend its answer first, then shows the
 * screen, fills the fields, ticks the terms and submits. The backend and both stores are reset
 * before each test, and the navigation recorder and event list are made anew. Navigation is
 * recorded instead of carried out, so the form can still be used after a route call. Tests that
 * shorten the time-out, stop the server or switch the language undo it in an afterEach of their
 * own.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { lastAlert, pressAlertButton, shownAlerts, spyOnAlert } from '@/testing/alerts';
import { apiClient } from '@/core/apiClient';
import { type Reply, testServerForFile, untilReceived } from '@/testing/testServer';
import { useAuthStore } from '@/stores/useAuthStore';
import { useProjectStore } from '@/stores/useProjectStore';
import { aProject, aUser } from '@/testing/records';

import { i18n } from '@/i18n';
import { type NavigationRecorder, recordNavigation, restoreNavigator } from '@/testing/navigation';
import { show } from '@/testing/screen';

import RegisterScreen from './RegisterScreen';

const backend = testServerForFile();
let nav: NavigationRecorder;
let events: string[];

/**
 * The form's English messages in a fixed order. shownMessages filters this list, so its result
 * follows this order and not the order on screen, and an expected array has to be written the same
 * way. A message missing from the list would go unnoticed by the validation tests.
 */
const MESSAGES = [
  'Email is required',
  'Invalid email format',
  'Password is required',
  'Password must be at least 8 characters',
  'Password must not be only spaces',
  'Password must not be your email',
  'Passwords do not match',
  'You must accept the terms',
];

beforeEach(async () => {
  backend.reset();
  // A new array for each test, handed to the navigation recorder here and pushed to by the alert
  // mock below.
  events = [];
  nav = recordNavigation(events);
  spyOnAlert().mockImplementation((title) => {
    events.push(`alert ${title}`);
  });
  // The visitor starts signed out with start-up finished. The stores are module singletons, so a
  // token left by a successful registration would otherwise reach the next test.
  useAuthStore.setState({ user: null, token: null, isLoading: false, isBootstrapped: true });
  useProjectStore.setState({ project: null, isLoading: false, isSubmitting: false, error: null });
});

afterEach(async () => {
  restoreNavigator();
  jest.restoreAllMocks();
});

/**
 * Finds the fields by their English placeholders, so it works only while the app's language is
 * English. The terms are left alone because some tests need them unticked.
 */
function fillIn(email: string, password: string, confirmation: string) {
  fireEvent.changeText(screen.getByPlaceholderText('E-mail address'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password (Min 8 chars)'), password);
  fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), confirmation);
}

const tickTerms = () => fireEvent.press(screen.getByRole('checkbox'));
const pressContinue = () => fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
/**
 * queryByText matches the whole text and gives null when it is absent. It throws when two nodes
 * match, so a message shown twice fails the test too.
 */
const shownMessages = () => MESSAGES.filter((message) => screen.queryByText(message) !== null);
/**
 * Nothing can be awaited to prove that a request was not sent, so this leaves 50 ms for a wrong
 * one to arrive before the request list is checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('validation', () => {
  test.each([
    [
      'everything empty, terms not ticked (two empty texts are identical)',
      ['', '', '', false],
      ['Email is required', 'Password is required', 'You must accept the terms'],
    ],
    [
      'all four wrong at once',
      ['ada@', 'short', 'other', false],
      [
        'Invalid email format',
        'Password must be at least 8 characters',
        'Passwords do not match',
        'You must accept the terms',
      ],
    ],
    [
      'a confirmation with a trailing space',
      ['ada@example.com', 'password1', 'password1 ', true],
      ['Passwords do not match'],
    ],
    [
      'a confirmation in other letter case',
      ['ada@example.com', 'Password1', 'password1', true],
      ['Passwords do not match'],
    ],
    [
      'a password of spaces only',
      ['ada@example.com', '        ', '        ', true],
      ['Password must not be only spaces'],
    ],
    [
      'the e-mail itself as the password',
      ['ada@example.com', 'Ada@Example.com', 'Ada@Example.com', true],
      ['Password must not be your email'],
    ],
    [
      'only the terms missing',
      ['ada@example.com', 'password1', 'password1', false],
      ['You must accept the terms'],
    ],
  ] as const)('%s', async (_name, [email, password, confirmation, terms], expected) => {
    await show(<RegisterScreen />);
    fillIn(email, password, confirmation);
    if (terms) tickTerms();
    pressContinue();

    // Read straight after the press without waiting: validation is synchronous and its messages
    // are set before any request could start.
    expect(shownMessages()).toEqual(expected);
    await settle();
    expect(backend.requests).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  test('"Terms" and "Privacy" open their pages; the sentence ticks the box and clears its message', async () => {
    backend.on('POST', '/auth/register', {
      status: 201,
      body: { data: { user: aUser({ id: 5 }), token: 'new-token' } },
    });
    await show(<RegisterScreen />);
    fillIn('ada@example.com', 'password1', 'password1');
    pressContinue();
    expect(shownMessages()).toEqual(['You must accept the terms']);

    fireEvent.press(screen.getByRole('link', { name: 'Terms' }));
    fireEvent.press(screen.getByRole('link', { name: 'Privacy' }));
    expect(nav.calls).toEqual(['push /(public)/terms', 'push /(public)/privacy']);
    // Opening either page must not count as accepting, although both links sit inside the sentence
    // that ticks the box.
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    // Empties the recorder in place so that the last assertion sees just the route call made by
    // the registration.
    nav.calls.length = 0;

    fireEvent.press(screen.getByText('I accept the'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(shownMessages()).toEqual([]);

    // The first press was refused for the terms alone, so this second one passes with the same
    // field values.
    pressContinue();
    expect(shownMessages()).toEqual([]);
    await waitFor(() => expect(nav.calls).toEqual(['replace /(submission)/project']));
  });
});

test('success always replaces the route with the project form, whatever project the store holds', async () => {
  // An accepted project would be a reason to go elsewhere, so this shows that the route after
  // registering does not depend on the project store.
  useProjectStore.setState({ project: aProject({ status: 'accepted' }) });
  backend.on('POST', '/auth/register', {
    status: 201,
    body: { data: { user: aUser({ id: 5 }), token: 'new-token' } },
  });
  await show(<RegisterScreen />);
  // A space inside the password is allowed and must reach the server unchanged, as the request
  // body below confirms.
  fillIn('ada@example.com', 'pass word', 'pass word');
  tickTerms();
  pressContinue();

  await waitFor(() => expect(nav.calls).toEqual(['replace /(submission)/project']));
  // The route can change before the language request has arrived, so the test waits for the second
  // request before it counts them.
  await untilReceived(backend, 2);
  expect(backend.requests).toHaveLength(2);
  expect(backend.requests[0]).toMatchObject({
    method: 'POST',
    path: '/auth/register',
    json: { email: 'ada@example.com', password: 'pass word' },
  });
  // The new account reads the language the app speaks (its mails follow it).
  expect(backend.requests[1]).toMatchObject({
    method: 'PUT',
    path: '/auth/me/language',
    json: { language: 'en' },
    headers: expect.objectContaining({ authorization: 'Bearer new-token' }),
  });
  expect(useAuthStore.getState().token).toBe('new-token');
  expect(shownAlerts()).toEqual([]);
});

const FAILED = 'Could not create account. Please try again.';
const TAKEN = 'An account with this email already exists. Log in instead?';
const UNREACHABLE = 'The server could not be reached. Check your connection and try again.';

describe('a failed registration', () => {
  // Read once while the tests are being collected, before any of them shortens it, so that
  // afterEach can put the real value back.
  const timeout = apiClient.defaults.timeout;
  afterEach(async () => {
    apiClient.defaults.timeout = timeout;
    await backend.restart();
  });
  // Returns a function so that the route is registered inside the test, after beforeEach has reset
  // the backend. The reply is spread last and can replace the default body. The same 'Email
  // already registered' body goes out with 400, 401, 409 and 500, yet only 409 may give the
  // taken-address text, so the status decides and not the server's message.
  const answer = (reply: Reply) => () =>
    backend.on('POST', '/auth/register', {
      body: { message: 'Email already registered' },
      ...reply,
    });
  test.each<[string, () => void | Promise<void>, string, string[]]>([
    [
      'an address that has an account (409)',
      answer({ status: 409 }),
      TAKEN,
      ['alert Registration Failed'],
    ],
    ['a refused form (400)', answer({ status: 400 }), FAILED, ['alert Registration Failed']],
    ['a server error (500)', answer({ status: 500 }), FAILED, ['alert Registration Failed']],
    [
      'a 401, which signs out first',
      answer({ status: 401 }),
      FAILED,
      // Nobody was signed in: the guard leaves the visitor on the form.
      ['alert Registration Failed'],
    ],
    ['no network', () => backend.stop(), UNREACHABLE, ['alert Registration Failed']],
    [
      'a time-out',
      () => {
        // The client gives up after 150 ms while the reply is held for 600 ms, so the time-out
        // comes first.
        apiClient.defaults.timeout = 150;
        answer({ delay: 600 })();
      },
      UNREACHABLE,
      ['alert Registration Failed'],
    ],
  ])(
    '%s shows "Registration Failed" and keeps the form',
    async (_name, cause, message, expectedEvents) => {
      // Awaited because stopping the server may take time, and it must be down before the form
      // submits.
      await cause();
      await show(<RegisterScreen />);
      fillIn('ada@example.com', 'password1', 'password1');
      tickTerms();
      pressContinue();

      // waitFor gives up after one second by default; 3000 ms leaves more room for the slower
      // failures.
      await waitFor(() => expect(Alert.alert).toHaveBeenCalled(), { timeout: 3000 });
      expect(shownAlerts().map(({ title, message: text }) => ({ title, message: text }))).toEqual([
        { title: 'Registration Failed', message },
      ]);
      // The alert is the sole event, so no route change came before or after it.
      expect(events).toEqual(expectedEvents);
      // An enabled button shows that the busy state was lifted, so the visitor can try again with
      // the entries still in place.
      expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
      expect(screen.getByDisplayValue('ada@example.com')).toBeTruthy();
      expect(screen.getByRole('checkbox')).toBeChecked();
      expect(useAuthStore.getState()).toMatchObject({ token: null, isLoading: false });
    },
  );
});

test('"Log in" in the alert for a taken address opens the login screen; "Cancel" stays', async () => {
  backend.on('POST', '/auth/register', { status: 409, body: { message: 'taken' } });
  await show(<RegisterScreen />);
  fillIn('ada@example.com', 'password1', 'password1');
  tickTerms();
  pressContinue();
  await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
  expect(lastAlert()?.buttons?.map(({ text, style }) => ({ text, style }))).toEqual([
    { text: 'Cancel', style: 'cancel' },
    { text: 'Log in', style: undefined },
  ]);
  // Both buttons are pressed on the same recorded alert. 'Cancel' must leave the calls empty, so
  // the one route seen afterwards comes from 'Log in'.
  pressAlertButton('Cancel');
  expect(nav.calls).toEqual([]);
  pressAlertButton('Log in');
  expect(nav.calls).toEqual(['replace /(public)/login']);
});

describe('keyboard', () => {
  test('Enter (Go) in the last field submits', async () => {
    backend.on('POST', '/auth/register', {
      status: 201,
      body: { data: { user: aUser({ id: 5 }), token: 'new-token' } },
    });
    await show(<RegisterScreen />);
    fillIn('ada@example.com', 'password1', 'password1');
    tickTerms();
    // Continue is never pressed here, so the request can only come from the field's own submit
    // handler.
    fireEvent(screen.getByPlaceholderText('Confirm Password'), 'submitEditing');
    await waitFor(() => expect(nav.calls).toEqual(['replace /(submission)/project']));
  });

  test('a field’s message goes when that field changes, the others stay', async () => {
    await show(<RegisterScreen />);
    pressContinue();
    expect(shownMessages()).toEqual([
      'Email is required',
      'Password is required',
      'You must accept the terms',
    ]);
    // 'a' is no valid address, yet 'Invalid email format' does not appear: typing removes the old
    // message and the field is not checked again until the next submit.
    fireEvent.changeText(screen.getByPlaceholderText('E-mail address'), 'a');
    expect(shownMessages()).toEqual(['Password is required', 'You must accept the terms']);
    // The confirmation was never in error, since two empty texts match, so it carries no
    // aria-invalid at all rather than false.
    expect(screen.getByLabelText('Confirm Password').props['aria-invalid']).toBeUndefined();
    expect(screen.getByLabelText('Password (Min 8 chars)').props['aria-invalid']).toBe(true);
  });
});

test('the eye shows and hides both password fields together; "Log in" replaces, back goes back', async () => {
  await show(<RegisterScreen />);
  // Reads the props anew on each call, so it reports the state after the latest press.
  const secure = () =>
    ['Password (Min 8 chars)', 'Confirm Password'].map(
      (placeholder) => screen.getByPlaceholderText(placeholder).props.secureTextEntry,
    );
  expect(secure()).toEqual([true, true]);
  // getByRole fails on two matches, so this also shows that the pair of fields has a single eye.
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(secure()).toEqual([false, false]);
  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(secure()).toEqual([true, true]);

  fireEvent.press(screen.getByRole('link', { name: 'Log in' }));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(nav.calls).toEqual(['replace /(public)/login', 'back']);
});

describe('the checks in French and in Arabic', () => {
  afterEach(async () => {
    // The language is global to the app, and the other tests look up English texts. act covers the
    // re-render of anything still listening for the change.
    await act(() => i18n.changeLanguage('en'));
  });

  test.each([
    {
      language: 'fr',
      submit: 'Continuer',
      password: 'Mot de passe (8 caractères min.)',
      messages: [
        "Format d'e-mail invalide",
        'Le mot de passe ne peut pas être votre e-mail',
        'Les mots de passe ne correspondent pas',
        'Vous devez accepter les conditions',
      ],
    },
    {
      language: 'ar',
      submit: 'متابعة',
      password: 'كلمة المرور (8 أحرف على الأقل)',
      messages: [
        'صيغة البريد الإلكتروني غير صحيحة',
        'لا يمكن أن تكون كلمة المرور هي بريدك الإلكتروني',
        'كلمتا المرور غير متطابقتين',
        'يجب أن توافق على الشروط',
      ],
    },
  ])('$language: every message of the form is in the language', async (c) => {
    await act(() => i18n.changeLanguage(c.language));
    await show(<RegisterScreen />);
    // The pattern matches any placeholder, and the first match in tree order is the e-mail field,
    // so the table needs no translated name for it.
    fireEvent.changeText(screen.getAllByPlaceholderText(/./)[0]!, 'a b@example.com');
    fireEvent.changeText(screen.getByPlaceholderText(c.password), 'a b@example.com');
    fireEvent.press(screen.getByRole('button', { name: c.submit }));
    for (const message of c.messages) expect(await screen.findByText(message)).toBeTruthy();
    expect(backend.requests).toHaveLength(0);
  });
});
