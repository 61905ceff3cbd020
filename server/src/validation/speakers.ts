import { checkTranslations, type Translations } from '@kestrova/contract';
import { FieldCheck, readText, requireObject } from './body.js';

export interface SpeakerInput {
  name: string;
  organisation: string;
  bio: string;
  /** The bio in French and Arabic; left out, it stays as it is. */
  translations?: Translations<'bio'>;
}

/** A form sends the translations as JSON text, a JSON body as an object. */
function readTranslations(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/** A speaker's texts; organisation and bio may be left out (empty). */
export function parseSpeakerInput(body: unknown, partial: boolean): Partial<SpeakerInput> {
  const input = requireObject(body);
  const check = new FieldCheck();
  const out: Partial<SpeakerInput> = {};
  if (!partial || input.name !== undefined) {
    const name = readText(check, input, 'name', 'Name', 120);
    if (name !== undefined && name.trim() === '') check.fail('name', 'Name is required');
    else if (name !== undefined) out.name = name.trim();
  }
  for (const [field, label, max] of [
    ['organisation', 'Organisation', 120],
    ['bio', 'Bio', 2000],
  ] as const) {
    const value = readText(check, input, field, label, max, { optional: true });
    if (value !== undefined) out[field] = value.trim();
    else if (!partial && !check.has(field)) out[field] = '';
  }
  if (input.translations !== undefined) {
    const checked = checkTranslations(readTranslations(input.translations), ['bio'] as const, { bio: 2000 });
    if (checked.ok) out.translations = checked.value;
    else check.fail('translations', checked.problem);
  }
  check.throwIfAny();
  return out;
}

/** The ordered speakers of a session: distinct ids. */
export function parseSpeakerIds(body: unknown): number[] {
  const { speakerIds } = requireObject(body);
  const check = new FieldCheck();
  if (
    !Array.isArray(speakerIds) ||
    !speakerIds.every((id) => Number.isSafeInteger(id) && (id as number) > 0) ||
    new Set(speakerIds).size !== speakerIds.length ||
    speakerIds.length > 50
  ) {
    check.fail('speakerIds', 'Speakers must be a list of distinct speaker ids (at most 50)');
  }
  check.throwIfAny();
  return speakerIds as number[];
}
