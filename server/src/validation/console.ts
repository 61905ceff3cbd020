/*
 * Reads the console's requests: the query strings of the submissions, people and audit lists, and
 * the bodies that decide on, release or comment on projects or set a role. Query parsers go
 * through oneText and wholeNumber, which throw at the first bad parameter. The decision and
 * comment bodies gather their problems in a FieldCheck and throw them together. Texts are trimmed
 * only after they have passed their checks, and a blank search or decision message comes out as
 * undefined or null.
 */
import {
  commentError,
  parseId,
  PROJECT_STATUSES,
  ROLES,
  type Role,
  decisionMessageError,
  DECISION_STATUSES,
  isDecisionStatus,
  MAX_PAGE_SIZE,
  SUBMISSION_SORTS,
  type DecisionStatus,
  type ProjectStatus,
  type SubmissionSort,
} from '@kestrova/contract';
import { invalidInput } from '../errors.js';
import { FieldCheck, readText, requireObject } from './body.js';

export { type SubmissionSort };

export interface SubmissionQuery {
  status?: string;
  domain?: string;
  q?: string;
  /** The chair's filters on the jury's figures: fewer reviews than wanted, or jurors disagreeing. */
  jury?: 'needsReviews' | 'disagree';
  sort: SubmissionSort;
  dir: 'asc' | 'desc';
  page: number;
  pageSize: number;
}

/**
 * The values are unknown because a repeated parameter can arrive as a list.
 */
type Raw = Record<string, unknown>;

/**
 * An empty value counts as absent, so `status=` sets no filter. The limit applies before any
 * trimming by the caller.
 */
function oneText(raw: Raw, name: string, max = 200): string | undefined {
  const value = raw[name];
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string') throw invalidInput(`${name} must be given once`);
  if (value.length > max) throw invalidInput(`${name} must be at most ${max} characters`);
  return value;
}

/**
 * The fallback is returned as it is, without the range test.
 */
function wholeNumber(raw: Raw, name: string, fallback: number, min: number, max: number): number {
  const text = oneText(raw, name, 10);
  if (text === undefined) return fallback;
  // The digits test comes first because Number would also take "1e3", "-1" or "2.5". With a range
  // from 1, "0" is refused and "007" gives 7.
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw invalidInput(`${name} must be a whole number from ${min} to ${max}`);
  }
  return Number(text);
}

/** The filter, order and page of the submissions table, from the query string. */
export function parseSubmissionQuery(raw: Raw): SubmissionQuery {
  const status = oneText(raw, 'status', 50);
  if (status !== undefined && !(PROJECT_STATUSES as readonly string[]).includes(status)) {
    throw invalidInput(`status must be one of: ${PROJECT_STATUSES.join(', ')}`);
  }
  const sort = oneText(raw, 'sort', 50) ?? 'updatedAt';
  // An unknown sort is refused, not replaced by the default. `includes` does not narrow the type,
  // hence the cast in the result.
  if (!(SUBMISSION_SORTS as readonly string[]).includes(sort)) {
    throw invalidInput(`sort must be one of: ${SUBMISSION_SORTS.join(', ')}`);
  }
  const dir = oneText(raw, 'dir', 10) ?? 'desc';
  // Comparing with the two literals narrows `dir`, so it needs no cast below.
  if (dir !== 'asc' && dir !== 'desc') throw invalidInput('dir must be asc or desc');
  // A search of spaces only becomes empty here and undefined in the result, so it does not filter.
  const q = oneText(raw, 'q', 200)?.trim();
  const jury = oneText(raw, 'jury', 20);
  if (jury !== undefined && jury !== 'needsReviews' && jury !== 'disagree')
    throw invalidInput('jury must be needsReviews or disagree');
  // Domain, page and page size are read inside this literal, so their errors show only when the
  // parameters above have passed.
  return {
    status,
    jury,
    domain: oneText(raw, 'domain', 100),
    q: q === '' ? undefined : q,
    sort: sort as SubmissionSort,
    dir,
    page: wholeNumber(raw, 'page', 1, 1, 1_000_000),
    pageSize: wholeNumber(raw, 'pageSize', 25, 1, MAX_PAGE_SIZE),
  };
}

export interface DecisionInput {
  status: DecisionStatus;
  message: string | null;
  /** The status the organiser saw; the decision is refused when it has moved since. */
  expectedStatus: ProjectStatus;
}

export function parseDecisionInput(body: unknown): DecisionInput {
  const input = requireObject(body);
  const check = new FieldCheck();
  const status = input.status;
  // Takes the raw value, so a missing status, a number and an unknown word all get this one
  // message.
  if (!isDecisionStatus(status)) check.fail('status', `Decision must be one of: ${DECISION_STATUSES.join(', ')}`);
  // Absent and null become an empty text, so that decisionMessageError can judge whether this
  // status may go without a message.
  const message = input.message === undefined || input.message === null ? '' : input.message;
  if (typeof message !== 'string') check.fail('message', 'Message must be a text');
  else if (isDecisionStatus(status)) {
    const error = decisionMessageError(status, message);
    if (error) check.fail('message', error);
  }
  // Required here, while parseStatusInput lets it be left out. It may be any project status, not
  // only one of the decisions.
  const expected = readText(check, input, 'expectedStatus', 'Expected status', 50);
  if (expected !== undefined && !(PROJECT_STATUSES as readonly string[]).includes(expected)) {
    check.fail('expectedStatus', `Expected status must be one of: ${PROJECT_STATUSES.join(', ')}`);
  }
  check.throwIfAny();
  // The cast holds because throwIfAny has already thrown for anything but a text. A blank message
  // is returned as null.
  const text = (message as string).trim();
  return {
    status: status as DecisionStatus,
    message: text === '' ? null : text,
    expectedStatus: expected as ProjectStatus,
  };
}

