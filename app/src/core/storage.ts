import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from './secureStore';

export const KEYS = {
  AUTH_TOKEN: '@kestrova/auth_token',
  USER_DATA: '@kestrova/user_data',
  PROJECT_DATA: '@kestrova/project_data',
  SCAN_HISTORY: '@kestrova/scan_history',
} as const;

// The project form's unsent edits, one entry per account so that nobody who
// signs in on the same phone sees another user's draft. Not one of `KEYS`:
// the server ending a session keeps a draft for its owner's next sign-in.
const PROJECT_DRAFT_PREFIX = '@kestrova/project_draft_';
export type ProjectDraftKey = `${typeof PROJECT_DRAFT_PREFIX}${string}`;

export function projectDraftKey(userId: number): ProjectDraftKey {
  return `${PROJECT_DRAFT_PREFIX}${userId}`;
}

// Changes made without a network, waiting to be sent: one queue per kind and
// account, kept through a sign-out for the account that made them.
const OUTBOX_PREFIX = '@kestrova/outbox_';
export type OutboxKey = `${typeof OUTBOX_PREFIX}${string}`;

export function outboxKey(kind: string, userId: string): OutboxKey {
  return `${OUTBOX_PREFIX}${kind}_${encodeURIComponent(userId)}`;
}

// The sessions an account saved, with the saves and removals not yet sent, so
// the agenda shows offline; kept per account through a sign-out.
const SAVED_SESSIONS_PREFIX = '@kestrova/saved_sessions_';
export type SavedSessionsKey = `${typeof SAVED_SESSIONS_PREFIX}${string}`;

export function savedSessionsKey(userId: string): SavedSessionsKey {
  return `${SAVED_SESSIONS_PREFIX}${encodeURIComponent(userId)}`;
}

// The server data each screen showed last, per account, shown at the next
// start before (or instead of) the network answering.
const LAST_KNOWN_PREFIX = '@kestrova/last_known_';
export type LastKnownKey = `${typeof LAST_KNOWN_PREFIX}${string}`;

export function lastKnownKey(kind: string, owner: string): LastKnownKey {
  return `${LAST_KNOWN_PREFIX}${kind}_${encodeURIComponent(owner)}`;
}

// The language chosen in the profile: the phone's, not an account's, so a
// sign-out keeps it.
export const LANGUAGE_KEY = '@kestrova/language';

// The notifications chosen on this phone: the reminders' lead time, and the
// organisers' acceptance messages already shown (per account).
export const REMINDER_LEAD_KEY = '@kestrova/reminder_lead';
const ACCEPTANCE_SHOWN_PREFIX = '@kestrova/acceptance_shown_';
export type AcceptanceShownKey = `${typeof ACCEPTANCE_SHOWN_PREFIX}${string}`;

export function acceptanceShownKey(userId: string): AcceptanceShownKey {
  return `${ACCEPTANCE_SHOWN_PREFIX}${encodeURIComponent(userId)}`;
}

type StorageKey =
  | (typeof KEYS)[keyof typeof KEYS]
  | ProjectDraftKey
  | OutboxKey
  | SavedSessionsKey
  | LastKnownKey
  | typeof LANGUAGE_KEY
  | typeof REMINDER_LEAD_KEY
  | AcceptanceShownKey;

// Operations take effect strictly in the order they were started: a sign-out
// starts `clear` without waiting, and the next sign-in's token write must land
// after that clear, never be wiped by it. Every operation joins one chain.
let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const run = tail.then(operation);
  tail = run.catch(() => undefined);
  return run;
}

function isSecret(key: string): boolean {
  return key === KEYS.AUTH_TOKEN;
}

async function readText(key: string): Promise<string | null> {
  return isSecret(key) ? secureStore.getItem(key) : AsyncStorage.getItem(key);
}

async function get<T = unknown>(key: StorageKey): Promise<T | null> {
  return enqueue(async () => {
    try {
      const text = await readText(key);
      if (!text) return null;
      return JSON.parse(text) as T | null;
    } catch {
      // An unreadable entry is as good as a missing one.
      return null;
    }
  });
}

async function set(key: StorageKey, value: unknown): Promise<void> {
  return enqueue(async () => {
    try {
      const text = JSON.stringify(value);
      if (isSecret(key)) await secureStore.setItem(key, text);
      else await AsyncStorage.setItem(key, text);
    } catch (error) {
      console.error('Storage set error:', error);
    }
  });
}

async function remove(key: StorageKey): Promise<void> {
  return enqueue(async () => {
    try {
      if (isSecret(key)) await secureStore.deleteItem(key);
      else await AsyncStorage.removeItem(key);
    } catch (error) {
      console.error('Storage remove error:', error);
    }
  });
}

async function clear(): Promise<void> {
  return enqueue(async () => {
    const [secret, ...plain] = Object.values(KEYS);
    // Both removals are attempted even when one of them fails.
    const results = await Promise.allSettled([
      secureStore.deleteItem(secret),
      AsyncStorage.multiRemove(plain),
    ]);
    for (const result of results) {
      if (result.status === 'rejected') console.error('Storage clear error:', result.reason);
    }
  });
}

/**
 * Removes everything kept per account for this one (drafts, changes not yet
 * sent, kept lists): for an account that no longer exists. Every such key
 * ends with "_" and the encoded account id. `keepUnsent` keeps the changes
 * made offline and not sent yet, for a sign-out: they are sent at the
 * account's next sign-in; `keepDraft` keeps the project form's unsent edits.
 */
async function forgetAccount(
  userId: string,
  { keepUnsent = false, keepDraft = false }: { keepUnsent?: boolean; keepDraft?: boolean } = {},
): Promise<void> {
  return enqueue(async () => {
    try {
      const suffix = `_${encodeURIComponent(userId)}`;
      const keys = (await AsyncStorage.getAllKeys()).filter(
        (key) =>
          key.startsWith('@kestrova/') &&
          key.endsWith(suffix) &&
          !(keepUnsent && key.startsWith(OUTBOX_PREFIX)) &&
          !(keepDraft && key.startsWith(PROJECT_DRAFT_PREFIX)),
      );
      if (keys.length > 0) await AsyncStorage.multiRemove(keys);
    } catch (error) {
      console.error('Storage remove error:', error);
    }
  });
}

export const storage = { KEYS, get, set, remove, clear, forgetAccount };
