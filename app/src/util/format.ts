// Dates and times in the phone's local time zone, in the app's language.
// English is built from the Date's local fields rather than Intl so every JS
// engine (Hermes included) gives the "en-US" text with a plain space before
// AM/PM; the other languages take their locale's forms from Intl, with the
// same parts as the English ones.
import type { Language } from '@/i18n/languages';

/** An ISO 8601 date-time text or milliseconds since the epoch. */
export type Instant = string | number | Date;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// Arabic with Latin digits: what current locale data gives for "ar", pinned
// so that older phones (whose data gave Arabic-Indic digits) show the same
// digits as the rooms, phone numbers and codes around them.
const LOCALE_TAGS: Record<Exclude<Language, 'en'>, string> = { fr: 'fr', ar: 'ar-u-nu-latn' };

const DATE_PARTS: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };
// Hours and minutes on two digits, no seconds; the locale chooses its clock
// (24 hours in French, 12 with its own day-period words in Arabic).
const TIME_PARTS: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };

function toDate(instant: Instant | null | undefined): Date | null {
  if (instant === null || instant === undefined || instant === '') return null;
  const date = new Date(instant);
  return Number.isNaN(date.getTime()) ? null : date;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

// Made at each call: a formatter keeps the time zone it was made in, and the
// phone may have crossed into another since.
function intl(language: Exclude<Language, 'en'>, parts: Intl.DateTimeFormatOptions, date: Date) {
  return new Intl.DateTimeFormat(LOCALE_TAGS[language], parts).format(date);
}

/** "Jan 5, 2026" ("5 janv. 2026", "5 يناير 2026"); the empty text for an absent or unreadable instant. */
export function formatDate(instant: Instant | null | undefined, language: Language = 'en'): string {
  const date = toDate(instant);
  if (!date) return '';
  if (language !== 'en') return intl(language, DATE_PARTS, date);
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** "09:05 AM", "12:00 AM" at midnight ("09:05", "09:05 ص"); the empty text for an unreadable instant. */
export function formatTime(instant: Instant | null | undefined, language: Language = 'en'): string {
  const date = toDate(instant);
  if (!date) return '';
  if (language !== 'en') return intl(language, TIME_PARTS, date);
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const period = hours < 12 ? 'AM' : 'PM';
  return `${twoDigits(hour12)}:${twoDigits(date.getMinutes())} ${period}`;
}

/** The words around the numbers of `formatDateTime` and `timeAgo`: short, and the same for every number. */
const WORDS: Record<
  Language,
  { at: string; justNow: string; minutes: string; hours: string; days: string }
> = {
  en: { at: ' at ', justNow: 'just now', minutes: '{n}m ago', hours: '{n}h ago', days: '{n}d ago' },
  fr: {
    at: ' à ',
    justNow: 'à l’instant',
    minutes: 'il y a {n} min',
    hours: 'il y a {n} h',
    days: 'il y a {n} j',
  },
  ar: { at: ' في ', justNow: 'الآن', minutes: 'منذ {n} د', hours: 'منذ {n} س', days: 'منذ {n} ي' },
};

/** Offered to callers; no screen shows it today. @public */
export function formatDateTime(
  instant: Instant | null | undefined,
  language: Language = 'en',
): string {
  return `${formatDate(instant, language)}${WORDS[language].at}${formatTime(instant, language)}`;
}

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;
const WEEK = 604800;

export function timeAgo(instant: Instant | null | undefined, language: Language = 'en'): string {
  const words = WORDS[language];
  const time = toDate(instant)?.getTime() ?? NaN;
  // NaN fails every threshold below and falls through to the date.
  const seconds = Math.floor((Date.now() - time) / 1000);
  const count = (unit: number) => String(Math.floor(seconds / unit));
  if (seconds < MINUTE) return words.justNow;
  if (seconds < HOUR) return words.minutes.replace('{n}', count(MINUTE));
  if (seconds < DAY) return words.hours.replace('{n}', count(HOUR));
  if (seconds < WEEK) return words.days.replace('{n}', count(DAY));
  return formatDate(instant, language);
}

/** Cuts to at most `limit` UTF-16 units, ending in "..." when cut. */
export function truncateText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, Math.max(0, limit - 3))}...`;
}