/** The projects to release: a list of ids, or none for every staged decision. */
export function parseReleaseInput(body: unknown): number[] | null {
  // A request without a body is treated like {}, and both give null, which stands for every staged
  // decision.
  const input = body === undefined ? {} : requireObject(body);
  if (input.projectIds === undefined || input.projectIds === null) return null;
  const ids = input.projectIds;
  // An empty list is refused so that selecting nothing is never taken for releasing everything.
  // The limit counts duplicates too.
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > 10_000) {
    throw invalidInput('projectIds must be a list of 1 to 10000 project ids', {
      projectIds: 'Select at least one project',
    });
  }
  // Only real numbers go on to parseId, which takes text; the text "7" and 1.5 become null and are
  // refused below.
  const parsed = ids.map((id) => (Number.isSafeInteger(id) ? parseId(String(id)) : null));
  if (parsed.some((id) => id === null)) throw invalidInput('projectIds must hold project ids only');
  // Duplicates go and the first order stays: [5, 3, 5] gives [5, 3].
  return [...new Set(parsed as number[])];
}

export function parseCommentInput(body: unknown): string {
  const input = requireObject(body);
  const check = new FieldCheck();
  // This wide cap leaves commentError to word the refusal of a comment that is only moderately too
  // long.
  const text = readText(check, input, 'body', 'Comment', 100_000);
  if (text !== undefined) {
    const error = commentError(text);
    if (error) check.fail('body', error);
  }
  check.throwIfAny();
  return text!.trim();
}

export function parseRoleInput(body: unknown): Role {
  const input = requireObject(body);
  const role = input.role;
  // With a single field there is nothing to collect, so the same sentence is thrown as the main
  // message and as the field's.
  if (typeof role !== 'string' || !(ROLES as readonly string[]).includes(role)) {
    throw invalidInput(`Role must be one of: ${ROLES.join(', ')}`, {
      role: `Role must be one of: ${ROLES.join(', ')}`,
    });
  }
  return role as Role;
}

export function parsePeopleQuery(raw: Raw): { q?: string; role?: Role; page: number; pageSize: number } {
  const role = oneText(raw, 'role', 20);
  if (role !== undefined && !(ROLES as readonly string[]).includes(role)) {
    throw invalidInput(`role must be one of: ${ROLES.join(', ')}`);
  }
  const q = oneText(raw, 'q', 200)?.trim();
  return {
    q: q === '' ? undefined : q,
    role: role as Role | undefined,
    page: wholeNumber(raw, 'page', 1, 1, 1_000_000),
    pageSize: wholeNumber(raw, 'pageSize', 25, 1, MAX_PAGE_SIZE),
  };
}

export interface AuditQuery {
  limit: number;
  beforeId?: number;
  /** Words of the actor's e-mail or project founder names. */
  actor?: string;
  action?: string;
  targetType?: string;
  targetId?: number;
  /** Words of the target's name: a project, a person, a sponsor, a session, an announcement. */
  target?: string;
  /** Instants: entries from `from` (included) to `to` (excluded). */
  from?: string;
  to?: string;
}

function instant(raw: Raw, name: string): string | undefined {
  const text = oneText(raw, name, 40);
  if (text === undefined) return undefined;
  const time = Date.parse(text);
  // The leading date is demanded because Date.parse also takes looser forms. A date alone means
  // midnight UTC: 2026-05-12 becomes 2026-05-12T00:00:00.000Z.
  if (!/^\d{4}-\d{2}-\d{2}/.test(text) || Number.isNaN(time)) throw invalidInput(`${name} must be a date and time`);
  return new Date(time).toISOString();
}

/**
 * `maxLimit` lets a caller allow more entries than one normal page.
 */
export function parseAuditQuery(raw: Raw, maxLimit = MAX_PAGE_SIZE): AuditQuery {
  const before = oneText(raw, 'before', 12);
  const beforeId = before === undefined ? undefined : parseId(before);
  // Null means parseId refused the text, undefined that none was given, so the comparison must
  // stay strict.
  if (beforeId === null) throw invalidInput('before must be an entry id');
  const action = oneText(raw, 'action', 100);
  const targetType = oneText(raw, 'targetType', 50);
  // Tests the form only, not a list of known kinds, so an unknown kind in lower case passes.
  if (targetType !== undefined && !/^[a-z_]+$/.test(targetType))
    throw invalidInput('targetType must be a kind of target');
  const target = oneText(raw, 'targetId', 12);
  const targetId = target === undefined ? undefined : parseId(target);
  if (targetId === null) throw invalidInput('targetId must be an id');
  return {
    limit: wholeNumber(raw, 'limit', 50, 1, maxLimit),
    beforeId,
    actor: oneText(raw, 'actor', 200),
    action,
    targetType,
    targetId,
    target: oneText(raw, 'target', 200),
    from: instant(raw, 'from'),
    to: instant(raw, 'to'),
  };
}
