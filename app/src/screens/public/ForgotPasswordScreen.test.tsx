/*
 * Runs the forgotten-password screen against a local test server and checks what is sent, what is
 * shown and where the user ends up. One server serves the whole file and is reset before each
 * test, while alerts are written to a shared list of events that the tests compare. The first two
 * tests follow the success and the refusal in English; the last group repeats the checks and the
 * refusal in French and Arabic.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { spyOnAlert } from '@/testing/alerts';
import { pointAppClientAt, startTestServer, type TestServer } from '@/testing/testServer';

import { i18n } from '@/i18n';
import { submissionEn } from '@/i18n/resources/submission/en';
import { show } from '@/testing/screen';
import { type NavigationRecorder, recordNavigation, restoreNavigator } from '@/testing/navigation';

import ForgotPasswordScreen from './ForgotPasswordScreen';

/**
 * Read from the English resource, so rewording the notice does not break the tests that look for
 * it.
 */
const CODE_SENT_NOTICE = submissionEn.forgotPassword.codeSent;

let backend: TestServer;
let nav: NavigationRecorder;
let events: string[];

beforeAll(async () => {
  backend = await startTestServer();
  pointAppClientAt(backend);
});
afterAll(() => backend.close());

// The recorder and the alert mock get the same fresh array. Created once for the file, it would
// carry one test's alerts into the next, and the exact comparisons below would fail.
beforeEach(() => {
  backend.reset();
  events = [];
  nav = recordNavigation(events);
  spyOnAlert().mockImplementation((title, message) => {
    events.push(`alert ${title}: ${message}`);
  });
});
afterEach(() => {
  restoreNavigator();
  jest.restoreAllMocks();
});

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

test('the e-mail is sent, the same notice follows, then the code and new password sign nobody in', async () => {
  backend.on('POST', '/auth/password/forgot', { body: { data: { message: 'ignored' } } });
  backend.on('POST', '/auth/password/reset', { body: { data: null } });
  await show(<ForgotPasswordScreen />);

  // Pressed with the field still empty: the check must stop the press before the server hears of
  // it.
  press('Send code');
  expect(await screen.findByText('Email is required')).toBeTruthy();
  expect(backend.requests).toHaveLength(0);

  type('E-mail', ' ada@example.com ');
  press('Send code');
  expect(await screen.findByText(CODE_SENT_NOTICE)).toBeTruthy();
  // The spaces typed around the address are gone from the request, since the screen trims before
  // it checks and sends.
  expect(backend.requests[0]!.json).toEqual({ email: 'ada@example.com' });

  // The space stands for a code typed in two groups; it must pass the check and be stripped, so
  // the server gets 12345678.
  type('Code', '1234 5678');
  type('New password', 'a new passphrase');
  type('Confirm new password', 'a new passphrase');
  press('Set new password');
  // The exact list proves that the login screen is the sole destination: a reset does not lead on
  // into the signed-in part of the app.
  await waitFor(() => expect(nav.calls).toEqual(['replace /(public)/login']));
  expect(backend.requests[1]!.json).toEqual({
    email: 'ada@example.com',
    code: '12345678',
    password: 'a new passphrase',
  });
  expect(events[0]).toMatch(/^alert Password Changed/);
});

test("the fields are checked before sending, and a refused code shows the server's message", async () => {
  backend.on('POST', '/auth/password/reset', {
    status: 400,
    body: {
      error: 'invalid_input',
      message: 'This code is wrong or has expired. Ask for a new one.',
    },
  });
  await show(<ForgotPasswordScreen />);
  // Opens the second step without a mail being asked for, which is why the notice about a sent
  // code must be absent further down.
  press('I already have a code');
  type('E-mail', 'ada@example.com');
  // Wrong in several ways at once: the code has letters, the password has five characters and the
  // confirmation differs. The messages must appear together after a single press.
  type('Code', '12ab');
  type('New password', 'short');
  type('Confirm new password', 'other');
  press('Set new password');
  expect(await screen.findByText('Enter the code from the e-mail')).toBeTruthy();
  expect(screen.getByText('Passwords do not match')).toBeTruthy();
  expect(backend.requests).toHaveLength(0);
  expect(screen.queryByText(CODE_SENT_NOTICE)).toBeNull();

  type('Code', '12345678');
  type('New password', 'a new passphrase');
  type('Confirm new password', 'a new passphrase');
  press('Set new password');
  await waitFor(() =>
    expect(events).toEqual([
      'alert Password Not Changed: This code is wrong or has expired. Ask for a new one.',
    ]),
  );
  // A refused code keeps the user on the screen, where another code can be typed.
  expect(nav.calls).toEqual([]);
});

describe('in French and in Arabic', () => {
  // The language belongs to the shared i18n object and outlives a test, so it is put back to
  // English for whatever runs next.
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en'));
  });

  test.each([
    {
      language: 'fr',
      title: 'Mot de passe oublié ?',
      email: 'E-mail',
      send: 'Envoyer le code',
      required: "L'e-mail est obligatoire",
      haveCode: "J'ai déjà un code",
      code: 'Code',
      newPassword: 'Nouveau mot de passe',
      confirm: 'Confirmez le nouveau mot de passe',
      set: 'Enregistrer le mot de passe',
      messages: [
        'Saisissez le code reçu par e-mail',
        'Le mot de passe doit contenir au moins 8 caractères',
        'Les mots de passe ne correspondent pas',
      ],
      failedTitle: 'Mot de passe non modifié',
    },
    {
      language: 'ar',
      title: 'نسيت كلمة المرور؟',
      email: 'البريد الإلكتروني',
      send: 'إرسال الرمز',
      required: 'البريد الإلكتروني مطلوب',
      haveCode: 'لدي رمز بالفعل',
      code: 'الرمز',
      newPassword: 'كلمة المرور الجديدة',
      confirm: 'تأكيد كلمة المرور الجديدة',
      set: 'حفظ كلمة المرور الجديدة',
      messages: [
        'أدخل الرمز الذي وصلك بالبريد الإلكتروني',
        'يجب أن تتكون كلمة المرور من 8 أحرف على الأقل',
        'كلمتا المرور غير متطابقتين',
      ],
      failedTitle: 'لم تُغيَّر كلمة المرور',
    },
  ])('$language: both steps, their checks and their alerts speak the language', async (c) => {
    // Set before the screen is shown, so the first render is already in the language under test.
    await act(() => i18n.changeLanguage(c.language));
    backend.on('POST', '/auth/password/reset', {
      status: 400,
      body: { message: 'Réponse du serveur', error: 'invalid_input' },
    });
    await show(<ForgotPasswordScreen />);
    expect(screen.getByText(c.title)).toBeTruthy();
    press(c.send);
    expect(await screen.findByText(c.required)).toBeTruthy();

    fireEvent.press(screen.getByText(c.haveCode));
    type(c.email, 'ada@example.com');
    // Two digits are too few for a code. Six pass further down, as eight did in the English tests.
    type(c.code, '12');
    type(c.newPassword, 'short');
    type(c.confirm, 'other');
    press(c.set);
    for (const message of c.messages) expect(await screen.findByText(message)).toBeTruthy();
    expect(backend.requests).toHaveLength(0);

    type(c.code, '123456');
    type(c.newPassword, 'a new passphrase');
    type(c.confirm, 'a new passphrase');
    press(c.set);
    // The title comes from the app's translations but the message is the server's own, passed on
    // as it is: the Arabic run also shows the French sentence.
    await waitFor(() => expect(events).toEqual([`alert ${c.failedTitle}: Réponse du serveur`]));
  });
});
