// The rules and labels the console shares with the app and the server, in one
// place so each is written once. Everything the console needs from them goes
// through this module.
export { getSessionTypeLabel, getStatusLabel, formatDateTime } from '../../../app/src/util/format.ts';
export {
  DOMAINS as DOMAIN_OPTIONS,
  NOTIFICATION_TYPES,
  PROJECT_STATUSES,
  SESSION_TYPES,
  SPONSOR_TIERS,
  isImageType,
  UPLOAD_LIMITS,
  validateEmail,
  validatePassword,
  validateRequired,
  type ProjectStatus,
  DECISION_STATUSES,
  decisionMessageError,
  commentError,
  type DecisionStatus,
  SUBMISSION_SORTS,
  MAX_PAGE_SIZE,
  type SubmissionSort,
  sessionTimesError,
  reviewScoresErrors,
  criterionErrors,
  type JuryCriterion,
  type JuryCriterionInput,
  type JuryLevel,
  type JuryScores,
  type JuryStats,
} from '@kestrova/contract';
