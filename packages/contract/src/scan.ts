// What one scanned QR text is: the app decides with it whether to send the
// code, and the server whether to save it, so both answer alike.
import { MESSAGES_EN, inEnglish, message, type Message } from './messageText.ts';

/** What a scanned code may be: a participant's pass or an exhibitor's code. */
const SCAN_TYPES = ['participant', 'company'] as const;
export type ScanType = (typeof SCAN_TYPES)[number];

export type ScanDecision =
  /** Not JSON, or JSON null: nothing to read. */
  | { kind: 'unreadable' }
  /** JSON, but not an object whose type is one the fair issues. */
  | { kind: 'foreign' }
  /** A participant's pass or an exhibitor's code: save it. */
  | { kind: 'accepted'; type: ScanType; name: unknown; project: unknown; userId: unknown };

const ACCEPTED_TYPES: readonly unknown[] = SCAN_TYPES;

export function decideScan(text: string): ScanDecision {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (value === null) return { kind: 'unreadable' };
  if (typeof value !== 'object' || Array.isArray(value)) return { kind: 'foreign' };
  const record = value as Record<string, unknown>;
  if (!ACCEPTED_TYPES.includes(record.type)) return { kind: 'foreign' };
  return {
    kind: 'accepted',
    type: record.type as ScanType,
    name: record.name,
    project: record.project,
    userId: record.userId,
  };
}

/** First line of the confirmation when the code carries no usable name. */
export const UNNAMED_CONTACT = MESSAGES_EN['scan.unnamedContact'];

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The words of the confirmation in one language; English unless the caller gives others. */
export interface SavedContactWords {
  unnamed: string;
  /** The second line, naming the scanned project. */
  projectLine: (project: string) => string;
}

const ENGLISH_WORDS: SavedContactWords = {
  unnamed: UNNAMED_CONTACT,
  projectLine: (project) => `Project: ${project}`,
};

/** The "Contact Saved! ✅" message, from the scanned code's own fields. */
export function savedContactMessage(
  name: unknown,
  project: unknown,
  words: SavedContactWords = ENGLISH_WORDS,
): string {
  const nameText = asText(name);
  const projectText = asText(project);
  const firstLine = nameText === '' ? words.unnamed : nameText;
  return projectText === '' ? firstLine : `${firstLine}\n${words.projectLine(projectText)}`;
}

export const SCAN_TEXTS = {
  invalidTitle: MESSAGES_EN['scan.invalidTitle'],
  unreadableMessage: MESSAGES_EN['scan.unreadableMessage'],
  foreignMessage: MESSAGES_EN['scan.foreignMessage'],
  tryAgain: MESSAGES_EN['scan.tryAgain'],
  savedTitle: MESSAGES_EN['scan.savedTitle'],
  scanAnother: MESSAGES_EN['scan.scanAnother'],
  /** Added to the saved message when the server could not be reached: the scan waits on the phone. */
  keptOfflineLine: MESSAGES_EN['scan.keptOfflineLine'],
  /** On a kept scan in "Recent Scans". */
  waitingLabel: MESSAGES_EN['scan.waitingLabel'],
  /** Added to the saved message when the person was in the contacts already. */
  alreadyKeptLine: MESSAGES_EN['scan.alreadyKeptLine'],
  /** Before the server's reason on a kept scan it refused. */
  refusedLabel: MESSAGES_EN['scan.refusedLabel'],
} as const;

type ScanTextName = keyof typeof SCAN_TEXTS;

/** One of the scanner's texts as a message, for a reader of another language. */
export function scanMessage(name: ScanTextName): Message {
  return message(`scan.${name}`);
}

/** The longest note a participant may keep on a contact. */
export const CONTACT_NOTE_MAX_LENGTH = 2000;

/** Why a contact's note cannot be kept, or null when it can; an empty note clears it. */
export function checkContactNote(note: unknown): Message | null {
  if (typeof note !== 'string') return message('note.notText');
  if (note.length > CONTACT_NOTE_MAX_LENGTH)
    return message('note.tooLong', { max: CONTACT_NOTE_MAX_LENGTH });
  return null;
}

export const contactNoteError = (note: unknown): string | null => inEnglish(checkContactNote(note));

/**
 * Who a scanned code names, so that meeting someone again keeps one contact:
 * a participant's pass by the account id it carries, any other code by its
 * type, name and project (letter case, width and outer spaces aside).
 */
export function contactKey(
  type: ScanType,
  userId: number | null,
  name: string,
  project: string,
): string {
  if (type === 'participant' && userId !== null) return `participant:${userId}`;
  const plain = (text: string) => text.normalize('NFKC').trim().toLowerCase();
  return `${type}:${JSON.stringify([plain(name), plain(project)])}`;
}
