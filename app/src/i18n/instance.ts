// The app's one translator, ready on import. English, the reference and the
// fallback, is bundled (on the web, the texts the first screen shows; the
// rest come with the other screens); every other language is a pack of its
// own that the web build fetches only for a visitor who reads it.
import { LANGUAGE_PACKS } from './chunks';
import { deviceLanguageTags } from './deviceLanguages';
import { ENGLISH_AT_START } from './english';
import type { TextKey } from './keys';
import { DEFAULT_LANGUAGE, pickLanguage, type Language } from './languages';
import { keepRuleTexts } from './ruleTexts';
import { createTranslator } from './translator';

// A pack brings the shared rules' texts along; they are kept before the
// language is spoken, so both change together.
const loaders = Object.fromEntries(
  Object.entries(LANGUAGE_PACKS).map(([language, load]) => [
    language,
    () =>
      load().then((pack) => {
        keepRuleTexts(language as Language, pack.messages);
        return pack.texts;
      }),
  ]),
);

export const i18n = createTranslator<TextKey>({
  fallback: DEFAULT_LANGUAGE,
  fallbackTexts: ENGLISH_AT_START,
  loaders,
  language: pickLanguage(null, deviceLanguageTags()),
});
