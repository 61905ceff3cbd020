/*
 * Checks the three steps a legal text goes through: choosing the language a reader gets, cutting
 * the text into paragraphs, and finding what is wrong with a set of texts before it is used. Each
 * is a table of cases whose first column only names the test.
 */
import { checkLegalTexts, legalParagraphs, pickLegalText } from './legal.ts';

describe('the organisers’ terms and privacy texts', () => {
  test.each([
    ['their language when set', { en: 'E', fr: 'F', ar: '' }, 'fr', { language: 'fr', text: 'F' }],
    [
      'English when theirs is empty',
      { en: 'E', fr: 'F', ar: '' },
      'ar',
      { language: 'en', text: 'E' },
    ],
    [
      'English when theirs is blank',
      { en: 'E', fr: ' \n ', ar: '' },
      'fr',
      { language: 'en', text: 'E' },
    ],
    ['none when nothing is set', { en: '', fr: '', ar: '' }, 'fr', null],
  ] as const)('a reader gets %s', (_name, texts, language, expected) => {
    expect(pickLegalText(texts, language)).toEqual(expected);
  });

  // Line ends are unified before the split, so the Windows case becomes a newline, a space and a
  // newline, which counts as one blank line. Four newlines in a row split twice and leave an empty
  // piece, which is dropped.
  test.each([
    ['blank lines', 'One.\n\nTwo.', ['One.', 'Two.']],
    [
      'a single line end stays in its paragraph',
      'One\nstill one.\n\nTwo.',
      ['One\nstill one.', 'Two.'],
    ],
    ['Windows line ends and spaces on the blank line', 'One.\r\n \r\nTwo.', ['One.', 'Two.']],
    ['several blank lines and blank ends', '\n\nOne.\n\n\n\nTwo.\n\n', ['One.', 'Two.']],
    ['nothing', '  ', []],
  ])('paragraphs at %s', (_name, text, expected) => {
    expect(legalParagraphs(text)).toEqual(expected);
  });

  // Problems are listed per language, so one set can report several. The long text is 20,001
  // characters, one over the limit.
  test.each([
    ['all empty (the built-in texts)', { en: '', fr: '', ar: '' }, {}],
    ['English only', { en: 'E', fr: '', ar: '' }, {}],
    ['French without English', { en: '', fr: 'F', ar: '' }, { en: 'englishRequired' }],
    ['one over the limit', { en: 'E', fr: '', ar: 'x'.repeat(20_001) }, { ar: 'tooLong' }],
    ['a right-to-left override', { en: 'a\u202Eb', fr: '', ar: '' }, { en: 'characters' }],
    [
      'an isolate in French, English unset',
      { en: '', fr: '\u2066F', ar: '' },
      { en: 'englishRequired', fr: 'characters' },
    ],
    ['a lone surrogate', { en: 'E', fr: '\uDC00', ar: '' }, { fr: 'characters' }],
    ['a right-to-left mark (not a control)', { en: 'E', fr: '', ar: 'نص\u200F' }, {}],
  ] as const)('checked: %s', (_name, texts, expected) => {
    expect(checkLegalTexts(texts)).toEqual(expected);
  });
});
