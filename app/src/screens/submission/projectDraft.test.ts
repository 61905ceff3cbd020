/*
 * Saves drafts through `saveDraft`, or writes raw text straight under a user's key, and reads both
 * back with `loadDraft`. The tests share one AsyncStorage, so it is emptied before each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { projectDraftKey } from '@/core/storage';
import { aProject } from '@/testing/records';

import { initialFormState } from './formSync';
import { discardDraft, loadDraft, saveDraft } from './projectDraft';

beforeEach(() => AsyncStorage.clear());

/**
 * Only `form` gets the new last name while `base` stays as built, so the round trip has an edit to
 * preserve.
 */
const draft = (() => {
  const state = initialFormState(aProject({ firstName: 'Ada', domains: ['IoT'] }));
  return { ...state, form: { ...state.form, lastName: 'Lovelace' } };
})();

test('a draft is kept per user and comes back whole', async () => {
  await saveDraft(8, draft);
  expect(await loadDraft(8)).toEqual(draft);
  expect(await loadDraft(9)).toBeNull();
  await discardDraft(8);
  expect(await loadDraft(8)).toBeNull();
});

test('ids are written into the key so that no two users share one', () => {
  expect(projectDraftKey(1)).not.toBe(projectDraftKey(11));
  expect(projectDraftKey(8)).toBe('@kestrova/project_draft_8');
});

// JSON.stringify drops an undefined property, so the last row is stored without `nin` at all. In
// the last two rows `base` is valid, which leaves `form` alone to fail the check.
test.each([
  ['not JSON', '{'],
  ['no base', JSON.stringify({ form: draft.form })],
  [
    'a field of the wrong kind',
    JSON.stringify({ form: { ...draft.form, domains: 'IoT' }, base: draft.base }),
  ],
  [
    'a field missing',
    JSON.stringify({ form: { ...draft.form, nin: undefined }, base: draft.base }),
  ],
])('an entry with %s counts as no draft', async (_name, text) => {
  await AsyncStorage.setItem(projectDraftKey(8), text);
  expect(await loadDraft(8)).toBeNull();
});
