import type { Project } from '@/core/types';

import { followRecord, hasUnsentEdits, initialFormState, sameForm } from './formSync';
import { formFromProject } from './projectFormModel';

const record: Project = {
  status: 'changes_requested',
  firstName: 'Ada',
  lastName: 'Lovelace',
  projectSummary: 'Sensors that read soil moisture',
  domains: ['IoT', 'AgTech'],
  adminMessage: 'Say more about the battery',
};

const edited = (project: Project) => {
  const state = initialFormState(project);
  return { ...state, form: { ...state.form, projectSummary: 'Sensors, now with a battery plan' } };
};

describe('followRecord', () => {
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
      expect(after.base).toEqual(after.form);
    }
  });

  test('a form filled without a project takes the first record that arrives', () => {
    const typed = { ...initialFormState(null) };
    typed.form = { ...typed.form, firstName: 'Grace' };
    expect(followRecord(typed, record).form.firstName).toBe('Ada');
  });
});

describe('hasUnsentEdits', () => {
  test.each([
    ['edits on an editable project', edited(record), record, true],
    ['no edits', initialFormState(record), record, false],
    ['edits left on a locked project', edited(record), { ...record, status: 'submitted' }, false],
    ['edits before the first submission', edited(record), null, true],
  ])('%s: %p', (_name, state, project, expected) => {
    expect(hasUnsentEdits(state, project)).toBe(expected);
  });

  test('lists compare by their entries', () => {
    const form = formFromProject(record);
    expect(sameForm(form, { ...form, domains: ['IoT', 'AgTech'] })).toBe(true);
    expect(sameForm(form, { ...form, domains: ['IoT'] })).toBe(false);
  });
});
