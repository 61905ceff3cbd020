import { auditActionWords } from './auditActions.ts';

describe('auditActionWords', () => {
  test.each<[code: string, words: string]>([
    ['decision.staged', 'Staged a decision'],
    ['project.status', 'Changed the status'],
    ['sponsor.logo_set', "Set a sponsor's logo"],
    // Codes added later read from their own words until the table names them.
    ['mail.template', 'Mail template'],
    ['check_in.undone', 'Check in undone'],
    ['', ''],
  ])('%p reads %p', (code, words) => {
    expect(auditActionWords(code)).toBe(words);
  });
});
