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
  Sponsor,
  StatusChange,
  Upload,
  User,
} from '@kestrova/contract';
