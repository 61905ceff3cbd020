/*
 * Checks the wording around a role grant by patterns on the key phrases, so the rest of the text
 * can change freely.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { grantOutcome, grantQuestion, type GrantedRole } from './roleGrantModel.ts';

test('the question before a role grant warns of the new password, and a juror with a project', () => {
  // Each row gives the role, whether the account has a project, the patterns that must match and
  // those that must not. An administrator with a project gets no project warning.
  const cases: [GrantedRole, boolean, RegExp[], RegExp[]][] = [
    ['admin', false, [/an administrator\?/, /new one-time password/], [/project/]],
    ['admin', true, [/an administrator\?/], [/project/]],
    ['juror', false, [/a juror\?/, /stops working/], [/project/]],
    ['juror', true, [/a juror\?/, /cannot score that project/], []],
  ];
  for (const [role, hasProject, present, absent] of cases) {
    const question = grantQuestion('jo@example.org', role, hasProject);
    for (const p of present) assert.match(question, p, `${role} ${hasProject}`);
    for (const a of absent) assert.doesNotMatch(question, a, `${role} ${hasProject}`);
  }
});

test('the outcome shows the one-time password, or that nothing changed', () => {
  assert.match(grantOutcome('jo@example.org', 'juror', 'abcde-fghjk'), /shown only now\): abcde-fghjk/);
  // A null password stands for a role the account already had.
  assert.match(grantOutcome('jo@example.org', 'admin', null), /nothing changed/);
});
