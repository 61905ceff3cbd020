/*
 * Turns the bodies of requests about sessions, sponsors, project statuses and announcements into
 * typed values. Each body parser makes one FieldCheck, hands it to the small readers, and calls
 * throwIfAny just before returning, so the caller gets either a checked value or one error naming
 * the failed fields. A reader that refuses a field records the problem and gives undefined or
 * null, which lets the parser go on to the next field. The casts and non-null assertions in the
 * returned objects hold only because throwIfAny has run by then.
 */
import {
  ANNOUNCEMENT_AUDIENCES,
  ANNOUNCEMENT_TYPES,
  type AnnouncementType,
  checkCalendarDate,
  checkTranslations,
  PROJECT_STATUSES,
  type ProjectStatus,
  SESSION_TEXT_FIELDS,
  SESSION_TYPES,
  type SessionTextField,
  type SessionType,
  SPONSOR_TIERS,
  type SponsorTier,
  type Translations,
} from '@kestrova/contract';
import { FieldCheck, MAX_DB_INTEGER, readText, requireObject, type JsonObject } from './body.js';

/**
 * Checks the shape only: seconds and a fraction of up to three digits may be left out, the zone
 * may not. 2026-05-12T09:00Z matches, and so does an hour of 25, which is left to Date.parse.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/** A date-time with an explicit zone, normalised to UTC; a text without a zone is ambiguous, so refused. */
export function parseInstant(value: string): string | null {
  // The calendar check is separate because Date.parse in V8 rolls 30 February over into March
  // instead of giving NaN.
  if (!ISO_INSTANT.test(value) || checkCalendarDate(value) !== null) return null;
  const time = Date.parse(value);
  // An hour of 25 ends here; without this line toISOString would throw a RangeError.
  if (Number.isNaN(time)) return null;
  // The text now has milliseconds and Z: 2026-05-12T09:00+02:00 becomes 2026-05-12T07:00:00.000Z.
  // An offset can push the year past 9999, and toISOString then writes a sign and six digits,
  // which the four-digit test below refuses.
  const iso = new Date(time).toISOString();
  // Years 0001 to 9999 in UTC only: the year 0000 parses here but is no year
  // in PostgreSQL (1 BC comes right before AD 1), and SQLite keeps the text.
  return /^\d{4}-/.test(iso) && !iso.startsWith('0000') ? iso : null;
}

/**
 * Undefined means either refused, with the problem recorded, or absent while `optional` is set. A
 * null is not absent: readText refuses it as not being a text.
 */
function oneOf<T extends string>(
  check: FieldCheck,
  body: JsonObject,
  field: string,
  label: string,
  values: readonly T[],
  optional = false,
): T | undefined {
  const value = readText(check, body, field, label, 50, { optional });
  if (value === undefined) return undefined;
  if (!(values as readonly string[]).includes(value)) {
    check.fail(field, `${label} must be one of: ${values.join(', ')}`);
    return undefined;
  }
  return value as T;
}

/**
 * Undefined passes through without a new message, since readText has already recorded one. Text
 * that passes keeps its outer spaces.
 */
function nonEmpty(check: FieldCheck, field: string, label: string, value: string | undefined): string | undefined {
  if (value !== undefined && value.trim() === '') {
    check.fail(field, `${label} is required`);
    return undefined;
  }
  return value;
}

function instant(check: FieldCheck, body: JsonObject, field: string, label: string): string | undefined {
  const text = readText(check, body, field, label, 40);
  if (text === undefined) return undefined;
  const iso = parseInstant(text);
  // Only a text of the right shape gets the calendar message; any other gets the general one with
  // the sample date-time.
  const missingDay = ISO_INSTANT.test(text) ? checkCalendarDate(text) : null;
  if (missingDay) check.fail(field, missingDay);
  else if (iso === null) check.fail(field, `${label} must be a date-time such as 2026-05-12T09:00:00Z`);
  return iso ?? undefined;
}

export interface SessionInput {
  type: SessionType;
  title: string;
  description: string;
  location: string | null;
  startTime: string;
  endTime: string | null;
  /** The French and Arabic texts; left out, they stay as they are. */
  translations?: Translations<SessionTextField>;
}

/** A new session (all fields) or, with `partial`, the fields to change. */
export function parseSessionInput(body: unknown, partial: false): SessionInput;
/**
 * The overloads tie the result to the literal `partial`, so only a caller passing true has to deal
 * with missing fields.
 */
