import { TRANSLATED_LANGUAGES, type TranslatedLanguage, type Translations } from '../core/shared.ts';

/** A form's French and Arabic texts: every field of every language, empty when not given. */
export type TranslationDraft<F extends string> = Record<TranslatedLanguage, Record<F, string>>;

export const LANGUAGE_NAMES: Record<TranslatedLanguage, string> = { fr: 'French', ar: 'Arabic' };

export function emptyTranslations<F extends string>(fields: readonly F[]): TranslationDraft<F> {
  const empty = () => Object.fromEntries(fields.map((f) => [f, ''])) as Record<F, string>;
  return { fr: empty(), ar: empty() };
}

export function translationDraftOf<F extends string>(
  translations: Translations<F> | undefined,
  fields: readonly F[],
): TranslationDraft<F> {
  const draft = emptyTranslations(fields);
  for (const language of TRANSLATED_LANGUAGES) {
    for (const field of fields) draft[language][field] = translations?.[language]?.[field] ?? '';
  }
  return draft;
}

/**
 * The translations to send: the texts given, trimmed; a field left empty is
 * not sent, so the app shows the English there. The whole set is sent each
 * time, as it replaces the one the server holds.
 */
export function translationsBody<F extends string>(draft: TranslationDraft<F>): Translations<F> {
  const out: Translations<F> = {};
  for (const language of TRANSLATED_LANGUAGES) {
    const texts: Partial<Record<F, string>> = {};
    for (const [field, text] of Object.entries(draft[language]) as [F, string][]) {
      if (text.trim() !== '') texts[field] = text.trim();
    }
    if (Object.keys(texts).length > 0) out[language] = texts;
  }
  return out;
}

/** Which languages have any text, for a list's at-a-glance column ("FR AR"). */
export function translatedLanguages(translations: Translations | undefined): string {
  return TRANSLATED_LANGUAGES.filter((l) => Object.keys(translations?.[l] ?? {}).length > 0)
    .map((l) => l.toUpperCase())
    .join(' ');
}
