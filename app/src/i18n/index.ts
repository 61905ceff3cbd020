// The app's one i18next instance, ready on import: the texts are bundled, so
// the first render already speaks the language.
import { getLocales } from 'expo-localization';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { DEFAULT_LANGUAGE, pickLanguage } from './languages';
import { ar } from './resources/ar';
import { en } from './resources/en';
import { fr } from './resources/fr';

export const RESOURCES = { en, fr, ar } as const;

function deviceLanguageTags(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}

export const i18n = createInstance();
void i18n.use(initReactI18next).init({
  resources: Object.fromEntries(
    Object.entries(RESOURCES).map(([language, texts]) => [language, { translation: texts }]),
  ),
  lng: pickLanguage(null, deviceLanguageTags()),
  fallbackLng: DEFAULT_LANGUAGE,
  initAsync: false,
  // React escapes what it renders; the texts are plain.
  interpolation: { escapeValue: false },
  returnNull: false,
});

export { useTranslation } from 'react-i18next';
