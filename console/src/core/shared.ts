// The rules and labels the console shares with the app and the server, in one
// place so each is written once. Everything the console needs from them goes
// through this module.
export { getSessionTypeLabel, getStatusLabel, formatDateTime } from '../../../app/src/util/format.ts';
export { validateEmail, validatePassword, validateRequired } from '../../../app/src/util/validators.ts';
export {
  DECISION_STATUSES,
  decisionMessageError,
  commentError,
  type DecisionStatus,
} from '../../../server/src/validation/decisions.ts';
export {
  PROJECT_STATUSES,
  SESSION_TYPES,
  SPONSOR_TIERS,
  NOTIFICATION_TYPES,
  type ProjectStatus,
} from '../../../server/src/domain.ts';
export { SUBMISSION_SORTS, MAX_PAGE_SIZE, type SubmissionSort } from '../../../server/src/validation/submissionSorts.ts';
export { SUPPORTED_IMAGE_TYPES, MAX_IMAGE_SIZE } from '../../../server/src/validation/files.ts';

/** The domains a participant picks from in the app's project form. */
export const DOMAIN_OPTIONS = ['AgTech', 'IoT', 'AI', 'BioTech', 'FinTech', 'SaaS', 'Robotics', 'Hardware'];
export { sessionTimesError } from '../../../server/src/validation/admin.ts';