export function parseSessionInput(body: unknown, partial: true): Partial<SessionInput>;
export function parseSessionInput(body: unknown, partial: boolean): Partial<SessionInput> {
  const input = requireObject(body);
  const check = new FieldCheck();
  const out: Partial<SessionInput> = {};
  // For a new session this is true for each field, so an absent one reaches its reader and is
  // recorded as required. For a change, absent fields are skipped and get no key in `out`; a null
  // still counts as sent.
  const has = (field: string) => !partial || input[field] !== undefined;
  if (has('type')) out.type = oneOf(check, input, 'type', 'Type', SESSION_TYPES);
  if (has('title')) out.title = nonEmpty(check, 'title', 'Title', readText(check, input, 'title', 'Title', 200));
  if (has('description')) out.description = readText(check, input, 'description', 'Description', 2000);
  // Null is a real value here and clears the location, so a change tests for the key itself.
  // Absent from a new session, the location becomes null; absent from a change, it gets no key.
  if (!partial || 'location' in input) {
    if (input.location === null || input.location === undefined) out.location = null;
    else {
      const location = readText(check, input, 'location', 'Location', 200);
      // A blank location means none; any other text is kept with its spaces.
      if (location !== undefined) out.location = location.trim() === '' ? null : location;
    }
  }
  if (has('startTime')) out.startTime = instant(check, input, 'startTime', 'Start time');
  // Same rule as for the location, except that an empty text is refused by `instant` instead of
  // clearing the end time.
  if (!partial || 'endTime' in input) {
    if (input.endTime === null || input.endTime === undefined) out.endTime = null;
    else out.endTime = instant(check, input, 'endTime', 'End time');
  }
  // Optional for a new session too, so this does not go through `has`.
  if (input.translations !== undefined) {
    // These limits equal those of the main texts read above; change them together.
    const checked = checkTranslations(input.translations, SESSION_TEXT_FIELDS, {
      title: 200,
      description: 2000,
      location: 200,
    });
    if (checked.ok) out.translations = checked.value;
    else check.fail('translations', checked.problem);
  }
  check.throwIfAny();
  return out;
}

export interface SponsorInput {
  name: string;
  tier: SponsorTier;
  logoUrl: string | null;
  position?: number;
}

/**
 * With no base given, `new URL` throws on a relative address such as /logo.png, which gives false.
 * Schemes such as data: do parse, hence the protocol test.
 */
function absoluteHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

export function parseSponsorInput(body: unknown, partial: false): SponsorInput;
export function parseSponsorInput(body: unknown, partial: true): Partial<SponsorInput>;
export function parseSponsorInput(body: unknown, partial: boolean): Partial<SponsorInput> {
  const input = requireObject(body);
  const check = new FieldCheck();
  const out: Partial<SponsorInput> = {};
  if (!partial || input.name !== undefined) {
    out.name = nonEmpty(check, 'name', 'Name', readText(check, input, 'name', 'Name', 100));
  }
  if (!partial || input.tier !== undefined) out.tier = oneOf(check, input, 'tier', 'Tier', SPONSOR_TIERS);
  // Null clears the logo, and a new sponsor without one gets null. In a change, an absent logo
  // gets no key.
  if (input.logoUrl === null || (!partial && input.logoUrl === undefined)) out.logoUrl = null;
  else if (input.logoUrl !== undefined) {
    const url = readText(check, input, 'logoUrl', 'Logo address', 2000);
    // An empty text passes this test on purpose and is turned into null below.
    if (url !== undefined && url !== '' && !absoluteHttpUrl(url)) {
      check.fail('logoUrl', 'Logo address must be an absolute http(s) address');
    } else if (url !== undefined) out.logoUrl = url === '' ? null : url;
  }
  if (input.position !== undefined) {
    // Nothing is converted: "3", 1.5 and null are refused, 0 is accepted.
    if (
      !Number.isSafeInteger(input.position) ||
      (input.position as number) < 0 ||
      (input.position as number) > MAX_DB_INTEGER
    ) {
      check.fail('position', `Position must be a whole number from 0 to ${MAX_DB_INTEGER}`);
    } else out.position = input.position as number;
  }
  check.throwIfAny();
  return out;
}

export interface StatusInput {
  status: ProjectStatus;
  message: string | null;
  /** When given, the change is refused (409) unless the project is still in this status. */
  expectedStatus?: ProjectStatus;
}

export function parseStatusInput(body: unknown): StatusInput {
  const input = requireObject(body);
  const check = new FieldCheck();
  const status = oneOf(check, input, 'status', 'Status', PROJECT_STATUSES);
  let message: string | null = null;
  if (input.message !== undefined && input.message !== null) {
    const text = readText(check, input, 'message', 'Message', 5000);
    message = text !== undefined && text.trim() !== '' ? text : null;
  }
  // May be left out, but not sent as null. The key is added to the result only when a status was
  // given.
  const expectedStatus = oneOf(check, input, 'expectedStatus', 'Expected status', PROJECT_STATUSES, true);
  check.throwIfAny();
  return { status: status!, message, ...(expectedStatus ? { expectedStatus } : {}) };
}

