/*
 * Checks the steps from a language tag and a key to a shown text: which languages are read, which
 * tree answers, and how the `{{name}}` places are filled. Each table runs one function over rows
 * of input and expected result, a row's first string going into the test's name. The cases share
 * only two small trees, which none of them changes.
 */
import { fallbackChain, interpolate, translate, type TextValues } from './translate';

const en = {
  greet: 'Hello {{name}}',
  nested: { deep: { text: 'Deep' } },
  both: '{{a}} and {{ b }}',
  onlyEnglish: 'Only in English',
};
const fr = { greet: 'Bonjour {{name}}', nested: { deep: { text: 'Profond' } } };

describe('translate', () => {
  // `greet.more` comes back as the key because the walk meets the text at `greet` with `more`
  // still to go; `nested.deep` does because the walk ends on a branch.
  test.each<[string, string, TextValues | string | undefined, string]>([
    ['a nested key', 'nested.deep.text', undefined, 'Profond'],
    ['a key the language lacks reads the next tree', 'onlyEnglish', undefined, 'Only in English'],
    ['a key no tree has is shown as it is', 'nowhere.at.all', undefined, 'nowhere.at.all'],
    ['a string second argument is the text of a missing key', 'nowhere', 'Fallback', 'Fallback'],
    ['the default does not win over a text that exists', 'greet', 'Fallback', 'Bonjour {{name}}'],
    ['a key naming a branch is not a text', 'nested.deep', undefined, 'nested.deep'],
    ['a key under a text is not a text', 'greet.more', undefined, 'greet.more'],
    ['names of Object.prototype are not texts', 'toString', undefined, 'toString'],
    ['the values fill the places', 'greet', { name: 'Amina' }, 'Bonjour Amina'],
  ])('%s', (_, key, valuesOrDefault, expected) => {
    // The undefined tree is what the translator passes for a language without loaded texts; the
    // lookup must go past it for `onlyEnglish` to reach `en`.
    expect(translate([fr, undefined, en], key, valuesOrDefault)).toBe(expected);
  });
});

describe('interpolate', () => {
  // With `{{` for `a` and `x` for `b` the result is `{{x`: the replacement scans the original text
  // once and never what a value brought in.
  test.each<[string, string, TextValues | undefined, string]>([
    ['spaces inside the braces', '{{a}} and {{ b }}', { a: 1, b: 'two' }, '1 and two'],
    ['a place named twice', '{{a}}/{{a}}', { a: 'x' }, 'x/x'],
    ['a place without a value stays as written', 'Hello {{name}}', { other: 1 }, 'Hello {{name}}'],
    ['no values at all', 'Hello {{name}}', undefined, 'Hello {{name}}'],
    ['a value given as undefined is empty', '[{{name}}]', { name: undefined }, '[]'],
    ['a value given as null is empty', '[{{name}}]', { name: null }, '[]'],
    ['zero is shown', '{{n}} selected', { n: 0 }, '0 selected'],
    [
      'a value holding a place is shown as typed',
      'No match for "{{q}}"',
      { q: '{{q}}' },
      'No match for "{{q}}"',
    ],
    ['a value cannot fill a later place', '{{a}}{{b}}', { a: '{{', b: 'x' }, '{{x'],
    ['single braces are text', '{a} {{a}}', { a: 'A' }, '{a} A'],
    ['a value named like an Object.prototype member', '{{constructor}}', {}, '{{constructor}}'],
  ])('%s', (_, text, values, expected) => {
    expect(interpolate(text, values)).toBe(expected);
  });
});

describe('fallbackChain', () => {
  // For `en-GB` the base already is the fallback, so it is not added a second time.
  test.each<[string, string[]]>([
    ['en', ['en']],
    ['fr', ['fr', 'en']],
    ['fr-CA', ['fr-CA', 'fr', 'en']],
    ['ar_MA', ['ar_MA', 'ar', 'en']],
    ['en-GB', ['en-GB', 'en']],
  ])('%s reads %p', (tag, chain) => {
    expect(fallbackChain(tag, 'en')).toEqual(chain);
  });
});
