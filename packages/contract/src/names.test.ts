/*
 * Pins the verdicts of the name and calendar-date checks by comparing rendered texts. A check
 * answers a message key with values, or null when it finds nothing wrong; `inEnglish` turns that
 * into the English text and passes null through, while `renderMessage` covers the other languages.
 * The cases share one label and no mutable state, so they can run in any order.
 */
import { message, renderMessage } from './messages.ts';
import { inEnglish } from './messageText.ts';
import {
  checkCalendarDate,
  checkName,
  checkNameCharacters,
  hasLoneSurrogate,
} from './validators.ts';

/**
 * A message rather than a text, so rendering translates it along with the sentence around it:
 * "First Name" in English, "Prénom" in French.
 */
const label = message('label.firstName');

describe('names', () => {
  test.each([
    ['a plain name', 'Amina', null],
    ['accents and Arabic letters', 'Élodie أمينة', null],
    ['an emoji (a surrogate pair)', 'Amina 🌱', null],
    ['a right-to-left mark (not a control that reorders)', 'Amina\u200F', null],
    [
      'a right-to-left override',
      'evil\u202Etxt.exe',
      'First Name must not contain text-direction controls',
    ],
    [
      'a left-to-right embedding',
      '\u202AAmina',
      'First Name must not contain text-direction controls',
    ],
    [
      'a pop directional formatting',
      'Amina\u202C',
      'First Name must not contain text-direction controls',
    ],
    [
      'a first-strong isolate',
      'Amina\u2068',
      'First Name must not contain text-direction controls',
    ],
    [
      'a pop directional isolate',
      'Amina\u2069',
      'First Name must not contain text-direction controls',
    ],
    ['a lone high surrogate', 'Amina\uD83C', 'First Name contains a broken character'],
    ['a lone low surrogate', '\uDF31Amina', 'First Name contains a broken character'],
    ['two high surrogates', '\uD83C\uD83C\uDF31', 'First Name contains a broken character'],
  ])('%s', (_, name, expected) => {
    // Both checks must agree on every row: `checkName` has to report bad characters too, not just
    // a missing name.
    expect(inEnglish(checkNameCharacters(name, label))).toBe(expected);
    expect(inEnglish(checkName(name, label))).toBe(expected);
  });

  // Blank input is the business of `checkName` alone; the character check answers null for an
  // empty text.
  test('a required name is asked for first', () => {
    expect(inEnglish(checkName(' ', label))).toBe('First Name is required');
    expect(checkNameCharacters('', label)).toBeNull();
  });

  test.each([
    ['fr', 'Prénom : pas de caractères de contrôle du sens du texte'],
    ['ar', 'الاسم: يجب ألا يحتوي على محارف التحكم في اتجاه النص'],
  ] as const)('the message in %s', (language, expected) => {
    expect(renderMessage(checkName('\u202E', label)!, language)).toBe(expected);
  });

  test('a lone surrogate is told from a pair at every position', () => {
    expect(['', 'a', '🌱', 'a🌱b🌱'].map(hasLoneSurrogate)).toEqual([false, false, false, false]);
    expect(['\uD83C', 'a\uDF31', '🌱\uD83C'].map(hasLoneSurrogate)).toEqual([true, true, true]);
  });
});

describe('calendar dates', () => {
  // Leap years follow the Gregorian rule: 2000 divides by 400 and has a 29 February, 1900 divides
  // only by 100 and has none. Null doesn't prove the text is a date, as the last row shows.
  test.each([
    ['2026-02-28T09:00:00Z', null],
    ['2028-02-29T09:00:00Z', null],
    ['2000-02-29', null],
    ['2026-12-31T23:59:59+01:00', null],
    ['2026-02-31T09:00:00Z', 'There is no 2026-02-31 in the calendar'],
    ['2026-02-29T09:00:00Z', 'There is no 2026-02-29 in the calendar'],
    ['1900-02-29', 'There is no 1900-02-29 in the calendar'],
    ['0004-02-29', null],
    ['0100-02-29', 'There is no 0100-02-29 in the calendar'],
    ['2026-04-31', 'There is no 2026-04-31 in the calendar'],
    ['2026-13-01', 'There is no 2026-13-01 in the calendar'],
    ['2026-00-10', 'There is no 2026-00-10 in the calendar'],
    ['2026-05-00', 'There is no 2026-05-00 in the calendar'],
    ['not a date', null],
  ])('%s', (text, expected) => {
    expect(inEnglish(checkCalendarDate(text))).toBe(expected);
  });

  test('the message in French', () => {
    expect(renderMessage(checkCalendarDate('2026-02-31')!, 'fr')).toBe(
      "Le 2026-02-31 n'existe pas dans le calendrier",
    );
  });
});
