// The rules and labels the console shares with the app and the server, in one
// place so each is written once. Everything the console needs from them goes
// through this module.
export { getSessionTypeLabel, getStatusLabel } from '../../../app/src/util/format.ts';
export {
  DOMAINS as DOMAIN_OPTIONS,
  PROJECT_STATUSES,
  SESSION_TYPES,
  SPONSOR_TIERS,
  isImageType,
  UPLOAD_LIMITS,
  validateEmail,
  validatePassword,
  validateRequired,
  DECISION_STATUSES,
  decisionMessageError,
  commentError,
  type DecisionStatus,
  SUBMISSION_SORTS,
  type SubmissionSort,
  sessionTimesError,
  reviewScoresErrors,
  JURY_SORTS,
  criterionErrors,
  type JuryCriterion,
  type JuryCriterionInput,
  type JuryScores,
  type JuryStats,
} from '@kestrova/contract';
