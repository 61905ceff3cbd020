import {
  checkLegalTexts,
  LANGUAGES,
  LEGAL_TEXT_MAX,
  legalParagraphs,
  pickLegalText,
  type Language,
  type LegalKind,
  type LegalTexts,
} from '../core/shared.ts';

export const KIND_LABELS: Record<LegalKind, string> = { terms: 'Terms of use', privacy: 'Privacy' };

export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', fr: 'French', ar: 'Arabic' };

/** What the app shows a reader of one language, as the console previews it. */
export type LegalPreview =
  { source: 'own'; paragraphs: string[] } | { source: 'english'; paragraphs: string[] } | { source: 'builtIn' };

/** The app's choice, on the draft: the reader's language, else English, else its built-in text. */
export function previewOf(draft: LegalTexts, language: Language): LegalPreview {
  const picked = pickLegalText(draft, language);
  if (!picked) return { source: 'builtIn' };
  return { source: picked.language === language ? 'own' : 'english', paragraphs: legalParagraphs(picked.text) };
}

/** The line over the preview, saying where the text a reader sees comes from. */
export function previewNote(preview: LegalPreview, language: Language): string {
  const readers = `Readers in ${LANGUAGE_NAMES[language]}`;
  if (preview.source === 'own') return `${readers} see this text.`;
  if (preview.source === 'english')
    return `${readers} see the English text: the ${LANGUAGE_NAMES[language]} one is empty.`;
  return `${readers} see the app's built-in text: no text is set in any language.`;
}

/** How one language's text stands, for its tab: set, empty (falls back) or with a problem. */
export function languageState(draft: LegalTexts, language: Language): 'set' | 'empty' {
  return draft[language].trim() === '' ? 'empty' : 'set';
}

export function charactersLeft(text: string): number {
  return LEGAL_TEXT_MAX - text.length;
}

const PROBLEM_TEXTS = {
  englishRequired: () => 'The English text is required: the other languages fall back to it.',
  tooLong: (language: Language) =>
    `The ${LANGUAGE_NAMES[language]} text is ${LEGAL_TEXT_MAX.toLocaleString('en')} characters at most.`,
  characters: (language: Language) =>
    `The ${LANGUAGE_NAMES[language]} text holds text-direction controls or broken characters; remove them (paste it as plain text).`,
} as const;

const same = (a: LegalTexts, b: LegalTexts) => LANGUAGES.every((language) => a[language].trim() === b[language].trim());

/** What saving the draft would do: nothing, refuse with each language's problem, or save. */
export function legalSave(
  saved: LegalTexts,
  draft: LegalTexts,
): { kind: 'unchanged' } | { kind: 'invalid'; errors: Partial<Record<Language, string>> } | { kind: 'save' } {
  if (same(saved, draft)) return { kind: 'unchanged' };
  const problems = checkLegalTexts(draft);
  const errors: Partial<Record<Language, string>> = {};
  for (const language of LANGUAGES) {
    const problem = problems[language];
    if (problem) errors[language] = PROBLEM_TEXTS[problem](language);
  }
  return Object.keys(errors).length > 0 ? { kind: 'invalid', errors } : { kind: 'save' };
}

/** Whether any kind's draft differs from what the server holds (to warn before leaving). */
export function hasUnsaved(
  saved: Partial<Record<LegalKind, LegalTexts>>,
  drafts: Partial<Record<LegalKind, LegalTexts>>,
) {
  return (Object.keys(drafts) as LegalKind[]).some((kind) => {
    const s = saved[kind];
    const d = drafts[kind];
    return s !== undefined && d !== undefined && !same(s, d);
  });
}
