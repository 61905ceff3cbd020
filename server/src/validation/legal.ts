import { checkLegalTexts, LANGUAGES, LEGAL_TEXT_MAX, type LegalTexts } from '@kestrova/contract';
import { FieldCheck, readText, requireObject } from './body.js';

const LANGUAGE_NAMES = { en: 'English', fr: 'French', ar: 'Arabic' } as const;

/**
 * One kind's texts, `{ en, fr, ar }`; a language left out or empty is unset.
 * Line ends are made "\n" and the ends trimmed, so what is stored is what the
 * paragraphs are cut from.
 */
export function parseLegalTexts(body: unknown): LegalTexts {
  const input = requireObject(body);
  const check = new FieldCheck();
  const texts = { en: '', fr: '', ar: '' } as LegalTexts;
  for (const language of LANGUAGES) {
    const raw = readText(check, input, language, `${LANGUAGE_NAMES[language]} text`, LEGAL_TEXT_MAX, {
      optional: true,
    });
    texts[language] = (raw ?? '').replace(/\r\n?/g, '\n').trim();
  }
  const problems = checkLegalTexts(texts);
  for (const language of LANGUAGES) {
    const name = LANGUAGE_NAMES[language];
    const problem = problems[language];
    if (problem === 'englishRequired')
      check.fail('en', 'The English text is required: the other languages fall back to it');
    else if (problem === 'tooLong') check.fail(language, `${name} text must be at most ${LEGAL_TEXT_MAX} characters`);
    else if (problem === 'characters')
      check.fail(language, `${name} text must not contain text-direction controls or broken characters`);
  }
  check.throwIfAny();
  return texts;
}
