import { checkCalendarDate, type FairSettings, type PlaceKind } from '@kestrova/contract';
import type { PlaceInput } from '../services/venue.js';
import { FieldCheck, readText, requireObject } from './body.js';

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar day (2026-02-31 is not one), or empty for none. */
function isDay(text: string): boolean {
  return text === '' || (DATE.test(text) && checkCalendarDate(text) === null);
}

export function parseFairSettings(body: unknown): FairSettings {
  const input = requireObject(body);
  const check = new FieldCheck();
  const read = (field: keyof FairSettings, label: string, max: number) =>
    (readText(check, input, field, label, max, { optional: true }) ?? '').trim();
  const settings = {
    startDate: read('startDate', 'First day', 10),
    endDate: read('endDate', 'Last day', 10),
    venueName: read('venueName', 'Venue', 120),
    venueAddress: read('venueAddress', 'Address', 300),
  };
  for (const [field, label] of [
    ['startDate', 'First day'],
    ['endDate', 'Last day'],
  ] as const) {
    if (!check.has(field) && !isDay(settings[field])) check.fail(field, `${label} must be a day written YYYY-MM-DD`);
  }
  check.throwIfAny();
  return settings;
}

function fraction(check: FieldCheck, value: unknown, field: string, label: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1) {
    check.fail(field, `${label} must be a number from 0 to 1`);
    return 0;
  }
  return value;
}

export function parsePlace(body: unknown): PlaceInput {
  const input = requireObject(body);
  const check = new FieldCheck();
  const kind = input.kind;
  if (kind !== 'room' && kind !== 'stand') check.fail('kind', 'Kind must be room or stand');
  const name = (readText(check, input, 'name', 'Name', 120) ?? '').trim();
  if (!check.has('name') && name === '') check.fail('name', 'Name is required');
  const place = {
    kind: kind as PlaceKind,
    name,
    x: fraction(check, input.x, 'x', 'x'),
    y: fraction(check, input.y, 'y', 'y'),
    width: input.width === undefined ? 0 : fraction(check, input.width, 'width', 'Width'),
    height: input.height === undefined ? 0 : fraction(check, input.height, 'height', 'Height'),
  };
  if (!check.has('x') && !check.has('width') && place.x + place.width > 1)
    check.fail('width', 'The place must lie on the plan');
  if (!check.has('y') && !check.has('height') && place.y + place.height > 1)
    check.fail('height', 'The place must lie on the plan');
  check.throwIfAny();
  return place;
}
