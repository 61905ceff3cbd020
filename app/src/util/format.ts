// Dates and times as "en-US" shows them, in the phone's local time zone.
// Built from the Date's local fields rather than Intl so every JS engine
// (Hermes included) gives the same text, with a plain space before AM/PM.

/** An ISO 8601 date-time text or milliseconds since the epoch. */
export type Instant = string | number | Date;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function toDate(instant: Instant | null | undefined): Date | null {
  if (instant === null || instant === undefined || instant === '') return null;
  const date = new Date(instant);
  return Number.isNaN(date.getTime()) ? null : date;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "Jan 5, 2026"; the empty text for an absent or unreadable instant. */
export function formatDate(instant: Instant | null | undefined): string {
  const date = toDate(instant);
  if (!date) return '';
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** "09:05 AM", "12:00 AM" at midnight; the empty text for an unreadable instant. */
export function formatTime(instant: Instant | null | undefined): string {
  const date = toDate(instant);
  if (!date) return '';
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const period = hours < 12 ? 'AM' : 'PM';
  return `${twoDigits(hour12)}:${twoDigits(date.getMinutes())} ${period}`;
}

/** Offered to callers; no screen shows it today. @public */
export function formatDateTime(instant: Instant | null | undefined): string {
  return `${formatDate(instant)} at ${formatTime(instant)}`;
}

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;
const WEEK = 604800;

export function timeAgo(instant: Instant | null | undefined): string {
  const time = toDate(instant)?.getTime() ?? NaN;
  // NaN fails every threshold below and falls through to the date.
  const seconds = Math.floor((Date.now() - time) / 1000);
  if (seconds < MINUTE) return 'just now';
  if (seconds < HOUR) return `${Math.floor(seconds / MINUTE)}m ago`;
  if (seconds < DAY) return `${Math.floor(seconds / HOUR)}h ago`;
  if (seconds < WEEK) return `${Math.floor(seconds / DAY)}d ago`;
  return formatDate(instant);
}

/** Cuts to at most `limit` UTF-16 units, ending in "..." when cut. */
export function truncateText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, Math.max(0, limit - 3))}...`;
}
