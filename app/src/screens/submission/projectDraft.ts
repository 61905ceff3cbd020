// The project form's unsent edits, kept on the phone per user while the form
// is editable, so that a reload, a restart or a tab the browser dropped
// gives them back.
import { EMPTY_FORM } from '@kestrova/contract/projectForm';

import { projectDraftKey, storage } from '@/core/storage';
import type { ProjectForm, User } from '@/core/types';

import type { FormState } from './formSync';

function isForm(value: unknown): value is ProjectForm {
  if (!value || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return (Object.keys(EMPTY_FORM) as (keyof ProjectForm)[]).every((field) => {
    const fallback = EMPTY_FORM[field];
    const entry = record[field];
    if (Array.isArray(fallback)) {
      return Array.isArray(entry) && entry.every((item) => typeof item === 'string');
    }
    return typeof entry === typeof fallback;
  });
}

/** The saved draft of this user, or null; an entry of another shape counts as none. */
export async function loadDraft(userId: User['id']): Promise<FormState | null> {
  const saved = await storage.get<{ form?: unknown; base?: unknown }>(projectDraftKey(userId));
  if (!saved || !isForm(saved.form) || !isForm(saved.base)) return null;
  return { form: saved.form, base: saved.base };
}

export function saveDraft(userId: User['id'], draft: FormState): Promise<void> {
  return storage.set(projectDraftKey(userId), { form: draft.form, base: draft.base });
}

export function discardDraft(userId: User['id']): Promise<void> {
  return storage.remove(projectDraftKey(userId));
}
