/*
 * Checks the pure functions of mailModel.ts without a server or a rendered screen. Most cases are
 * tables of input and expected result run through one assertion, so a new rule usually needs just
 * a new row. The template cases also rest on the shared lists and checks that mailModel.ts
 * imports.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { findTemplate, kindLabel, outboxQuery, resendAction, TEMPLATE_CHOICES, templateSave } from './mailModel.ts';

test('a failed mail is re-sent as it was, a sent one as a copy, one on its way not at all', () => {
  for (const [state, action] of [
    ['failed', 'retry'],
    ['sent', 'copy'],
    ['queued', null],
    ['sending', null],
  ] as const) {
    // The state goes in as the assertion message, so a failing row names itself.
    assert.equal(resendAction({ state }), action, state);
  }
});

test('the outbox filter becomes the query the server reads', () => {
  // Whole strings are compared, so the parameter order counts too: limit first, then state or
  // projectId.
  for (const [filter, expected] of [
    [{ state: '', projectId: '' }, 'limit=100'],
    [{ state: 'failed', projectId: '' }, 'limit=100&state=failed'],
    [{ state: '', projectId: ' #12 ' }, 'limit=100&projectId=12'],
    // A half-typed number filters nothing rather than failing.
    [{ state: 'sent', projectId: '12a' }, 'limit=100&state=sent'],
  ] as const) {
    assert.equal(outboxQuery(filter), expected);
  }
});

test('kinds read as words; an unknown kind shows as it is', () => {
  assert.equal(kindLabel('decision.changes_requested'), 'Decision: changes requested');
  assert.equal(kindLabel('account.confirm'), 'Confirmation code');
  assert.equal(kindLabel('something.new'), 'something.new');
});

test('nine templates, one per decision and language, each found', () => {
  // Three decisions times three languages; adding a language or a decision changes this number.
  assert.equal(TEMPLATE_CHOICES.length, 9);
  const list = TEMPLATE_CHOICES.map((c) => ({
    ...c,
    subject: `${c.status} ${c.language}`,
    body: '',
    isDefault: true,
    updatedAt: null,
    updatedBy: null,
  }));
  // Each subject was built from its own status and language, so a match on just one of the two
  // would return the wrong subject.
  for (const choice of TEMPLATE_CHOICES)
    assert.equal(findTemplate(list, choice)?.subject, `${choice.status} ${choice.language}`);
});

test('saving a template: unchanged, refused with the field at fault, or saved', () => {
  const saved = { subject: 'Hello {{firstName}}', body: '{{message}}' };
  for (const [draft, expected] of [
    [saved, { kind: 'unchanged' }],
    [{ ...saved, body: 'Dear {{firstName}}, {{message}}' }, { kind: 'save' }],
    [
      { ...saved, subject: '' },
      { kind: 'invalid', errors: { subject: 'Required.' } },
    ],
    [
      { ...saved, body: 'Hi {{name}}' },
      {
        kind: 'invalid',
        errors: {
          body: 'Unknown placeholder {{name}}; use {{firstName}}, {{projectName}}, {{message}}, {{comments}}.',
        },
      },
    ],
    [
      { ...saved, subject: 'Two\nlines' },
      { kind: 'invalid', errors: { subject: 'The subject is one line.' } },
    ],
  ] as const) {
    // deepEqual compares the whole errors object, so an additional message on another field fails
    // the row as well.
    assert.deepEqual(templateSave(saved, draft), expected);
  }
});
