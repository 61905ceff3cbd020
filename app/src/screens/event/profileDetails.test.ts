/*
 * Checks the text the profile shows for a participant: the avatar letter, the full name, the
 * project and account rows, and the masked identity number. The cases start from one complete
 * project and change a field or two, so a failure points at the field that caused it. Rows are
 * mostly compared as label and value pairs, with the labels in English because no translator is
 * passed. What matters throughout is how an absent value shows: as a dash, as an empty text or as
 * no row.
 */
import type { Project, User } from '@/core/types';
import { aProject, aUser, withOddFields } from '@/testing/records';

import { accountRows, avatarLetter, fullName, projectRows } from './profileDetails';
import { maskNIN } from '@/util/nin';

/**
 * The first name is in lower case on purpose: avatarLetter must turn it into "A" while fullName
 * must leave it as "amina". Each optional row has its field filled, so a case can take one away.
 */
const base = aProject({
  status: 'accepted',
  firstName: 'amina',
  lastName: 'Bello',
  projectName: 'Soil Sense',
  projectSummary: 'Moisture probes',
  domains: ['AgTech', 'IoT'],
  incubatorInfo: '4417',
  hasLabel: true,
  labelPhone: '0555123456',
  nin: '123456789012345678',
});

/**
 * Folds the rows into label to value. A row that was left out reads as undefined here, which keeps
 * it apart from a row showing a dash.
 */
const values = (rows: { label: string; value: string }[]) =>
  Object.fromEntries(rows.map((row) => [row.label, row.value]));

describe('avatarLetter', () => {
  // Both a missing and an empty first name fall back to "U", as does having no project. The
  // "élodie" case shows that upper-casing reaches beyond ASCII.
  test.each<[string, Project | null, string]>([
    ['no project', null, 'U'],
    ['no first name', withOddFields(base, { firstName: undefined }), 'U'],
    ['empty first name', { ...base, firstName: '' }, 'U'],
    ['lower-case first letter', base, 'A'],
    ['non-ASCII letter', { ...base, firstName: 'élodie' }, 'É'],
  ])('%s → %s', (_case, project, letter) => {
    expect(avatarLetter(project)).toBe(letter);
  });
});

test('full name keeps the names as stored and shows a missing part as nothing', () => {
  expect(fullName(base)).toBe('amina Bello');
  expect(fullName(withOddFields(base, { firstName: undefined }))).toBe(' Bello');
  // Without a project the result is the single space between two empty names, hence the trim.
  expect(fullName(null).trim()).toBe('');
});

describe('projectRows', () => {
  test('all rows, in order, when every field says something', () => {
    // Compares the labels as a list, since the object built by values would not show a wrong
    // order.
    expect(projectRows(base).map((row) => row.label)).toEqual([
      'Project Name',
      'Summary',
      'Domains',
      'Incubator',
      'Label Phone',
    ]);
    expect(values(projectRows(base))).toMatchObject({
      Domains: 'AgTech, IoT',
      'Label Phone': '0555123456',
    });
  });

  test.each<[string, Partial<Project>, Record<string, string | undefined>]>([
    ['no domains', { domains: [] }, { Domains: '\u2013' }],
    ['domains missing', { domains: undefined }, { Domains: '\u2013' }],
    ['one domain', { domains: ['FinTech'] }, { Domains: 'FinTech' }],
    ['empty incubator hides its row', { incubatorInfo: '' }, { Incubator: undefined }],
    ['no label hides the phone', { hasLabel: false }, { 'Label Phone': undefined }],
    ['label with an empty phone', { labelPhone: '' }, { 'Label Phone': '\u2013' }],
    [
      'empty name and summary stay empty',
      { projectName: '', projectSummary: '' },
      { 'Project Name': '', Summary: '' },
    ],
  ])('%s', (_case, change, expected) => {
    const shown = values(projectRows({ ...base, ...change }));
    // Reading a label that has no row gives undefined, so this one check covers hidden rows as
    // well as shown ones.
    for (const [label, value] of Object.entries(expected)) {
      expect(shown[label]).toBe(value);
    }
  });
});

describe('accountRows', () => {
  const user = aUser({ id: 3, email: 'amina@example.com' });

  test.each<[string, User | null, Project | null, string, string]>([
    ['signed in with a project', user, base, 'amina@example.com', '•••••• •••••• ••5678'],
    ['no project', user, null, 'amina@example.com', '\u2013'],
    ['no user (restored token only)', null, base, '\u2013', '•••••• •••••• ••5678'],
    [
      'user without e-mail, project without NIN',
      withOddFields(user, { email: undefined }),
      { ...base, nin: '' },
      '\u2013',
      '\u2013',
    ],
  ])('%s', (_case, u, project, email, nin) => {
    // The whole list is compared: both rows stay, in this order, even when the user or the project
    // is null.
    expect(accountRows(u, project)).toEqual([
      { icon: 'mail-outline', label: 'Email', value: email },
      { icon: 'finger-print-outline', label: 'NIN', value: nin },
    ]);
  });

  test('the whole number once the holder asks for it', () => {
    // The undefined takes the default English translator, so that the fourth argument, ninShown,
    // can be set.
    expect(accountRows(user, base, undefined, true)[1]?.value).toBe('123456 789012 345678');
  });
});

describe('maskNIN', () => {
  // Only the last four digits stay readable, in groups of six, six and six: 18 digits give 14 dots
  // and then "5678". A number of four digits or fewer comes back whole.
  test.each([
    ['123456789012345678', '•••••• •••••• ••5678'],
    ['123456 123456 123456', '•••••• •••••• ••3456'], // the typed spaces do not show
    ['1234', '1234'],
    ['12', '12'],
    ['', ''],
  ])('%j → %j', (nin, shown) => {
    expect(maskNIN(nin)).toBe(shown);
  });
});
