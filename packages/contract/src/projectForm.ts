// The submission form: its twelve fields and what is checked before a
// participant's project is accepted for sending (by the app) and for saving
// (by the server).
import type { ProjectStatus } from './enums.ts';
import {
  hasErrors,
  validateDomains,
  validateMinLength,
  validateNIN,
  validatePhone,
  validateRequired,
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

/**
 * One entry per checked field, in the order the messages are read top to
 * bottom; the label number is checked only while a label is declared, so a
 * stale message for it disappears once the switch is off.
 */
export function validateProjectForm(form: ProjectForm): FieldErrors {
  const errors: FieldErrors = {
    firstName: validateRequired(form.firstName, 'First Name'),
    lastName: validateRequired(form.lastName, 'Last Name'),
    nin: validateNIN(form.nin),
    projectName: validateRequired(form.projectName, 'Project Name'),
    projectSummary: validateMinLength(
      form.projectSummary,
      'Project Summary',
      MIN_DESCRIPTION_LENGTH,
    ),
    domains: validateDomains(form.domains),
    innovationDescription: validateMinLength(
      form.innovationDescription,
      'Innovation Description',
      MIN_DESCRIPTION_LENGTH,
    ),
  };
  if (form.hasLabel) errors.labelPhone = validatePhone(form.labelPhone ?? '');
  return errors;
}

export function isValid(errors: FieldErrors): boolean {
  return !hasErrors(errors);
}
