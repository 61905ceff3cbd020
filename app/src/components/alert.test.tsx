/*
 * Checks alerts in both their forms: showAlert passing its arguments to the platform's alert, and
 * the queue with the dialog host that draws alerts in the app. The in-app tests push to a queue
 * and press or close the rendered dialog, then read back the events the button actions recorded.
 * Each of them creates its own queue, so no alert is left over for the next test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

import { i18n } from '@/i18n';
import { pressAlertButton, spyOnAlert } from '@/testing/alerts';

import { AlertDialogHost } from './AlertDialog';
import { showAlert } from './alert';
import { createAlertQueue, escapeButton } from './alertQueue';
import type { AlertButton } from './alertTypes';

// Puts the real Alert.alert back after each test. The helper test below depends on this, since it
// expects to find no mock there.
afterEach(() => jest.restoreAllMocks());

describe('showAlert on a phone', () => {
  test('hands title, message and buttons to the platform alert', () => {
    const alert = spyOnAlert();
    const onPress = jest.fn();
    const buttons = [
      { text: 'Cancel', style: 'cancel' as const },
      { text: 'Logout', onPress },
    ];

    showAlert('Logout', 'Are you sure?', buttons);

    expect(alert).toHaveBeenCalledWith('Logout', 'Are you sure?', buttons);
    pressAlertButton('Logout');
    expect(onPress).toHaveBeenCalledTimes(1);
    // The buttons given were Cancel and Logout, so asking for "OK" must throw instead of passing
    // silently.
    expect(() => pressAlertButton('OK')).toThrow('has no button "OK"');
  });

  test('the test helper refuses to work without the spy', () => {
    expect(jest.isMockFunction(Alert.alert)).toBe(false);
    expect(() => pressAlertButton('OK')).toThrow('spyOnAlert');
  });
});

describe('the in-app alert dialog (web)', () => {
  // Reads the title from the heading inside the dialog and checks on the way that the dialog's
  // aria-label is the same text, so each use tests both.
  const dialogTitle = () => {
    const dialog = screen.UNSAFE_getByProps({ role: 'alertdialog' });
    const title = within(dialog).getByRole('heading').props.children;
    expect(dialog.props['aria-label']).toBe(title);
    return title;
  };
  // The pattern matches any non-empty text, and getByText throws unless a button holds exactly
  // one.
  const buttonTexts = () =>
    screen.getAllByRole('button').map((button) => within(button).getByText(/.+/).props.children);

  test('shows queued alerts one after another; a press closes the dialog, then runs the action', () => {
    const queue = createAlertQueue();
    const events: string[] = [];
    render(<AlertDialogHost queue={queue} />);
    expect(screen.queryByRole('heading')).toBeNull();

    act(() => {
      queue.push({
        title: 'Invalid QR',
        message: 'This code is not a pass.',
        buttons: [
          { text: 'Cancel', style: 'cancel', onPress: () => events.push('cancel') },
          {
            text: 'Scan again',
            // Records which alert is current at the moment the action runs. The queue drops the
            // pressed alert before calling onPress, so this gives "Login Failed"; were the action
            // run first, it would give "Invalid QR".
            onPress: () => events.push(`again, dialog open: ${queue.current()?.title ?? 'none'}`),
          },
        ],
      });
      queue.push({ title: 'Login Failed' });
    });

    expect(dialogTitle()).toBe('Invalid QR');
    expect(screen.getByText('This code is not a pass.')).toBeOnTheScreen();
    expect(buttonTexts()).toEqual(['Cancel', 'Scan again']);

    fireEvent.press(screen.getByRole('button', { name: 'Scan again' }));

    expect(events).toEqual(['again, dialog open: Login Failed']);
    expect(dialogTitle()).toBe('Login Failed');
    expect(buttonTexts()).toEqual(['OK']);

    // Without buttons the dialog offers a lone "OK", like the platform's alert.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('heading')).toBeNull();
    expect(events).toEqual(['again, dialog open: Login Failed']);
  });
});

test('the lone button of a dialog without buttons is "OK" in the app\'s language', async () => {
  const queue = createAlertQueue();
  render(<AlertDialogHost queue={queue} />);
  await act(() => i18n.changeLanguage('ar'));
  act(() => queue.push({ title: 'تم تغيير كلمة المرور' }));
  expect(screen.getByRole('button', { name: 'حسنًا' })).toBeOnTheScreen();
  // The dialog stays open across this change, so its button text has to follow the language
  // instead of being fixed when the alert was pushed. Ending in English also restores the language
  // the other tests look their buttons up in.
  await act(() => i18n.changeLanguage('en'));
  expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
});

describe('Escape on the web dialog', () => {
  const cancel: AlertButton = { text: 'Cancel', style: 'cancel' };
  const logout: AlertButton = { text: 'Logout', style: 'destructive' };
  const ok: AlertButton = { text: 'OK' };
  const again: AlertButton = { text: 'Scan again' };

  test.each<[string, AlertButton[], AlertButton | null]>([
    ['the cancel button, wherever it stands', [logout, cancel], cancel],
    ['a lone acknowledgement', [ok], ok],
    ['nothing when two actions offer no cancel', [again, logout], null],
    ['a lone destructive button, which is the only way out', [logout], logout],
  ])('stands for %s', (_case, buttons, expected) => {
    // toBe compares identity, so the result must be the very button passed in. In the first row
    // cancel stands second and is found by its style; in the third, two buttons without a cancel
    // give null.
    expect(escapeButton(buttons)).toBe(expected);
  });

  test('the close request of the layer answers as that button and names the layer', () => {
    const queue = createAlertQueue();
    const events: string[] = [];
    render(<AlertDialogHost queue={queue} />);
    act(() =>
      queue.push({
        title: 'Logout',
        message: 'Are you sure you want to logout?',
        buttons: [
          { text: 'Cancel', style: 'cancel', onPress: () => events.push('cancel') },
          { text: 'Logout', style: 'destructive', onPress: () => events.push('logout') },
        ],
      }),
    );
    const layer = screen.UNSAFE_getByType(Modal);
    expect(layer.props['aria-label']).toBe('Logout');
    // The message is the dialog's description.
    const dialog = screen.UNSAFE_getByProps({ role: 'alertdialog' });
    const message = screen.getByText('Are you sure you want to logout?');
    expect(dialog.props['aria-describedby']).toBe(message.props.id);

    // Calls the handler directly, standing in for the platform, which reports Escape on the web or
    // the back button on Android through onRequestClose.
    act(() => layer.props.onRequestClose());
    expect(events).toEqual(['cancel']);
    expect(screen.queryByRole('heading')).toBeNull();
  });

  test('without a cancel among several actions the close request leaves the dialog open', () => {
    const queue = createAlertQueue();
    render(<AlertDialogHost queue={queue} />);
    // Two buttons, neither styled as cancel: no button answers for the close request, so the alert
    // stays at the head of the queue.
    act(() => queue.push({ title: 'Invalid QR', buttons: [again, { text: 'Retry' }] }));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByRole('heading')).toBeOnTheScreen();
  });
});
