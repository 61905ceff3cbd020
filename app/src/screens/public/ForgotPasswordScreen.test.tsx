import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { spyOnAlert } from '@/components/testing/alertTestUtils';
import { pointAppClientAt, startTestServer, type TestServer } from '@/services/testing/testServer';

import ForgotPasswordScreen, { CODE_SENT_NOTICE } from './ForgotPasswordScreen';
import { show } from './testing/show';
import {
  installFakeNavigator,
  restoreNavigator,
  type FakeNavigator,
} from './testing/fakeNavigator';

let backend: TestServer;
let nav: FakeNavigator;
let events: string[];

beforeAll(async () => {
  backend = await startTestServer();
  pointAppClientAt(backend);
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  events = [];
  nav = installFakeNavigator(events);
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

  press('Send code');
  expect(await screen.findByText('Email is required')).toBeTruthy();
  expect(backend.requests).toHaveLength(0);

  type('E-mail', ' ada@example.com ');
  press('Send code');
  expect(await screen.findByText(CODE_SENT_NOTICE)).toBeTruthy();
  expect(backend.requests[0]!.json).toEqual({ email: 'ada@example.com' });

  type('Code', '1234 5678');
  type('New password', 'a new passphrase');
  type('Confirm new password', 'a new passphrase');
  press('Set new password');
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
  press('I already have a code');
  type('E-mail', 'ada@example.com');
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
  expect(nav.calls).toEqual([]);
});
