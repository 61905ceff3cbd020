import { getLocales } from 'expo-localization';

/** The device's languages in its order of preference, as BCP 47 tags. */
export function deviceLanguageTags(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}
