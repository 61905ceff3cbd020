// Records exchanged with the backend: the server's own, exactly as it writes
// them.
export type {
  AuthResult,
  Notification,
  NotificationType,
  Project,
  ProjectForm,
  ProjectStatus,
  ScanRecord,
  Session,
  SessionType,
  Speaker,
  SpeakerDirectory,
  Sponsor,
  Startup,
  StatusChange,
  Upload,
  User,
  Venue,
} from '@kestrova/contract';
