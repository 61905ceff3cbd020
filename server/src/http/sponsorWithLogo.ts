import type { FastifyRequest } from 'fastify';
import { invalidInput } from '../errors.js';
import { readImageForm, type FormImage } from './recordWithImage.js';

/** The sponsor's fields travel as one JSON text in this form field, beside the logo file. */
const SPONSOR_RECORD_FIELD = 'record';
const SPONSOR_LOGO_FIELD = 'logo';

export interface SponsorWithLogo {
  /** The record's fields as the client sent them, for the route's validation. */
  record: unknown;
  logo: FormImage | null;
}

/**
 * A sponsor and its logo from one multipart form, read and checked whole
 * before anything is written: a refused logo leaves no sponsor behind.
 */
export async function receiveSponsorWithLogo(request: FastifyRequest): Promise<SponsorWithLogo> {
  if (!request.isMultipart()) throw invalidInput('Send the sponsor as multipart/form-data.');
  let recordText: string | null = null;
  const logo = await readImageForm(request, {
    imageField: SPONSOR_LOGO_FIELD,
    // A logo address may be long: the record field needs more room than the default.
    limits: { fieldSize: 8 * 1024 },
    onField: (part) => {
      if (part.fieldname !== SPONSOR_RECORD_FIELD) return;
      if (part.fieldnameTruncated || part.valueTruncated) throw invalidInput('The sponsor form is too long.');
      recordText = String(part.value);
    },
    unexpectedFile: () => invalidInput(`The form holds one file, in "${SPONSOR_LOGO_FIELD}".`),
    refusedType: (allowed) => {
      const message = `The logo must be one of: ${allowed.join(', ')}.`;
      return invalidInput(message, { logo: message });
    },
    // Said beside the logo field too, so the form shows it where the file was chosen.
    imageErrorField: SPONSOR_LOGO_FIELD,
  });
  if (recordText === null) throw invalidInput(`The form holds no "${SPONSOR_RECORD_FIELD}" field.`);
  let record: unknown;
  try {
    record = JSON.parse(recordText);
  } catch {
    throw invalidInput(`The "${SPONSOR_RECORD_FIELD}" field is not JSON.`);
  }
  return { record, logo };
}
