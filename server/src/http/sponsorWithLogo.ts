import type { FastifyRequest } from 'fastify';
import { UPLOAD_LIMITS, type ImageType } from '@kestrova/contract';
import { DomainError, invalidInput } from '../errors.js';
import { formParts } from './recordWithImage.js';
import { readFilePart } from './uploads.js';

/** The sponsor's fields travel as one JSON text in this form field, beside the logo file. */
const SPONSOR_RECORD_FIELD = 'record';
const SPONSOR_LOGO_FIELD = 'logo';

export interface SponsorWithLogo {
  /** The record's fields as the client sent them, for the route's validation. */
  record: unknown;
  logo: { data: Buffer; type: ImageType } | null;
}

/**
 * A sponsor and its logo from one multipart form, read and checked whole
 * before anything is written: a refused logo leaves no sponsor behind.
 */
export async function receiveSponsorWithLogo(request: FastifyRequest): Promise<SponsorWithLogo> {
  if (!request.isMultipart()) throw invalidInput('Send the sponsor as multipart/form-data.');
  let recordText: string | null = null;
  let logo: SponsorWithLogo['logo'] = null;
  // A logo address may be long: the record field needs more room than the default.
  for await (const part of formParts(request, { fieldSize: 8 * 1024 })) {
    if (part.type === 'file') {
      if (part.fieldname !== SPONSOR_LOGO_FIELD || logo) {
        part.file.resume();
        throw invalidInput(`The form holds one file, in "${SPONSOR_LOGO_FIELD}".`);
      }
      const allowed: readonly string[] = UPLOAD_LIMITS.SUPPORTED_IMAGE_TYPES;
      if (!allowed.includes(part.mimetype)) {
        part.file.resume();
        const message = `The logo must be one of: ${allowed.join(', ')}.`;
        throw invalidInput(message, { logo: message });
      }
      try {
        logo = { data: await readFilePart(part), type: part.mimetype as ImageType };
      } catch (error) {
        // Said beside the logo field too, so the form shows it where the file was chosen.
        if (error instanceof DomainError) {
          throw new DomainError(error.kind, error.message, { fields: { logo: error.message } });
        }
        throw error;
      }
    } else if (part.fieldname === SPONSOR_RECORD_FIELD) {
      if (part.fieldnameTruncated || part.valueTruncated) throw invalidInput('The sponsor form is too long.');
      recordText = String(part.value);
    }
  }
  if (recordText === null) throw invalidInput(`The form holds no "${SPONSOR_RECORD_FIELD}" field.`);
  let record: unknown;
  try {
    record = JSON.parse(recordText);
  } catch {
    throw invalidInput(`The "${SPONSOR_RECORD_FIELD}" field is not JSON.`);
  }
  return { record, logo };
}
