/*
 * Drives the account actions as a user would, by placeholder and button name, with a test server
 * behind them. Each test sets the server's answer, presses through the panel and then checks three
 * places: the requests sent, the alerts shown and the auth store. Several tests also check that
 * nothing was sent, since the local checks and the confirmation must come before a request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { lastAlert, pressAlertButton, shownAlerts, spyOnAlert } from '@/testing/alerts';
import { KEYS, storage } from '@/core/storage';
import { i18n } from '@/i18n';
import { eventEn } from '@/i18n/resources/event/en';
import { testServerForFile } from '@/testing/testServer';
import { useAuthStore } from '@/stores/useAuthStore';
import { aUser } from '@/testing/records';
import { recordNavigation } from '@/testing/navigation';
import { renderScreen } from '@/testing/screen';
import { restoreStores } from '@/testing/stores';

import { AccountActions, EXPORT_FILE_NAME } from './AccountActions';

/**
 * Taken from the English texts, so rewording the summary does not break the test.
 */
const DELETION_SUMMARY = eventEn.accountActions.deletionSummary;

const backend = testServerForFile();

// The token goes into storage as well as the store, because the deletion test checks that both are
// emptied.
beforeEach(async () => {
  backend.reset();
  spyOnAlert();
  await storage.set(KEYS.AUTH_TOKEN, 't0ken');
  useAuthStore.setState({ user: aUser({ id: 8, email: 'amina@example.com' }), token: 't0ken' });
});
afterEach(() => {
  jest.restoreAllMocks();
  restoreStores();
});

