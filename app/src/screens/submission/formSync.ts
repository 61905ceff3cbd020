// How the form follows the project the store holds without losing what the
// user typed: the form remembers the record values it was filled from (its
// base), and a record that brings the same values (a refresh that confirms
// the project, or one that changes only its status or the organisers' note)
// leaves unsent edits in place.
import { EMPTY_FORM } from '@kestrova/contract/projectForm';

import type { Project, ProjectForm } from '@/core/types';

import { FIELDS_ON_SCREEN } from './projectFields';
import { formFromProject, isFormEditable } from './projectFormModel';

export interface FormState {
  form: ProjectForm;
  /** The record values the form was last filled from. */
  base: ProjectForm;
}

const FIELDS = Object.keys(EMPTY_FORM) as (keyof ProjectForm)[];

function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((entry, i) => entry === b[i]);
  }
  return a === b;
}

export function sameForm(a: ProjectForm, b: ProjectForm): boolean {
  return FIELDS.every((field) => sameValue(a[field], b[field]));
}

export function initialFormState(project: Project | null | undefined): FormState {
  const form = formFromProject(project);
  return { form, base: form };
}

/** Whether the form holds edits that the backend has not received. */
export function hasUnsentEdits(state: FormState, project: Project | null | undefined): boolean {
  return isFormEditable(project) && !sameForm(state.form, state.base);
}

/**
 * The form after the store's project was replaced. No record keeps the form
 * as it is; a locked record is shown as it stands; an editable record with
 * other values than the base replaces the form, edits included.
 */
export function followRecord(state: FormState, project: Project | null | undefined): FormState {
  if (!project) return state;
  const base = formFromProject(project);
  if (isFormEditable(project) && sameForm(base, state.base)) return state;
  return { form: base, base };
}

/**
 * A saved draft meets the form. It is taken when the form still shows the
 * values the draft was made on and nothing has been typed since; it waits
 * while the project is loading (the record it was made on may be on its way);
 * it is dropped when the form was typed into, the project is locked, or the
 * backend now holds other values.
 */
export function restoreDraft(
  state: FormState,
  draft: FormState,
  project: Project | null | undefined,
  projectLoading: boolean,
): { state: FormState; draft: FormState | null } {
  const typedSince = !sameForm(state.form, state.base);
  if (typedSince || !isFormEditable(project)) return { state, draft: null };
  if (sameForm(draft.base, state.base)) return { state: draft, draft: null };
  return { state, draft: projectLoading ? draft : null };
}

/** The highest field on the form that shows a message, or null. */
export function firstFieldWithMessage(errors: Partial<Record<string, string | null>>) {
  return FIELDS_ON_SCREEN.find((field) => Boolean(errors[field])) ?? null;
}
