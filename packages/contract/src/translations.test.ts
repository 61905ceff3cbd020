/*
 * Follows translated texts from input to display: checking what was sent, reading back what was
 * stored, and laying one language over the English record. Reading is lenient and drops what it
 * cannot use, while checking refuses the whole input, so similar bad values appear in both tables
 * with different outcomes.
 */
import { checkTranslations, localized, parseTranslations } from './translations.ts';

const session = { id: 1, title: 'Opening', description: 'Welcome', location: 'Main Hall' };
/**
 * Leaves out id, so the tests can show that a translation of an unlisted field is ignored when
 * displayed and refused when checked.
 */
const fields = ['title', 'description', 'location'] as const;

describe('a record in the reader’s language', () => {
  test.each([
    [
      'French where given, English for the rest',
      { fr: { title: 'Ouverture' } },
      'fr',
      { title: 'Ouverture' },
    ],
    [
      'every field given',
      { fr: { title: 'T', description: 'D', location: 'L' } },
      'fr',
      { title: 'T', description: 'D', location: 'L' },
    ],
    [
      'an empty text counts as missing',
      { fr: { title: '', description: 'Bienvenue' } },
      'fr',
      { description: 'Bienvenue' },
    ],
    ['a blank text counts as missing', { fr: { title: ' \n ' } }, 'fr', {}],
    [
      'Arabic with only French given falls back to English',
      { fr: { title: 'Ouverture' } },
      'ar',
      {},
    ],
    ['English asked ignores the others', { fr: { title: 'Ouverture' } }, 'en', {}],
    ['an unknown language gives English', { fr: { title: 'Ouverture' } }, 'de', {}],
    ['no translations at all', null, 'fr', {}],
    ['a field not asked for stays', { fr: { id: 'x' } as never }, 'fr', {}],
  ])('%s', (_name, translations, language, changed) => {
    // `changed` lists just the fields that differ from English, so {} expects the record as it
    // was.
    expect(localized(session, translations, language, fields)).toEqual({ ...session, ...changed });
  });

  // A usable text makes localized copy the record before writing to it; without that copy the
  // caller's English title would be overwritten.
  test('the record given is not changed', () => {
    const copy = { ...session };
    localized(copy, { ar: { title: 'افتتاح' } }, 'ar', fields);
    expect(copy).toEqual(session);
  });
});

describe('translations read and checked', () => {
  // Texts are trimmed and empty ones dropped, and a language left with none gets no key: ar
  // disappears here rather than staying as {}.
  test.each([
    ['stored JSON', '{"fr":{"title":" T "},"ar":{"title":""}}', { fr: { title: 'T' } }],
    ['unreadable JSON', '{', {}],
    [
      'an unknown language and field are left out',
      { de: { title: 'x' }, fr: { bio: 'y', title: 1 } },
      {},
    ],
    ['null', null, {}],
  ])('%s', (_name, stored, expected) => {
    expect(parseTranslations(stored, fields)).toEqual(expected);
  });

  // Empty and null texts pass as a way to clear a field, and fr then vanishes from the value. The
  // last row is one character over the limit of 200 passed below, which replaces the default for
  // title.
  test.each([
    ['nothing', undefined, { ok: true, value: {} }],
    [
      'French and Arabic',
      { fr: { title: 'T' }, ar: { location: 'ق' } },
      { ok: true, value: { fr: { title: 'T' }, ar: { location: 'ق' } } },
    ],
    ['a cleared field', { fr: { title: '', description: null } }, { ok: true, value: {} }],
    ['English among them', { en: { title: 'T' } }, { ok: false }],
    ['a field that is not translated', { fr: { id: 'T' } }, { ok: false }],
    ['a number', { fr: { title: 3 } }, { ok: false }],
    ['a list', [], { ok: false }],
    ['too long', { fr: { title: 'x'.repeat(201) } }, { ok: false }],
  ])('%s', (_name, input, expected) => {
    // Matches part of the answer, so refused rows need not repeat the problem's wording.
    expect(checkTranslations(input, fields, { title: 200 })).toMatchObject(expected);
  });
});
