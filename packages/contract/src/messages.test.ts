/*
 * Holds the French and Arabic tables to the English one, key by key and placeholder by
 * placeholder, then renders rule verdicts in all three languages. The verdicts come from the form
 * and note checks as messages, so a row covers the path from rule to finished text.
 */
import {
  LANGUAGES,
  MESSAGES,
  MESSAGES_EN,
  catalogueProblems,
  message,
  renderMessage,
} from './messages.ts';
import { checkProjectForm, EMPTY_FORM, renderFieldMessages } from './projectForm.ts';
import { checkContactNote } from './scan.ts';

describe('shared texts', () => {
  test.each(LANGUAGES.filter((l) => l !== 'en'))(
    '%s has every English key, none empty, the same values in each',
    (language) => {
      expect(catalogueProblems(MESSAGES_EN, MESSAGES[language])).toEqual([]);
    },
  );

  test('the check names what is missing, empty, unknown or takes other values', () => {
    // Reference keys are walked first, in their own order, and extra keys after them, so 'unknown
    // d' comes last. The text of b is a single space, which trims to nothing and counts as empty.
    expect(
      catalogueProblems({ a: 'A {{n}}', b: 'B', c: 'C' }, { a: 'A {{m}}', b: ' ', d: 'D' }),
    ).toEqual(['values a', 'empty b', 'missing c', 'unknown d']);
  });

  test.each([
    [
      'en',
      'First Name is required',
      'Maximum 4 domains allowed',
      'A note may hold at most 2,000 characters',
    ],
    [
      'fr',
      'Prénom : champ obligatoire',
      '4 domaines au maximum',
      'Une note contient au plus 2\u202f000 caractères',
    ],
    ['ar', 'الاسم: حقل مطلوب', '4 مجالات كحد أقصى', 'لا تتجاوز الملاحظة 2,000 حرف'],
  ] as const)(
    '%s: field names and numbers are written in the language',
    (language, required, domains, note) => {
      // Five domains is one over the 4 named in the expected texts, and the empty first name fails
      // in the same form.
      const form = checkProjectForm({ ...EMPTY_FORM, domains: ['a', 'b', 'c', 'd', 'e'] });
      const shown = renderFieldMessages(form, (m) => renderMessage(m, language));
      expect(shown.firstName).toBe(required);
      expect(shown.domains).toBe(domains);
      expect(renderMessage(checkContactNote('x'.repeat(2001))!, language)).toBe(note);
    },
  );

  // Placeholders are replaced in one pass over the template, so text that was just inserted is not
  // searched again.
  test('a value is put in as given, even when it looks like a placeholder', () => {
    expect(renderMessage(message('scan.projectLine', { project: '{{label}}' }))).toBe(
      'Project: {{label}}',
    );
  });
});
