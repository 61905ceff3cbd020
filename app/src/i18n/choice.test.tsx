import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { LANGUAGE_KEY, storage } from '@/core/storage';
import { LanguageSwitch } from '@/screens/event/parts/LanguageSwitch';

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
