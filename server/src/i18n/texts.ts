// What the server says to participants, in the language each request asks
// for. A text is kept as a key and its values until it is answered, so an
// error or a stored notification is worded at the moment it is read: English
// (the reference, byte for byte what the server has always sent) unless the
// request's Accept-Language names French or Arabic first.
import { MESSAGES, MESSAGES_EN, fillTemplate, isLanguage, type Language, type MessageKey } from '@kestrova/contract';
import { SERVER_TEXTS_AR } from './texts/ar.js';
import { SERVER_TEXTS_EN, type ServerTextKey } from './texts/en.js';
import { SERVER_TEXTS_FR } from './texts/fr.js';

export { SERVER_TEXTS_EN, type ServerTextKey } from './texts/en.js';

export const SERVER_TEXTS: Record<Language, Record<ServerTextKey, string>> = {
  en: SERVER_TEXTS_EN,
  fr: SERVER_TEXTS_FR,
  ar: SERVER_TEXTS_AR,
};

/** An instant written the language's way, in UTC with the zone named. */
interface UtcInstant {
  utc: string;
}

/** The organisers' own words (a session's title, a room) in the languages they gave: English always. */
export interface Words {
  words: { en: string } & Partial<Record<Language, string>>;
}

export type TextValue = string | number | Text | UtcInstant | Words;

/** Organisers' words as a value: plain English when no other language is given. */
export function wordsValue(english: string, others: Partial<Record<Language, string>> = {}): string | Words {
  const given = Object.entries(others).filter(([, t]) => typeof t === 'string' && t.trim() !== '');
  return given.length === 0 ? english : { words: { ...Object.fromEntries(given), en: english } };
}

/** A text of the server's or of the shared rules, with the values put into it. */
export interface Text {
  key: ServerTextKey | MessageKey;
  values?: Readonly<Record<string, TextValue>>;
}

export function text(key: ServerTextKey | MessageKey, values?: Record<string, TextValue>): Text {
  return values ? { key, values } : { key };
}

const DATE_LOCALE: Record<Language, string> = { en: 'en-GB', fr: 'fr-FR', ar: 'ar-u-nu-latn' };

function instantText(iso: string, language: Language): string {
  const written = new Date(iso).toLocaleString(DATE_LOCALE[language], {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    timeZone: 'UTC',
  });
  return `${written} UTC`;
}

function templateOf(key: Text['key'], language: Language): string {
  if (key in SERVER_TEXTS_EN) return SERVER_TEXTS[language][key as ServerTextKey];
  return MESSAGES[language][key as MessageKey] ?? MESSAGES_EN[key as MessageKey];
}

export function renderText(said: Text, language: Language = 'en'): string {
  const values: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(said.values ?? {})) {
    if (typeof value !== 'object') values[name] = value;
    else if ('utc' in value) values[name] = instantText(value.utc, language);
    else if ('words' in value) values[name] = value.words[language] || value.words.en;
    else values[name] = renderText(value, language);
  }
  return fillTemplate(templateOf(said.key, language), values, language);
}

/** Whether a stored value is a text this server can word (a key it knows, values of the right kinds). */
export function isText(value: unknown): value is Text {
  if (!value || typeof value !== 'object') return false;
  const { key, values } = value as { key?: unknown; values?: unknown };
  if (typeof key !== 'string' || !(key in SERVER_TEXTS_EN || key in MESSAGES_EN)) return false;
  if (values === undefined) return true;
  if (!values || typeof values !== 'object') return false;
  return Object.values(values).every(
    (v) =>
      typeof v === 'string' ||
      typeof v === 'number' ||
      isText(v) ||
      (!!v && typeof v === 'object' && typeof (v as { utc?: unknown }).utc === 'string') ||
      (!!v && typeof v === 'object' && typeof (v as Partial<Words>).words?.en === 'string'),
  );
}

/**
 * The language of an Accept-Language header: the supported language with the
 * highest weight ("fr-CA" counts as French), English when none is named.
 */
export function requestLanguage(header: unknown): Language {
  if (typeof header !== 'string' || header === '') return 'en';
  let best: { language: Language; q: number } | null = null;
  for (const part of header.slice(0, 1000).split(',')) {
    const [tag = '', ...params] = part.trim().split(';');
    const base = tag.trim().split('-')[0]!.toLowerCase();
    if (!isLanguage(base)) continue;
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = weight === undefined ? 1 : Number(weight.slice(2));
    if (!Number.isFinite(q) || q <= 0) continue;
    if (!best || q > best.q) best = { language: base, q };
  }
  return best?.language ?? 'en';
}
