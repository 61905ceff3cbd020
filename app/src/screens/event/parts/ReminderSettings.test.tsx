/*
 * Renders the reminder settings against the real settings store and storage, with only the
 * platform's notification module replaced. The tests cover when the permission is asked, what
 * stands in the button's place once asking is pointless, and that a chosen lead time survives a
 * reload.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { REMINDER_LEAD_KEY, storage } from '@/core/storage';
import { useNoticeSettingsStore } from '@/stores/useNoticeSettingsStore';

import { ReminderSettings } from './ReminderSettings';

// The platform's permission dialog is the part faked: it is the phone's or the browser's.
const mockAsk = jest.fn(async () => 'granted');
/**
 * This answer matches none of the component's three fixed texts, so the allow button is shown.
 */
const mockPermission = jest.fn(async () => 'undetermined');
// Jest lifts this call above the imports, before the two mocks have their values. The arrow
// functions read them only when called, which is what makes that order work.
jest.mock('@/notices/systemNotices', () => ({
  systemNotices: { permission: () => mockPermission(), askPermission: () => mockAsk() },
}));

const initial = useNoticeSettingsStore.getState();
beforeEach(() => {
  // `true` replaces the state instead of merging, so nothing a test has set remains; the snapshot
  // includes the store's actions.
  useNoticeSettingsStore.setState(initial, true);
  mockAsk.mockClear();
});

test('the permission is asked from its control only, never by loading the settings', async () => {
  await act(() => useNoticeSettingsStore.getState().load());
  render(<ReminderSettings />);
  expect(mockAsk).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Allow notifications' }));
  // An empty async `act` lets the promises started by the press settle before the result is
  // checked.
  await act(async () => undefined);
  expect(mockAsk).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Notifications are allowed on this device.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Allow notifications' })).toBeNull();
});

test.each([
  ['denied', 'Notifications are blocked. Allow them in the settings of your phone or browser.'],
  ['unsupported', 'This browser cannot show notifications.'],
] as const)('%s: says so instead of offering to ask', (permission, text) => {
  useNoticeSettingsStore.setState({ permission });
  render(<ReminderSettings />);
  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Allow notifications' })).toBeNull();
});

test('the lead time: 15 minutes until another is picked, kept on the phone, off too', async () => {
  render(<ReminderSettings />);
  const choice = (name: string) => screen.getByRole('radio', { name });
  expect(choice('15 min')).toBeChecked();
  // Off is stored as a lead of null, not as a missing entry. 30 comes last because the reload
  // below expects it.
  for (const [name, lead] of [
    ['5 min', 5],
    ['Off', null],
    ['30 min', 30],
  ] as const) {
    fireEvent.press(choice(name));
    await act(async () => undefined);
    expect(choice(name)).toBeChecked();
    expect(await storage.get(REMINDER_LEAD_KEY)).toEqual({ lead });
  }
  // Puts another value in memory, so the 30 expected below can only come from storage.
  useNoticeSettingsStore.setState({ lead: 15 });
  await act(() => useNoticeSettingsStore.getState().load());
  expect(useNoticeSettingsStore.getState().lead).toBe(30);
});