/** Whom an announcement goes to; the rule that turns it into accounts is in the announcements service. */
export type Audience =
  | { kind: 'accepted' }
  | { kind: 'one'; userId: number }
  | { kind: 'saved_session'; sessionId: number }
  | { kind: 'domain'; domain: string }
  | { kind: 'status'; status: ProjectStatus };

export interface NotificationInput {
  type: AnnouncementType;
  title: string;
  message: string;
  /** One participant; absent means every participant with an accepted project. */
  userId: number | null;
  /** From `audience` and the field it names; without one, as `userId` says. */
  audience: Audience;
  /** A later time to send it at; null sends it now. */
  sendAt: string | null;
  /** Also by e-mail, to those who have not turned announcements off. */
  email: boolean;
  /** The title and message in French and Arabic, each optional. */
  translations?: Translations<AnnouncementTextField>;
}

/**
 * Serves both as the list given to checkTranslations and as the source of the type below, so the
 * two cannot drift apart.
 */
const ANNOUNCEMENT_TEXT_FIELDS = ['title', 'message'] as const;
type AnnouncementTextField = (typeof ANNOUNCEMENT_TEXT_FIELDS)[number];

/**
 * Null stands for both absent and refused; only a refused value leaves a message in `check`.
 */
function positiveId(check: FieldCheck, input: JsonObject, field: string, message: string): number | null {
  const value = input[field];
  if (value === undefined || value === null) return null;
  if (!Number.isSafeInteger(value) || (value as number) <= 0 || (value as number) > MAX_DB_INTEGER) {
    check.fail(field, message);
    return null;
  }
  return value as number;
}

export function parseNotificationInput(body: unknown): NotificationInput {
  const input = requireObject(body);
  const check = new FieldCheck();
  // Reminders of saved sessions come from the server's schedule, never by hand.
  const type =
    input.type === 'session_reminder'
      ? (check.fail('type', 'Session reminders are sent by the server itself, not by hand'), undefined)
      : oneOf(check, input, 'type', 'Type', ANNOUNCEMENT_TYPES);
  const title = nonEmpty(check, 'title', 'Title', readText(check, input, 'title', 'Title', 200));
  const message = nonEmpty(check, 'message', 'Message', readText(check, input, 'message', 'Message', 5000));
  // Checked whatever the audience, so a malformed userId fails the request even where the audience
  // does not use it.
  const userId = positiveId(check, input, 'userId', 'userId must be a user id');
  // Without an audience, userId decides: 7 gives { kind: 'one', userId: 7 }, and none gives
  // 'accepted'.
  const kind =
    oneOf(check, input, 'audience', 'Audience', ANNOUNCEMENT_AUDIENCES, true) ?? (userId === null ? 'accepted' : 'one');
  let audience: Audience | undefined;
  if (kind === 'accepted') audience = { kind };
  else if (kind === 'one') {
    // After a malformed userId this second message is dropped, because FieldCheck keeps the first
    // one per field.
    if (userId === null) check.fail('userId', 'Choose the participant');
    else audience = { kind, userId };
  } else if (kind === 'saved_session') {
    const sessionId = positiveId(check, input, 'sessionId', 'sessionId must be a session id');
    if (sessionId === null) check.fail('sessionId', 'Choose the session');
    else audience = { kind, sessionId };
  } else if (kind === 'domain') {
    const domain = nonEmpty(check, 'domain', 'Domain', readText(check, input, 'domain', 'Domain', 100));
    if (domain !== undefined) audience = { kind, domain: domain.trim() };
  } else {
    // Only 'status' is left here. A further kind added to the list without its own branch would
    // fail to compile at the assignment below.
    const status = oneOf(check, input, 'status', 'Status', PROJECT_STATUSES);
    if (status !== undefined) audience = { kind, status };
  }
  const sendAt =
    input.sendAt === undefined || input.sendAt === null ? null : (instant(check, input, 'sendAt', 'Send at') ?? null);
  // Absent counts as false, but null and the text "true" are refused.
  if (input.email !== undefined && typeof input.email !== 'boolean') check.fail('email', 'email must be true or false');
  const translations = checkTranslations(input.translations, ANNOUNCEMENT_TEXT_FIELDS, { title: 200, message: 5000 });
  if (!translations.ok) check.fail('translations', translations.problem);
  // Each branch above has either set `audience` or recorded a problem, so it is defined once this
  // call returns.
  check.throwIfAny();
  // `userId` is filled only for the kind 'one', and an empty set of translations leaves its key
  // out.
  return {
    type: type!,
    title: title!,
    message: message!,
    userId: audience!.kind === 'one' ? audience!.userId : null,
    audience: audience!,
    sendAt,
    email: input.email === true,
    ...(translations.ok && Object.keys(translations.value).length > 0 ? { translations: translations.value } : {}),
  };
}