/**
 * Fields are found by placeholder, which therefore has to differ between the fields of an open
 * panel.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

test('change of password: checked here first, then sent with the current password; this device stays signed in', async () => {
  backend.on('POST', '/auth/password', { body: { data: { signedOut: 2 } } });
  renderScreen(<AccountActions />);
  press('Change password');
  type('New password', 'a new passphrase');
  // The extra "!" makes the confirmation differ, while the current password is still left empty:
  // two errors from one press.
  type('Confirm new password', 'a new passphrase!');
  press('Save new password');
  expect(await screen.findByText('Passwords do not match')).toBeOnTheScreen();
  // No second wait is needed, as both messages are set in the same update.
  expect(screen.getByText('Password is required')).toBeOnTheScreen();
  expect(backend.requests).toHaveLength(0);

  type('Current password', 'correct horse');
  type('Confirm new password', 'a new passphrase');
  press('Save new password');
  await waitFor(() => expect(lastAlert()?.title).toBe('Password Changed'));
  // The confirmation is compared on the phone and is not part of the request.
  expect(backend.requests[0]!.json).toEqual({
    currentPassword: 'correct horse',
    newPassword: 'a new passphrase',
  });
  expect(backend.requests[0]!.headers.authorization).toBe('Bearer t0ken');
  expect(useAuthStore.getState().token).toBe('t0ken');
  // The missing field shows that the panel closed after the change.
  expect(screen.queryByPlaceholderText('Current password')).toBeNull();
});

test('in French the new password is checked in French', async () => {
  await act(() => i18n.changeLanguage('fr'));
  try {
    renderScreen(<AccountActions />);
    press('Changer le mot de passe');
    type('Mot de passe actuel', 'correct horse');
    // "short" has 5 characters, under the minimum of 8, and "other" does not match it, so both
    // fields get a message.
    type('Nouveau mot de passe', 'short');
    type('Confirmer le nouveau mot de passe', 'other');
    press('Enregistrer le mot de passe');
    expect(
      await screen.findByText('Le mot de passe doit contenir au moins 8 caractères'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Les mots de passe ne correspondent pas')).toBeOnTheScreen();
    expect(backend.requests).toHaveLength(0);
  } finally {
    // The language is shared by the tests of this file; left in French, the later ones would not
    // find their English buttons, even when this test fails halfway.
    await act(() => i18n.changeLanguage('en'));
  }
});

test("a wrong current password shows the server's message and signs nobody out", async () => {
  backend.on('POST', '/auth/password', {
    status: 400,
    body: { error: 'invalid_input', message: 'This password is not right.' },
  });
  renderScreen(<AccountActions />);
  press('Change password');
  type('Current password', 'not it');
  type('New password', 'a new passphrase');
  type('Confirm new password', 'a new passphrase');
  press('Save new password');
  // The alert carries the message of the server's answer in place of the general text. It has no
  // buttons because the component passes none for a plain notice.
  await waitFor(() =>
    expect(lastAlert()).toEqual({
      title: 'Password Not Changed',
      message: 'This password is not right.',
      buttons: undefined,
    }),
  );
  // A 400 here is about the typed password and not about the session, so the token must survive
  // it.
  expect(useAuthStore.getState().token).toBe('t0ken');
});

test('deletion names what goes, asks for the password and a confirmation, then clears the phone and returns to welcome', async () => {
  backend.on('POST', '/auth/me/delete', { body: { data: null } });
  const nav = recordNavigation();
  renderScreen(<AccountActions />);
  press('Delete account');
  expect(screen.getByText(DELETION_SUMMARY)).toBeOnTheScreen();
  // Pressed with an empty password first: the field gets its error and the confirmation is not
  // even shown.
  press('Delete my account');
  expect(screen.getByText('Password is required')).toBeOnTheScreen();
  expect(shownAlerts()).toHaveLength(0);

  type('Password', 'correct horse');
  press('Delete my account');
  expect(lastAlert()?.title).toBe('Delete Account');
  // Cancelling must leave the server untouched; the panel stays open with its password, so the
  // button can be pressed again below.
  pressAlertButton('Cancel');
  expect(backend.requests).toHaveLength(0);

  press('Delete my account');
  // The button's handler is asynchronous, hence the awaited act around it.
  await act(async () => pressAlertButton('Delete'));
  // The guard takes a deleted account to the welcome screen.
  await waitFor(() => expect(useAuthStore.getState().accountDeleted).toBe(true));
  // The component itself does not navigate; it leaves that to whoever watches accountDeleted.
  expect(nav.replaces).toEqual([]);
  expect(backend.requests[0]!.json).toEqual({ password: 'correct horse' });
  expect(useAuthStore.getState().token).toBeNull();
  expect(await storage.get(KEYS.AUTH_TOKEN)).toBeNull();
});

test('a refused deletion keeps the account on the phone', async () => {
  backend.on('POST', '/auth/me/delete', {
    status: 400,
    body: { error: 'invalid_input', message: 'This password is not right.' },
  });
  const nav = recordNavigation();
  renderScreen(<AccountActions />);
  press('Delete account');
  type('Password', 'wrong');
  press('Delete my account');
  await act(async () => pressAlertButton('Delete'));
  await waitFor(() => expect(lastAlert()?.title).toBe('Account Not Deleted'));
  expect(nav.replaces).toEqual([]);
  // Both flags matter: a lost token would sign the user out, and accountDeleted would send them to
  // the welcome screen.
  expect(useAuthStore.getState()).toMatchObject({ token: 't0ken', accountDeleted: false });
});

test('the data export goes to the share sheet as JSON', async () => {
  const exported = { account: { id: 8, email: 'amina@example.com' }, scans: [] };
  backend.on('GET', '/auth/me/export', { body: { data: exported } });
  // The share sheet is replaced by an answer that says the user shared, so no system dialog is
  // needed.
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  renderScreen(<AccountActions />);
  press('Download my data');
  await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
  const [content] = share.mock.calls[0]!;
  expect(content).toMatchObject({ title: EXPORT_FILE_NAME });
  // Parsed before comparing, so the indentation of the exported text does not matter.
  expect(JSON.parse((content as { message: string }).message)).toEqual(exported);
});
