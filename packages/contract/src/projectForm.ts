// The submission form: its twelve fields and what is checked before a
// participant's project is accepted for sending (by the app) and for saving
// (by the server).
import type { ProjectStatus } from './enums.ts';
import { inEnglish, message, type Message } from './messageText.ts';
import {
  checkDomains,
  checkMinLength,
  checkName,
  checkNIN,
  checkPhone,
  hasErrors,
  type FieldErrors,
} from './validators.ts';

/** The twelve fields the submission form edits, in the order they are sent. */
export interface ProjectForm {
  firstName: string;
  lastName: string;
  nin: string;
  projectName: string;
  projectSummary: string;
  domains: string[];
  hasLabel: boolean;
  labelPhone: string;
  isLocal: boolean;
  localTags: string[];
  incubatorInfo: string;
  innovationDescription: string;
}

/** The domains a project may declare (at most `MAX_DOMAINS`). */
export const DOMAINS = [
  'AgTech',
  'IoT',
  'AI',
  'BioTech',
  'FinTech',
  'SaaS',
  'Robotics',
  'Hardware',
];

/** The tags a local project may carry. */
export const LOCAL_TAGS = [
  'Innovation',
  'Regional',
  'Impact',
  'Eco-friendly',
  'Youth-led',
  'Women-led',
];

/** Statuses in which the participant may still change the form. */
export const EDITABLE_STATUSES: readonly ProjectStatus[] = ['draft', 'changes_requested'];

export const EMPTY_FORM: ProjectForm = {
  firstName: '',
  lastName: '',
  nin: '',
  projectName: '',
  projectSummary: '',
  domains: [],
  hasLabel: false,
  labelPhone: '',
  isLocal: false,
  localTags: [],
  incubatorInfo: '',
  innovationDescription: '',
};

/** The shortest project summary and innovation description accepted. */
const MIN_DESCRIPTION_LENGTH = 10;

/** A form's verdict field by field, each a message to render in the reader's language. */
export type FieldMessages = Record<string, Message | null>;

/**
 * One entry per checked field, in the order the messages are read top to
 * bottom; the label number is checked only while a label is declared, so a
 * stale message for it disappears once the switch is off.
 */
export function checkProjectForm(form: ProjectForm): FieldMessages {
  const errors: FieldMessages = {
    firstName: checkName(form.firstName, message('label.firstName')),
    lastName: checkName(form.lastName, message('label.lastName')),
    nin: checkNIN(form.nin),
    projectName: checkName(form.projectName, message('label.projectName')),
    projectSummary: checkMinLength(
      form.projectSummary,
      message('label.projectSummary'),
      MIN_DESCRIPTION_LENGTH,
    ),
    domains: checkDomains(form.domains),
    innovationDescription: checkMinLength(
      form.innovationDescription,
      message('label.innovationDescription'),
      MIN_DESCRIPTION_LENGTH,
    ),
  };
  if (form.hasLabel) errors.labelPhone = checkPhone(form.labelPhone ?? '');
  return errors;
}

/** The verdict with each message rendered by `render` (English unless told). */
export function renderFieldMessages(
  messages: FieldMessages,
  render: (msg: Message) => string = (msg) => inEnglish(msg)!,
): FieldErrors {
  return Object.fromEntries(
    Object.entries(messages).map(([field, msg]) => [field, msg === null ? null : render(msg)]),
  );
}

export function validateProjectForm(form: ProjectForm): FieldErrors {
  return renderFieldMessages(checkProjectForm(form));
}

export function isValid(errors: FieldErrors): boolean {
  return !hasErrors(errors);
}
