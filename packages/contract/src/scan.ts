// What one scanned QR text is: the app decides with it whether to send the
// code, and the server whether to save it, so both answer alike.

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
export const UNNAMED_CONTACT = 'Unnamed contact';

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
  invalidTitle: 'Invalid QR',
  unreadableMessage: 'Could not read this QR code.',
  foreignMessage: 'This QR code is not a valid participant code.',
  tryAgain: 'Try Again',
  savedTitle: 'Contact Saved! ✅',
  scanAnother: 'Scan Another',
  /** Added to the saved message when the server could not be reached: the scan waits on the phone. */
  keptOfflineLine: 'It will be sent when you are back online.',
  /** On a kept scan in "Recent Scans". */
  waitingLabel: 'Waiting to be sent',
  /** Before the server's reason on a kept scan it refused. */
  refusedLabel: 'Not saved',
} as const;

/** The longest note a participant may keep on a contact. */
export const CONTACT_NOTE_MAX_LENGTH = 2000;

/** Why a contact's note cannot be kept, or null when it can; an empty note clears it. */
export function contactNoteError(note: unknown): string | null {
  if (typeof note !== 'string') return 'note must be a text';
  if (note.length > CONTACT_NOTE_MAX_LENGTH)
    return `A note may hold at most ${CONTACT_NOTE_MAX_LENGTH.toLocaleString('en-US')} characters`;
  return null;
}
