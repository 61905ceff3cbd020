// The profile's mail choices against a real local server.
import { testServerForFile } from '@/testing/testServer';
import { aUser } from '@/testing/records';
import { freshApp } from '@/testing/stores';

import { useAuthStore } from './useAuthStore';
import { useMailStore } from './useMailStore';

/**
 * One server serves the tests below, so its routes and recorded requests are reset before each
 * one; the reads of the last request rely on that.
 */
const server = testServerForFile();
beforeEach(async () => {
  server.reset();
  await freshApp();
  useMailStore.getState().reset();
  // The store's load returns without a request when nobody is signed in, so each test starts with
  // account 7.
  useAuthStore.setState({ user: aUser({ id: 7 }), token: 'token-7' });
});
afterEach(() => server.restart());

const state = () => useMailStore.getState();
/**
 * Both kinds start on, so a switch to false is visible, and the address starts unconfirmed for the
 * confirm test.
 */
const SETTINGS = {
  enabled: true,
  choices: { announcements: true, session_changes: true },
  confirmation: { confirmed: false, confirmedAt: null, pending: true },
};

test('a switch shows at once and the server settles it; a refusal puts it back', async () => {
  server.on('GET', '/auth/me/mail', { body: { data: SETTINGS } });
  await state().load();
  server.on('PUT', '/auth/me/mail', {
    body: { data: { announcements: false, session_changes: true } },
  });
  // Not awaited on purpose: choose writes the new value before its first await, so the next line
  // sees false while the request is still out.
  const saving = state().choose('announcements', false);
  expect(state().choices?.announcements).toBe(false);
  await saving;
  // The body carries just the switched kind, not the whole set of choices.
  expect(server.requests.at(-1)?.json).toEqual({ announcements: false });

  server.on('PUT', '/auth/me/mail', { status: 500, body: { message: 'down' } });
  await state().choose('session_changes', false);
  // The refused kind returns to its earlier true, while announcements keeps the false saved in the
  // first half: a failure undoes one switch, not the others.
  expect(state().choices).toEqual({ announcements: false, session_changes: true });
  expect(state().failed).toBe('session_changes');
});

test('a confirmed code shows as confirmed; a refused one passes the reason on', async () => {
  server.on('GET', '/auth/me/mail', { body: { data: SETTINGS } });
  await state().load();
  server.on('POST', '/auth/email/confirm', {
    status: 400,
    body: { message: 'This code is not right.', error: 'invalid_input' },
  });
  // Unlike load and choose, confirm catches nothing, so the refusal rejects here and the
  // confirmation held before stays as it was.
  await expect(state().confirm('111111')).rejects.toBeDefined();
  expect(state().confirmation?.confirmed).toBe(false);
  server.on('POST', '/auth/email/confirm', {
    body: { data: { confirmed: true, confirmedAt: '2026-05-12T09:00:00.000Z', pending: false } },
  });
  await state().confirm('123456');
  expect(state().confirmation?.confirmed).toBe(true);
  expect(server.requests.at(-1)?.json).toEqual({ code: '123456' });
});

test('an answer for an account signed out meanwhile is dropped', async () => {
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  server.on('GET', '/auth/me/mail', { delay: held, body: { data: SETTINGS } });
  // Load notes account 7 as the owner before it waits, so the switch to account 8 on the next line
  // happens while the answer is held.
  const loading = state().load();
  useAuthStore.setState({ user: aUser({ id: 8 }), token: 'token-8' });
  answer();
  await loading;
  // Load emptied the store for account 7, and the late answer no longer matches the signed-in
  // account, so choices keep their starting null.
  expect(state().choices).toBeNull();
});
