/*
 * Tests how the project form keeps typed text apart from the record it was filled from. Most cases
 * start from one editable record and a state made from it, where `base` holds the record's values
 * and `form` may hold edits. The functions return states rather than changing the ones they get,
 * so the same fixtures can serve many cases.
 */
import type { Project } from '@/core/types';
import { aProject } from '@/testing/records';

import {
  firstFieldWithMessage,
  followRecord,
  hasUnsentEdits,
  initialFormState,
  restoreDraft,
  sameForm,
} from './formSync';
import { formFromProject } from './projectFormModel';

const record = aProject({
  status: 'changes_requested',
  firstName: 'Ada',
  lastName: 'Lovelace',
  projectSummary: 'Sensors that read soil moisture',
  domains: ['IoT', 'AgTech'],
  adminMessage: 'Say more about the battery',
});

/**
 * Only `form` changes while `base` keeps the record's values; that difference is what counts as
 * unsent edits.
 */
const edited = (project: Project) => {
  const state = initialFormState(project);
  return { ...state, form: { ...state.form, projectSummary: 'Sensors, now with a battery plan' } };
};

describe('followRecord', () => {
  // Edits stay when there is no record, or when an editable record has the same form values as the
  // base. The organisers' note is not one of those values, so a new note alone refills nothing.
  // Lists compare by position, so swapped domains do count as other values.
  const cases: [string, Project | null, 'kept' | 'refilled'][] = [
    ['the same record fetched again', { ...record }, 'kept'],
    [
      'a new note from the organisers, same values',
      { ...record, adminMessage: 'More, please' },
      'kept',
    ],
    ['the same values, now a draft', { ...record, status: 'draft' }, 'kept'],
    ['no record', null, 'kept'],
    ['other values from the backend', { ...record, lastName: 'Byron' }, 'refilled'],
    ['domains in another order', { ...record, domains: ['AgTech', 'IoT'] }, 'refilled'],
    ['the same values, now locked', { ...record, status: 'under_evaluation' }, 'refilled'],
    ['accepted', { ...record, status: 'accepted' }, 'refilled'],
  ];

  test.each(cases)('%s: the typed edits are %s', (_name, next, outcome) => {
    const before = edited(record);
    const after = followRecord(before, next);
    if (outcome === 'kept') {
      expect(after.form).toEqual(before.form);
    } else {
      expect(after.form).toEqual(formFromProject(next));
      // After a refill the form and its base agree, so nothing is left that would count as an
      // unsent edit.
      expect(after.base).toEqual(after.form);
    }
  });

  // The base here comes from no project and so differs from the record, which is why the typed
  // "Grace" gives way to "Ada".
  test('a form filled without a project takes the first record that arrives', () => {
    const typed = { ...initialFormState(null) };
    typed.form = { ...typed.form, firstName: 'Grace' };
    expect(followRecord(typed, record).form.firstName).toBe('Ada');
  });
});

describe('hasUnsentEdits', () => {
  // The last row shows that having no project yet counts as editable, while a submitted one
  // reports no unsent edits even though its form and base differ.
  test.each([
    ['edits on an editable project', edited(record), record, true],
    ['no edits', initialFormState(record), record, false],
    [
      'edits left on a locked project',
      edited(record),
      { ...record, status: 'submitted' as const },
      false,
    ],
    ['edits before the first submission', edited(record), null, true],
  ])('%s: %p', (_name, state, project, expected) => {
    expect(hasUnsentEdits(state, project)).toBe(expected);
  });

  test('lists compare by their entries', () => {
    const form = formFromProject(record);
    // The domains are a new array with equal entries, so comparing by reference would wrongly find
    // a difference.
    expect(sameForm(form, { ...form, domains: ['IoT', 'AgTech'] })).toBe(true);
    expect(sameForm(form, { ...form, domains: ['IoT'] })).toBe(false);
  });
});

describe('restoreDraft', () => {
  const draft = edited(record);
  const untouched = initialFormState(record);
  const loadingNoRecord = initialFormState(null);

  // The second and third rows differ only in the loading flag: with other base values, a draft
  // waits while the project may still arrive and is dropped once it has settled. A locked project
  // drops it even when the bases match.
  test.each([
    ['the form shows the values the draft was made on', untouched, record, false, 'taken'],
    ['the record is still on its way', loadingNoRecord, null, true, 'waits'],
    ['the project settled with other values', loadingNoRecord, null, false, 'dropped'],
    ['the project is locked now', untouched, { ...record, status: 'submitted' }, false, 'dropped'],
  ] as const)('%s: %s', (_name, state, project, loading, outcome) => {
    const result = restoreDraft(state, draft, project, loading);
    if (outcome === 'taken') {
      expect(result).toEqual({ state: draft, draft: null });
    } else {
      // Checks for the same object, not just equal values: a draft that is not taken leaves the
      // state untouched.
      expect(result.state).toBe(state);
      expect(result.draft).toBe(outcome === 'waits' ? draft : null);
    }
  });

  // The draft's base matches here, so it would be taken but for the last name typed in the
  // meantime.
  test('what was typed since the screen showed wins over a saved draft', () => {
    const typed = { ...untouched, form: { ...untouched.form, lastName: 'Byron' } };
    expect(restoreDraft(typed, draft, record, false)).toEqual({ state: typed, draft: null });
  });

  // Both bases come from no project and are equal. The bases are compared before the loading flag
  // is looked at, so this draft need not wait.
  test('a draft made before the first submission is taken while the project loads', () => {
    const empty = initialFormState(null);
    const early = { ...empty, form: { ...empty.form, firstName: 'Grace' } };
    expect(restoreDraft(empty, early, null, true).state).toBe(early);
  });
});

// The order of the fields on the screen decides, not the order of the keys:
// `innovationDescription` comes first in the object, yet `nin` is returned. A null entry counts as
// no message.
test.each([
  [{}, null],
  [{ firstName: null, lastName: null }, null],
  [{ innovationDescription: 'short', nin: 'NIN is required' }, 'nin'],
  // The label number stands above the innovation description on the form.
  [{ innovationDescription: 'short', labelPhone: 'Invalid phone number' }, 'labelPhone'],
  [{ domains: 'Select at least one domain', firstName: 'First Name is required' }, 'firstName'],
])('the first field with a message in %p is %p', (errors, expected) => {
  expect(firstFieldWithMessage(errors)).toBe(expected);
});
