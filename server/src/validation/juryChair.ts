import { MAX_REVIEW_TARGET, parseId, reviewPeriodErrors, type JuryPair } from '@kestrova/contract';
import { invalidInput } from '../errors.js';
import { requireObject } from './body.js';
import type { JurySettings } from '../services/jurySettings.js';

function fail(errors: Record<string, string>): never {
  throw invalidInput(Object.values(errors)[0]!, errors);
}

function instant(value: unknown, field: string, errors: Record<string, string>): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string' || Number.isNaN(Date.parse(value)) || !/[zZ]|[+-]\d\d:?\d\d$/.test(value)) {
    errors[field] = 'A date and time with its offset, e.g. 2026-05-12T09:00:00Z';
    return null;
  }
  return new Date(value).toISOString();
}

function whole(value: unknown, field: string, label: string, min: number, max: number, errors: Record<string, string>) {
  if (!Number.isInteger(value) || (value as number) < min || (value as number) > max)
    errors[field] = `${label} must be a whole number from ${min} to ${max}`;
  return value as number;
}

function flag(value: unknown, field: string, errors: Record<string, string>): boolean {
  if (typeof value !== 'boolean') errors[field] = 'Must be true or false';
  return value === true;
}

/** The whole settings object, each field required. */
export function parseJurySettings(body: unknown): JurySettings {
  const input = requireObject(body);
  const errors: Record<string, string> = {};
  const settings: JurySettings = {
    opensAt: instant(input.opensAt, 'opensAt', errors),
    closesAt: instant(input.closesAt, 'closesAt', errors),
    hideJurors: flag(input.hideJurors, 'hideJurors', errors),
    hideFounders: flag(input.hideFounders, 'hideFounders', errors),
    reviewTarget: whole(input.reviewTarget, 'reviewTarget', 'Reviews per submission', 1, MAX_REVIEW_TARGET, errors),
    disagreementSpread: whole(
      input.disagreementSpread,
      'disagreementSpread',
      'The disagreement threshold',
      1,
      100,
      errors,
    ),
  };
  if (Object.keys(errors).length === 0) Object.assign(errors, reviewPeriodErrors(settings));
  if (Object.keys(errors).length > 0) fail(errors);
  return settings;
}

/** `{ projectId, jurorId, assigned }`: one assignment made or undone by hand. */
export function parseAssignment(body: unknown): JuryPair & { assigned: boolean } {
  const input = requireObject(body);
  const errors: Record<string, string> = {};
  const projectId = parseId(String(input.projectId ?? ''));
  const jurorId = parseId(String(input.jurorId ?? ''));
  if (projectId === null) errors.projectId = 'Not a submission';
  if (jurorId === null) errors.jurorId = 'Not a juror';
  const assigned = flag(input.assigned, 'assigned', errors);
  if (Object.keys(errors).length > 0) fail(errors);
  return { projectId: projectId!, jurorId: jurorId!, assigned };
}

/** `{ target }`: reviews wanted per submission for the bulk assignment. */
export function parseTarget(body: unknown): number {
  const errors: Record<string, string> = {};
  const target = whole(requireObject(body).target, 'target', 'Reviews per submission', 1, MAX_REVIEW_TARGET, errors);
  if (Object.keys(errors).length > 0) fail(errors);
  return target;
}
