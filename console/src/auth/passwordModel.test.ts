/*
 * Runs passwordChangeErrors over a table of forms, each the valid `ok` form with one case's
 * changes laid over it, and compares which fields are reported rather than the wording.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { passwordChangeErrors, type PasswordForm } from './passwordModel.ts';

const EMAIL = 'jo.juror@example.org';
const ok: PasswordForm = { current: 'abcde-fghjk', next: 'my own password', repeat: 'my own password' };

test('a change of password is checked before it is sent', () => {
  const cases: [string, Partial<PasswordForm>, string[]][] = [
    ['a good change', {}, []],
    ['no current password', { current: '' }, ['currentPassword']],
    ['too short', { next: 'short', repeat: 'short' }, ['newPassword']],
    ['the e-mail itself', { next: EMAIL, repeat: EMAIL }, ['newPassword']],
    ['the one-time password kept', { next: ok.current, repeat: ok.current }, ['newPassword']],
    ['the repeat differs', { repeat: 'my own passwort' }, ['repeat']],
  ];
  // Keys are sorted so that the order in which errors are added does not matter; `what` names the
  // failing case.
  for (const [what, change, fields] of cases)
    assert.deepEqual(Object.keys(passwordChangeErrors({ ...ok, ...change }, EMAIL)).sort(), fields, what);
});
