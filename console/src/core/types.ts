// The answers of the console's endpoints: the contract's records, under the names the console uses.
export type {
  AdminSponsor as Sponsor,
  Announcement,
  AuditEntry,
  JuryProject,
  PeoplePage,
  Person,
  Project,
  ReleaseResult,
  Session,
  SessionChange,
  SubmissionDetail,
  SubmissionPage,
  SubmissionRow,
  Upload,
  User,
} from '@kestrova/contract';
