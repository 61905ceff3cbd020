// The terms of use and the privacy notice the organisers write in the console.
// Plain text only: paragraphs are separated by a blank line, and nothing in it
// is read as markup, so a pasted page cannot bring links or scripts along.
import { LANGUAGES, type Language } from './messageText.ts';
import { hasDirectionControl, hasLoneSurrogate } from './validators.ts';

export const LEGAL_KINDS = ['terms', 'privacy'] as const;
export type LegalKind = (typeof LEGAL_KINDS)[number];

export function isLegalKind(value: unknown): value is LegalKind {
  return typeof value === 'string' && (LEGAL_KINDS as readonly string[]).includes(value);
}

/** Long enough for a real notice, short enough to stay one readable page on a phone. */
export const LEGAL_TEXT_MAX = 20_000;

/** One kind's texts, one per language; an empty text is one the organisers left unset. */
export type LegalTexts = Record<Language, string>;

export const NO_LEGAL_TEXTS: LegalTexts = { en: '', fr: '', ar: '' };

/** What the app shows: the organisers' text in the language it asked for, or in English. */
export interface LegalText {
  kind: LegalKind;
  language: Language;
  text: string;
  updatedAt: string;
}

/**
 * Which text a reader of `language` gets: theirs when set, else the English
 * one, else none (the app then keeps its built-in text).
 */
export function pickLegalText(
  texts: LegalTexts,
  language: Language,
): { language: Language; text: string } | null {
  if (texts[language].trim() !== '') return { language, text: texts[language] };
  if (texts.en.trim() !== '') return { language: 'en', text: texts.en };
  return null;
}

/** The paragraphs of a text: split at blank lines, each trimmed, empty ones dropped. */
export function legalParagraphs(text: string): string[] {
  return text
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n/)
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph !== '');
}

export type LegalTextProblem = 'englishRequired' | 'tooLong' | 'characters';

/**
 * What is wrong with one kind's texts, by language: English is required once
 * any language is set (it is what the others fall back to), every text fits
 * the limit, and, as for names, none holds controls that reorder the text
 * around them or half of a character.
 */
export function checkLegalTexts(texts: LegalTexts): Partial<Record<Language, LegalTextProblem>> {
  const problems: Partial<Record<Language, LegalTextProblem>> = {};
  for (const language of LANGUAGES) {
    const text = texts[language];
    if (text.length > LEGAL_TEXT_MAX) problems[language] = 'tooLong';
    else if (hasDirectionControl(text) || hasLoneSurrogate(text)) problems[language] = 'characters';
  }
  const anySet = LANGUAGES.some((language) => texts[language].trim() !== '');
  if (anySet && texts.en.trim() === '' && !problems.en) problems.en = 'englishRequired';
  return problems;
}
