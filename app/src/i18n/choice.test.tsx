/*
 * Follows a language choice from the profile switch through the translator to the phone's storage,
 * and back from storage at start. The tests share one translator and one AsyncStorage, so each
 * counts on the hook after the previous test to put English and empty storage back. Restart rules
 * are checked twice: as a pure function of platform, layout and language, and through the alert a
 * press brings up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { reloadAppAsync } from 'expo';
import { act } from 'react';
import { StyleSheet } from 'react-native';

import { lastAlert, pressAlertButton, spyOnAlert } from '@/testing/alerts';

import { LANGUAGE_KEY, storage } from '@/core/storage';
import { LanguageSwitch } from '@/screens/event/parts/LanguageSwitch';
import { BackButton } from '@/screens/public/BackButton';

import { i18n } from '.';
import { chooseLanguage, restoreLanguage } from './choice';
import { needsRestart } from './restart';

// The rest of `expo` stays real; only the reload is replaced, so pressing the restart button
// records a call.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: jest.fn() }));

afterEach(async () => {
  // Choosing English also writes it to storage, so this has to come before the clear; the other
  // way round, the next test would start with a kept choice.
  await act(() => chooseLanguage('en'));
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  jest.mocked(reloadAppAsync).mockClear();
});

test('the profile switch changes the language at once and keeps it on the phone', async () => {
  render(<LanguageSwitch />);
  expect(screen.getByText('Language')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();

  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name: 'Français' }));
  });
  expect(i18n.language).toBe('fr');
  expect(await screen.findByText('Langue')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Français' })).toBeChecked();
  expect(await storage.get(LANGUAGE_KEY)).toBe('fr');
});

test('at start the kept choice wins; a sign-out keeps it; an unknown one is ignored', async () => {
  await storage.set(LANGUAGE_KEY, 'ar');
  // `clear` removes only the entries listed in `KEYS`, and `LANGUAGE_KEY` is not among them, so
  // "ar" is still there to restore.
  await storage.clear();
  await restoreLanguage();
  expect(i18n.language).toBe('ar');

  // Changes the translator alone and leaves storage as it is. An unknown kept value falls back to
  // the translator's current language, which would otherwise still be Arabic.
  await i18n.changeLanguage('en');
  await storage.set(LANGUAGE_KEY, 'klingon');
  await restoreLanguage();
  expect(i18n.language).toBe('en');
});

test('back arrows point the other way while the app reads right to left', async () => {
  const flips = () =>
    StyleSheet.flatten(
      screen.UNSAFE_root.findAll((n) => (n.type as string) === 'Text' && n.props.style).at(-1)
        ?.props.style,
    )?.transform;
  const { rerender } = render(<BackButton />);
  expect(flips()).toBeUndefined();
  await act(() => chooseLanguage('ar'));
  rerender(<BackButton />);
  expect(flips()).toEqual([{ scaleX: -1 }]);
});

describe('a change of direction on a phone', () => {
  // Columns: platform, whether the screens are now laid out right to left, language chosen,
  // restart expected. A phone needs one only when the two directions differ: right to left with
  // "en" does, with "ar" does not.
  test.each<[string, boolean, 'en' | 'fr' | 'ar', boolean]>([
    ['ios', false, 'ar', true],
    ['android', true, 'en', true],
    ['android', true, 'ar', false],
    ['android', false, 'fr', false],
    // The web lays the page out again at once.
    ['web', false, 'ar', false],
  ])('%s, laid out right to left %p, choosing %s: restart %p', (os, rtl, language, restart) => {
    expect(needsRestart(os, rtl, language)).toBe(restart);
  });

  test('choosing Arabic asks, in Arabic, to start again; "Restart now" does, "Later" does not', async () => {
    spyOnAlert();
    render(<LanguageSwitch />);
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'العربية' }));
    });
    expect(lastAlert()).toEqual({
      title: 'أعد التشغيل للتطبيق',
      message: 'سيعرض التطبيق شاشاته بالاتجاه الجديد عند تشغيله من جديد.',
      buttons: [
        expect.objectContaining({ text: 'لاحقًا', style: 'cancel' }),
        expect.objectContaining({ text: 'إعادة التشغيل الآن' }),
      ],
    });
    // "Later" is pressed first, while the reload has no calls yet; the single call counted
    // afterwards can then only come from "Restart now".
    act(() => pressAlertButton('لاحقًا'));
    expect(reloadAppAsync).not.toHaveBeenCalled();
    act(() => pressAlertButton('إعادة التشغيل الآن'));
    expect(reloadAppAsync).toHaveBeenCalledTimes(1);
  });

  test('a language of the same direction does not ask', async () => {
    spyOnAlert();
    render(<LanguageSwitch />);
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Français' }));
    });
    expect(lastAlert()).toBeUndefined();
  });
});
