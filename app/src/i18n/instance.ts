// The app's one i18next instance, ready on import. English, the reference and
// the fallback, is bundled; every other language is a chunk of its own that
// the web build fetches only for a visitor who reads it. A change of language
// waits for its texts, so a screen never shows a half-translated state.
import { getLocales } from 'expo-localization';
import { createInstance, type BackendModule, type ResourceKey } from 'i18next';

import { LANGUAGE_PACKS, type LanguagePack } from './chunks';
import { DEFAULT_LANGUAGE, pickLanguage, type Language } from './languages';
import { en } from './resources/en';
import { keepRuleTexts } from './ruleTexts';

function deviceLanguageTags(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}

const chunks: BackendModule = {
  type: 'backend',
  init() {},
  read(language, _namespace, callback) {
    const load = (LANGUAGE_PACKS as Record<string, (() => Promise<LanguagePack>) | undefined>)[
      language
    ];
    // A regional tag ("fr-CA") or a language the app lacks has no texts of its
    // own: its lookups go on to the base language and to English.
    if (!load) {
      callback(null, {});
      return;
    }
    load().then(
      (pack) => {
        keepRuleTexts(language as Language, pack.messages);
        callback(null, pack.texts as ResourceKey);
      },
      // No second try: a chunk that cannot be fetched (offline before a
      // first visit kept it) leaves the app in English at once rather than
      // the first screen waiting.
      (err: unknown) => callback(err instanceof Error ? err : new Error(String(err)), false),
    );
  },
};

export const i18n = createInstance();
void i18n.use(chunks).init({
  resources: { en: { translation: en } },
  // The other languages come through the loader above.
  partialBundledLanguages: true,
  lng: pickLanguage(null, deviceLanguageTags()),
  fallbackLng: DEFAULT_LANGUAGE,
  initAsync: false,
  // React escapes what it renders; the texts are plain.
  interpolation: { escapeValue: false },
  returnNull: false,
});
