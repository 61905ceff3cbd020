import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { StyleSheet } from 'react-native';

import { LANGUAGE_KEY, storage } from '@/core/storage';
import { LanguageSwitch } from '@/screens/event/parts/LanguageSwitch';
import { BackButton } from '@/screens/public/BackButton';

import { i18n } from '.';
import { chooseLanguage, restoreLanguage } from './choice';

afterEach(async () => {
  await act(() => chooseLanguage('en'));
  await AsyncStorage.clear();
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
  await storage.clear();
  await restoreLanguage();
  expect(i18n.language).toBe('ar');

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
