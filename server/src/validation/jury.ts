/*
 * Checks what the jury pages send: the organisers' criteria, a juror's review, the submissions put
 * off and a confirmed count. Criteria and reviews are first brought into the shape that the
 * contract's checkers expect, since the incoming JSON may hold anything. Their problems are
 * gathered in one record, thrown with its first entry as the main message. A review is judged
 * against the criteria the caller passes in, so these must be the current ones.
 */
import {
  criterionErrors,
  MAX_CRITERIA,
  MAX_JURY_COMMENT,
  parseId,
  reviewScoresErrors,
  type JuryCriterion,
  type JuryCriterionInput,
  type JuryScores,
} from '@kestrova/contract';
import { invalidInput } from '../errors.js';
import { isPlainObject, requireObject } from './body.js';
import type { ReviewInput } from '../services/jury.js';

/** `{ criteria: [...] }`: the whole list, in order. Field errors are keyed `<index>.<field>`. */
export function parseCriteria(body: unknown): JuryCriterionInput[] {
  const list = requireObject(body).criteria;
  if (!Array.isArray(list)) throw invalidInput('criteria must be a list', { criteria: 'criteria must be a list' });
  // Stops an overlong list before any row is looked at.
  if (list.length > MAX_CRITERIA) throw invalidInput(`At most ${MAX_CRITERIA} criteria`);
  const errors: Record<string, string> = {};
  const criteria = list.map((raw, i): JuryCriterionInput => {
    // A row that is no object is checked as an empty one, so it gets errors under its own index
    // instead of breaking the loop.
    const c = isPlainObject(raw) ? raw : {};
    // The casts prove nothing; criterionErrors does the checking. An id that parseId refuses
    // becomes -1, a marker that the next test turns into an error, so it never reaches the caller.
    const input = {
      id: c.id === undefined || c.id === null ? undefined : (parseId(String(c.id)) ?? -1),
      name: c.name as string,
      helpText: c.helpText === undefined ? '' : (c.helpText as string),
      weight: c.weight as number,
      levels: (Array.isArray(c.levels) ? c.levels.map((l) => (isPlainObject(l) ? l : {})) : c.levels) as never,
      required: c.required as boolean,
    };
    if (input.id === -1) errors[`${i}.id`] = 'Unknown criterion';
    if (typeof input.required !== 'boolean') errors[`${i}.required`] = 'Required must be true or false';
    // In the second row, a problem with the name is keyed `1.name`. Coming last, these messages
    // replace an earlier one under the same key.
    for (const [field, message] of Object.entries(criterionErrors(input))) errors[`${i}.${field}`] = message;
    return input;
  });
  // Rows without an id are left out, so several of them do not count as duplicates, while ids 4,
  // none, 4 do.
  const ids = criteria.flatMap((c) => (c.id === undefined ? [] : [c.id]));
  if (new Set(ids).size !== ids.length) errors.criteria = 'A criterion is listed twice';
  const first = Object.values(errors)[0];
  if (first !== undefined) throw invalidInput(first, errors);
  return criteria;
}

/**
 * Returns a text even after a failure; the caller must look at `errors` before using it.
 */
function comment(value: unknown, label: string, field: string, errors: Record<string, string>): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') errors[field] = `${label} must be a text`;
  else if (value.length > MAX_JURY_COMMENT) errors[field] = `${label} must be at most ${MAX_JURY_COMMENT} characters`;
  return typeof value === 'string' ? value : '';
}

const NO_CRITERIA_MESSAGE = 'The organisers have not set the criteria yet.';

/** A review checked against the criteria as they stand: every level must be one of its criterion's. */
export function parseReview(body: unknown, criteria: JuryCriterion[]): ReviewInput {
  const input = requireObject(body);
  const errors: Record<string, string> = {};
  const abstained = input.abstained === undefined ? false : input.abstained;
  if (typeof abstained !== 'boolean') errors.abstained = 'abstained must be true or false';
  const rawScores = input.scores === undefined ? {} : input.scores;
  const scores: JuryScores = {};
  if (!isPlainObject(rawScores)) errors.scores = 'scores must be an object of criterion id → level';
  else
    for (const [key, value] of Object.entries(rawScores)) {
      // A null level means not scored and is left out, as if the key had not been sent.
      if (value === null || value === undefined) continue;
      if (typeof value !== 'number' || !Number.isInteger(value)) errors[key] = 'A level is a whole number';
      else scores[key] = value;
    }
  const organiserComment = comment(input.organiserComment, 'Comment for the organisers', 'organiserComment', errors);
  const participantComment = comment(
    input.participantComment,
    'Comment for the participant',
    'participantComment',
    errors,
  );
  // Without criteria, only an abstention can be accepted.
  if (criteria.length === 0 && abstained !== true) errors.scores = NO_CRITERIA_MESSAGE;
  // Runs only on a well-formed review, since a refused level is missing from `scores` and could be
  // reported a second time.
  if (Object.keys(errors).length === 0)
    Object.assign(errors, reviewScoresErrors(criteria, { abstained: abstained === true, scores }));
  // Keys that are whole numbers, such as criterion ids, come first in an object, so a score's
  // message can precede an earlier one about `abstained`.
  const first = Object.values(errors)[0];
  if (first !== undefined) throw invalidInput(first, errors);
  return { abstained: abstained === true, scores, organiserComment, participantComment };
}

/** `?skip=3,8`: submissions this juror put off for now. */
export function parseSkipped(raw: unknown): Set<number> {
  if (typeof raw !== 'string' || raw === '') return new Set();
  if (raw.length > 2000) throw invalidInput('skip is too long');
  return new Set(
    raw.split(',').flatMap((part) => {
      // Parts that are no id are dropped, not refused: "3,x,8,3" gives 3 and 8.
      const id = parseId(part.trim());
      return id === null ? [] : [id];
    }),
  );
}

/** `confirmChangedReviews`: the number of altered reviews the organiser was told of and accepts. */
export function parseConfirmedCount(raw: unknown): number | null {
  // Null means no confirmation was sent, which differs from a confirmed 0.
  if (raw === undefined || raw === null) return null;
  if (!Number.isInteger(raw) || (raw as number) < 0)
    throw invalidInput('confirmChangedReviews must be a whole number', {
      confirmChangedReviews: 'confirmChangedReviews must be a whole number',
    });
  return raw as number;
}
