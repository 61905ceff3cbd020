/*
 * Checks the mail templates: filling placeholders in bodies and subjects, naming the unknown ones,
 * reporting field errors, and taking a message with jury comments apart again. The round trip uses
 * `withJuryComments` from the jury module, so a change to how it joins the text has to be matched
 * in `splitJuryComments`.
 */
import {
  fillMailSubject,
  fillMailTemplate,
  mailTemplateErrors,
  splitJuryComments,
  unknownPlaceholders,
} from './mail.ts';
import { withJuryComments } from './jury.ts';

/**
 * `comments` is empty on purpose, for the blank-line case; each row of the first table replaces
 * `message`.
 */
const values = { firstName: 'Léa', projectName: 'SoilSense', message: 'Stand B12.', comments: '' };

test.each<[string, string, string, string]>([
  [
    'every placeholder',
    'Hello {{firstName}}, {{projectName}}: {{message}}',
    'Stand B12.',
    'Hello Léa, SoilSense: Stand B12.',
  ],
  ['spaces inside the braces', '{{ firstName }}', 'Stand B12.', 'Léa'],
  [
    'an empty value leaves no run of blank lines',
    'Hi\n\n{{comments}}\n\n\nBye',
    'Stand B12.',
    'Hi\n\nBye',
  ],
  ['unknown places stay as typed', 'Dear {{name}}', 'Stand B12.', 'Dear {{name}}'],
  ['a value is never read as a template', '{{message}}', '{{firstName}}', '{{firstName}}'],
])('filling a template: %s', (_case, template, message, expected) => {
  // The last row's message is itself a placeholder with a known value, so a second pass over the
  // filled text would turn it into a name and fail.
  expect(fillMailTemplate(template, { ...values, message })).toBe(expected);
});

test('a subject is one line whatever the values hold', () => {
  expect(
    fillMailSubject('{{projectName}} is accepted', { ...values, projectName: 'Soil\nSense' }),
  ).toBe('Soil Sense is accepted');
});

// `message` is a known placeholder and so is not listed; `b` comes before `a` because it appears
// first.
test.each<[string, string, string[]]>([
  ['none', 'Hello {{firstName}}', []],
  ['each unknown once, in order', '{{b}} {{a}} {{b}} {{message}}', ['b', 'a']],
])('unknown placeholders: %s', (_case, template, expected) => {
  expect(unknownPlaceholders(template)).toEqual(expected);
});

test('template errors name the field', () => {
  // A subject of one space counts as missing, and the body is one character over its limit.
  expect(mailTemplateErrors({ subject: ' ', body: 'x'.repeat(10_001) })).toEqual({
    subject: 'Required.',
    body: 'At most 10000 characters.',
  });
  expect(mailTemplateErrors({ subject: 'Hi {{firstName}}', body: '{{message}}' })).toEqual({});
});

// What withJuryComments puts together, splitJuryComments takes apart again.
test.each<[string, string | null, string[]]>([
  ['message and comments', 'Welcome aboard.', ['Strong team', 'Show trial data']],
  ['comments only', null, ['Strong team']],
  ['no comments', 'Welcome aboard.', []],
  ['a comment of two lines', 'Well done.', ['Strong team\nbut thin data']],
  ['nothing', null, []],
])('jury comments round trip: %s', (_case, message, comments) => {
  // A null message comes back as an empty string.
  expect(splitJuryComments(withJuryComments(message, comments))).toEqual({
    message: message ?? '',
    comments,
  });
});

test('a message that only mentions the jury keeps its words', () => {
  // The typed text holds the line "From the jury:" with plain words after it, so cutting at that
  // line alone would lose part of the message.
  const typed = 'See below.\n\nFrom the jury:\nnothing yet';
  expect(splitJuryComments(typed)).toEqual({ message: typed, comments: [] });
});
