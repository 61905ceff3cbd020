// The pure decisions behind the project form: how a backend record becomes
// form values, when the form may be edited and which text a failed submission
// shows. The form itself and what is checked before sending are shared with
// the server (`@kestrova/contract/projectForm`).
import { EDITABLE_STATUSES, EMPTY_FORM } from '@kestrova/contract/projectForm';

import type { ApiFailure } from '@/core/apiClient';
import type { TextKey } from '@/i18n/keys';
import { englishT } from '@/i18n/labels';
import type { Project, ProjectForm } from '@/core/types';

// A field the record leaves out (or sends as null) takes its fallback.
function textOr(value: string | null | undefined): string {
  return value || '';
}

function listOr(value: readonly string[] | null | undefined): string[] {
  return value ? [...value] : [];
}

function flagOr(value: boolean | null | undefined): boolean {
  return value === true;
}

/**
 * Form values for a record, field by field; a missing, null, false or empty
 * value takes its field's fallback, and no project gives the empty form.
 * The keys are built in the order the backend receives them.
 */
export function formFromProject(project: Project | null | undefined): ProjectForm {
  if (!project) return { ...EMPTY_FORM, domains: [], localTags: [] };
  return {
    firstName: textOr(project.firstName),
    lastName: textOr(project.lastName),
    nin: textOr(project.nin),
    projectName: textOr(project.projectName),
    projectSummary: textOr(project.projectSummary),
    domains: listOr(project.domains),
    hasLabel: flagOr(project.hasLabel),
    labelPhone: textOr(project.labelPhone),
    isLocal: flagOr(project.isLocal),
    localTags: listOr(project.localTags),
    incubatorInfo: textOr(project.incubatorInfo),
    innovationDescription: textOr(project.innovationDescription),
  };
}

/** A project is open for editing before its first submission and when changes are asked for. */
export function isFormEditable(project: Project | null | undefined): boolean {
  return !project || (EDITABLE_STATUSES as readonly string[]).includes(project.status);
}

/** The backend's own explanation first, then the client's, then a fixed text. */
export function submitFailureMessage(
  failure: Pick<ApiFailure, 'body' | 'description'>,
  fallback: string = englishT('projectForm.errorFallback'),
): string {
  const body = failure.body;
  if (body && typeof body === 'object') {
    const message = (body as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  if (failure.description) return failure.description;
  return fallback;
}

export type FeedbackTone = 'changes' | 'rejected' | 'accepted';

/** Where each tone's heading lies in the texts of every language. */
export const FEEDBACK_HEADING_KEY: Record<FeedbackTone, TextKey> = {
  changes: 'projectStatus.actionRequired',
  rejected: 'projectStatus.rejectionFeedback',
  // The organisers' words on acceptance (a stand, a set-up time) stay readable here.
  accepted: 'notices.fromOrganisers',
};

export interface Feedback {
  tone: FeedbackTone;
  /** In English; the screen shows it in its language through `FEEDBACK_HEADING_KEY`. */
  heading: string;
  message: string;
}

/** The administrators' note: where it asks for action, explains a rejection, or welcomes an accepted project. */
export function feedbackFor(project: Project | null | undefined): Feedback | null {
  if (!project) return null;
  const message = project.adminMessage;
  if (!message) return null;
  if (project.status === 'changes_requested') {
    return { tone: 'changes', heading: englishT(FEEDBACK_HEADING_KEY.changes), message };
  }
  if (project.status === 'accepted') {
    return { tone: 'accepted', heading: englishT(FEEDBACK_HEADING_KEY.accepted), message };
  }
  if (project.status === 'rejected') {
    return {
      tone: 'rejected',
      heading: englishT(FEEDBACK_HEADING_KEY.rejected),
      message,
    };
  }
  return null;
}
