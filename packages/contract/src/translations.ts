// Organisers' own texts (session titles, rooms, bios, announcements) in more
// than one language: the record's own fields are the English, required, and
// the other languages are kept beside them, each field optional.
import { isLanguage, type Language } from './messageText.ts';

/** The languages a record's texts may be given in besides English. */
export const TRANSLATED_LANGUAGES = ['fr', 'ar'] as const;
export type TranslatedLanguage = (typeof TRANSLATED_LANGUAGES)[number];

/** Per language, per field, the text given; a field left out is shown in English. */
export type Translations<F extends string = string> = Partial<
  Record<TranslatedLanguage, Partial<Record<F, string>>>
>;

export const TRANSLATION_MAX_LENGTH = 5000;

/**
 * The record in `language`, field by field: a field with no text (missing,
 * empty or blank) in that language keeps the English, so a half-translated
 * session shows what is there and English for the rest.
 */
export function localized<R extends object, F extends keyof R & string>(
  record: R,
  translations: Translations<F> | null | undefined,
  language: Language | string,
  fields: readonly F[],
): R {
  if (!translations || language === 'en' || !isLanguage(language)) return record;
  const given = translations[language as TranslatedLanguage];
  if (!given) return record;
  let out: R | null = null;
  for (const field of fields) {
    const value = given[field];
    if (typeof value !== 'string' || value.trim() === '') continue;
    out ??= { ...record };
    (out as Record<string, unknown>)[field] = value;
  }
  return out ?? record;
}

/**
 * Stored translations read back; anything unreadable or not a text is left
 * out rather than failing the whole answer.
 */
export function parseTranslations<F extends string>(
  stored: unknown,
  fields: readonly F[],
): Translations<F> {
  let value: unknown = stored;
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored);
    } catch {
      return {};
    }
  }
  const out: Translations<F> = {};
  if (!value || typeof value !== 'object' || Array.isArray(value)) return out;
  for (const language of TRANSLATED_LANGUAGES) {
    const given = (value as Record<string, unknown>)[language];
    if (!given || typeof given !== 'object') continue;
    const texts: Partial<Record<F, string>> = {};
    for (const field of fields) {
      const text = (given as Record<string, unknown>)[field];
      if (typeof text === 'string' && text.trim() !== '') texts[field] = text.trim();
    }
    if (Object.keys(texts).length > 0) out[language] = texts;
  }
  return out;
}

/**
 * What an organiser sent as translations, checked: an object of languages,
 * each an object of texts of the named fields; an empty text clears that
 * field. Answers the tidy translations, or the first problem found.
 */
export function checkTranslations<F extends string>(
  input: unknown,
  fields: readonly F[],
  maxLength: Partial<Record<F, number>> = {},
): { ok: true; value: Translations<F> } | { ok: false; problem: string } {
  if (input === null || input === undefined) return { ok: true, value: {} };
  if (typeof input !== 'object' || Array.isArray(input)) {
    return { ok: false, problem: 'Translations must be an object of languages' };
  }
  for (const [language, given] of Object.entries(input)) {
    if (!(TRANSLATED_LANGUAGES as readonly string[]).includes(language)) {
      return {
        ok: false,
        problem: `Translations may be given in ${TRANSLATED_LANGUAGES.join(', ')} only`,
      };
    }
    if (given === null) continue;
    if (typeof given !== 'object' || Array.isArray(given)) {
      return { ok: false, problem: `Translations in ${language} must be an object of texts` };
    }
    for (const [field, text] of Object.entries(given)) {
      if (!(fields as readonly string[]).includes(field)) {
        return { ok: false, problem: `Translations cannot set ${field}` };
      }
      if (text !== null && typeof text !== 'string')
        return { ok: false, problem: `${field} must be text` };
      const max = maxLength[field as F] ?? TRANSLATION_MAX_LENGTH;
      if (typeof text === 'string' && text.trim().length > max) {
        return { ok: false, problem: `${field} in ${language} must be at most ${max} characters` };
      }
    }
  }
  return { ok: true, value: parseTranslations(input, fields) };
}

/** Translations as stored: null when there are none. */
export function storedTranslations(value: Translations): string | null {
  return Object.keys(value).length === 0 ? null : JSON.stringify(value);
}
