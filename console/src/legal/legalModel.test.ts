/*
 * Pins down how the legal texts behave for readers and for the editor: which text each language
 * falls back to, when a save is skipped, refused or sent, how the character count runs, and when a
 * draft counts as unsaved. Everything runs on plain objects, without a server.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { charactersLeft, hasUnsaved, legalSave, previewNote, previewOf } from './legalModel.ts';

/**
 * Languages left out become empty strings, the same shape as a text nobody has written.
 */
const texts = (en: string, fr = '', ar = '') => ({ en, fr, ar });

test('the preview shows what a reader of each language gets, and says where it comes from', () => {
  const draft = texts('Be kind.\n\nOne account each.', 'Soyez aimables.', '');
  for (const [language, source, paragraphs, note] of [
    ['fr', 'own', ['Soyez aimables.'], 'Readers in French see this text.'],
    ['en', 'own', ['Be kind.', 'One account each.'], 'Readers in English see this text.'],
    [
      'ar',
      'english',
      ['Be kind.', 'One account each.'],
      'Readers in Arabic see the English text: the Arabic one is empty.',
    ],
  ] as const) {
    const preview = previewOf(draft, language);
    assert.deepEqual(preview, { source, paragraphs }, language);
    assert.equal(previewNote(preview, language), note);
  }
  // English holding only spaces counts as empty, so nothing is left to fall back to. The result
  // then has no paragraphs at all, not an empty list.
  const none = previewOf(texts('  ', '', ''), 'fr');
  assert.deepEqual(none, { source: 'builtIn' });
  assert.match(previewNote(none, 'fr'), /built-in text/);
});

test('saving: unchanged, refused with each language’s problem, or sent', () => {
  const saved = texts('Be kind.', 'Soyez aimables.');
  // Texts are compared after trimming, so edge spaces alone do not trigger a save. Emptying every
  // language is valid: English is required only while another language has text.
  for (const [name, draft, expected] of [
    ['the same texts', texts('Be kind.', 'Soyez aimables.'), { kind: 'unchanged' }],
    ['only spaces added at the ends', texts('Be kind.\n', ' Soyez aimables.'), { kind: 'unchanged' }],
    ['a new Arabic text', texts('Be kind.', 'Soyez aimables.', 'كونوا لطفاء.'), { kind: 'save' }],
    ['everything emptied (back to the built-in text)', texts('', '', ''), { kind: 'save' }],
  ] as const) {
    assert.deepEqual(legalSave(saved, draft), expected, name);
  }
  // Each language breaks a different rule: English is empty while others are set, French holds a
  // direction control, and Arabic is one character over 20,000. All three must be reported
  // together, not just the first.
  const refused = legalSave(saved, texts('', 'Soyez\u202E aimables.', 'x'.repeat(20_001)));
  assert.equal(refused.kind, 'invalid');
  assert.deepEqual(Object.keys(refused.kind === 'invalid' ? refused.errors : {}).sort(), ['ar', 'en', 'fr']);
  // The check narrows the union type so that errors can be read; the assertion above already
  // guarantees this branch runs.
  if (refused.kind === 'invalid') {
    assert.match(refused.errors.en!, /English text is required/);
    assert.match(refused.errors.fr!, /text-direction controls/);
    assert.match(refused.errors.ar!, /20,000 characters at most/);
  }
});

test('characters left count down to the limit and below it', () => {
  assert.equal(charactersLeft(''), 20_000);
  assert.equal(charactersLeft('x'.repeat(20_000)), 0);
  assert.equal(charactersLeft('x'.repeat(20_005)), -5);
});

test('unsaved: a kind whose draft differs from what the server holds; a kind not loaded yet is not', () => {
  const saved = { terms: texts('A') };
  assert.equal(hasUnsaved(saved, { terms: texts('A') }), false);
  assert.equal(hasUnsaved(saved, { terms: texts('A', 'B') }), true);
  // Privacy has a draft but no saved text to compare with, so it must not raise the warning.
  assert.equal(hasUnsaved(saved, { privacy: texts('C') }), false);
});
