/*
 * Checks the translation tables against English, the translator's lookups and fallbacks, and the
 * choice of a language from a kept value and the device's tags. The table checks read the
 * resources directly, so they need no language pack loaded.
 */
import { keyProblems } from './keys';
import { isRightToLeft, pickLanguage } from './languages';
import { ar } from './resources/ar';
import { en } from './resources/en';
import { fr } from './resources/fr';
import { i18n } from '.';

const RESOURCES = { en, fr, ar };

describe('translations', () => {
  test.each(Object.keys(RESOURCES).filter((l) => l !== 'en'))(
    '%s has every English key, none empty, none unknown',
    (language) => {
      expect(keyProblems(RESOURCES.en, RESOURCES[language as keyof typeof RESOURCES])).toEqual([]);
    },
  );

  test('the check names what is missing, empty or unknown', () => {
    // Problems come in the reference's key order, with unknown keys last. A blank text counts as
    // empty. `d` is a text in one tree and a branch in the other, so it is reported twice: `d`
    // missing and `d.e` unknown.
    expect(
      keyProblems({ a: { b: 'B', c: 'C' }, d: 'D' }, { a: { b: ' ' }, d: { e: 'E' }, f: 'F' }),
    ).toEqual(['empty a.b', 'missing a.c', 'missing d', 'unknown d.e', 'unknown f']);
  });

  test('t takes only the keys English has; a key built from data goes through textOr', () => {
    const t = i18n.getFixedT('fr');
    // @ts-expect-error: a mistyped key does not compile (it would show itself).
    expect(t('welcome.strat')).toBe('welcome.strat');
    // @ts-expect-error: nor does a text given for a key no language has.
    t('welcome.start', 'Start');
    const textOr = i18n.getFixedTextOr('fr');
    expect(textOr('projectForm.domainNames.Aquaponics', 'Aquaponics')).toBe('Aquaponics');
    expect(textOr('welcome.start', 'Start')).toBe(t('welcome.start'));
  });

  test('English is the default and the fallback', () => {
    expect(i18n.getFixedT('en')('welcome.start')).toBe("Let's Get Started");
    expect(i18n.getFixedT('de')('welcome.start')).toBe("Let's Get Started");
  });
});

describe('pickLanguage', () => {
  // "FR_fr" is cut at the underscore and lowercased to "fr"; "xx" is no language of the app, so
  // the device's "fr-FR" decides.
  test.each<[string | null, string[], string]>([
    [null, [], 'en'],
    [null, ['fr-CA', 'en-US'], 'fr'],
    [null, ['de-DE', 'ar-MA'], 'ar'],
    [null, ['de-DE'], 'en'],
    [null, ['FR_fr'], 'fr'],
    ['ar', ['fr-FR'], 'ar'],
    ['xx', ['fr-FR'], 'fr'],
  ])('chosen %p, device %p: %s', (chosen, device, expected) => {
    expect(pickLanguage(chosen, device)).toBe(expected);
  });

  test('only Arabic reads right to left', () => {
    expect([isRightToLeft('en'), isRightToLeft('fr'), isRightToLeft('ar')]).toEqual([
      false,
      false,
      true,
    ]);
  });
});
