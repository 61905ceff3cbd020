// Texts of the shared rules in the participant's language. A rule answers a
// `Message` (a key and its values) rather than a finished text, so the app
// shows it in the language it speaks and the server in the language the
// request asks for; English is the reference and what plain callers get.
// Only the English table is here: the others (messages.ts) are for whoever
// speaks every language, and the web app fetches one with its language.
import { MESSAGES_EN, type MessageKey } from './messages/en.ts';

export { MESSAGES_EN, type MessageKey } from './messages/en.ts';

export const LANGUAGES = ['en', 'fr', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** A value put into a text: a word, a number (written the language's way) or another message (a field's name). */
export type MessageValue = string | number | Message;

export interface Message {
  key: MessageKey;
  values?: Readonly<Record<string, MessageValue>>;
}

/** One language's texts of the rules. */
export type MessageTable = Readonly<Record<MessageKey, string>>;

export function message(key: MessageKey, values?: Record<string, MessageValue>): Message {
  return values ? { key, values } : { key };
}

// Arabic keeps Latin digits: they are what participants type in the forms.
const NUMBER_LOCALE: Record<Language, string> = { en: 'en-US', fr: 'fr-FR', ar: 'ar-u-nu-latn' };

const PLACEHOLDER = /\{\{(\w+)\}\}/g;

/** `template` with each "{{name}}" replaced by its value, rendered in `language`. */
export function fillTemplate(
  template: string,
  values: Readonly<Record<string, string | number>> | undefined,
  language: Language,
): string {
  return template.replace(PLACEHOLDER, (whole, name: string) => {
    const value = values?.[name];
    if (value === undefined) return whole;
    return typeof value === 'number' ? value.toLocaleString(NUMBER_LOCALE[language]) : value;
  });
}

/** The names of the values a text takes, sorted: every language must take the same ones. */
export function placeholdersOf(template: string): string[] {
  return [...template.matchAll(PLACEHOLDER)].map((m) => m[1]!).sort();
}

/** `msg` in `language`, whose texts are `table`; a text missing there is the English one. */
export function renderMessageFrom(table: MessageTable, msg: Message, language: Language): string {
  const values: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(msg.values ?? {})) {
    values[name] = typeof value === 'object' ? renderMessageFrom(table, value, language) : value;
  }
  return fillTemplate(table[msg.key] ?? MESSAGES_EN[msg.key], values, language);
}

/** A rule's verdict in English: what the server answers by default and what the tests compare. */
export function inEnglish(msg: Message | null): string | null {
  return msg === null ? null : renderMessageFrom(MESSAGES_EN, msg, 'en');
}

/**
 * What is wrong with a translated table measured against the English one:
 * keys missing, empty or unknown, and texts that take other values.
 */
export function catalogueProblems(
  reference: Readonly<Record<string, string>>,
  other: Readonly<Record<string, string>>,
): string[] {
  const problems: string[] = [];
  for (const [key, text] of Object.entries(reference)) {
    const translated = other[key];
    if (translated === undefined) problems.push(`missing ${key}`);
    else if (translated.trim() === '') problems.push(`empty ${key}`);
    else if (placeholdersOf(translated).join() !== placeholdersOf(text).join())
      problems.push(`values ${key}`);
  }
  for (const key of Object.keys(other)) if (!(key in reference)) problems.push(`unknown ${key}`);
  return problems;
}
