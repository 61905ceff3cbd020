// The project's files not on the server yet: picked while the network was
// away, or refused by the server (their reason kept for the user to read).
import { createOutbox, type OutboxEntry } from './outbox';

export interface WaitingFile {
  name: string;
  type: string;
  size: number;
  /** Where the bytes are kept meanwhile (see attachmentFiles). */
  ref: string;
}

export type WaitingAttachment = OutboxEntry<WaitingFile>;

export const attachmentOutbox = createOutbox<WaitingFile>('attachments', 'The file was not sent');
