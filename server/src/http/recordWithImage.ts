import type { FastifyRequest } from 'fastify';
import { UPLOAD_LIMITS, type ImageType } from '@kestrova/contract';
import { DomainError, invalidInput, unsupportedType } from '../errors.js';
import type { JsonObject } from '../validation/body.js';
import { readFilePart } from './uploads.js';

/** A record's fields and, when the form carried one, its picture: what one save receives. */
export interface RecordWithImage {
  fields: JsonObject;
  image: { data: Buffer; type: ImageType } | null;
}

const FIELD_BYTES = 16 * 1024;

/**
 * The parts of a multipart form. A form the parser cannot read (no boundary,
 * say) is the client's mistake, answered 400, not a failure of ours.
 */
export async function* formParts(
  request: FastifyRequest,
  limits: { fieldSize: number; fields?: number; files?: number },
) {
  try {
    for await (const part of request.parts({ limits })) yield part;
  } catch (error) {
    if (error instanceof Error && !(error instanceof DomainError) && error.message.startsWith('Multipart:')) {
      throw invalidInput('The multipart form could not be read.');
    }
    throw error;
  }
}

/**
 * Reads a record and its picture sent together, so that one request saves
 * both or neither: a multipart form of text fields (`removeImage` = "true"
 * drops the picture held) and at most one image part, or a plain JSON body
 * with the fields alone. The picture is checked (type, size, content) before
 * anything is saved.
 */
export async function receiveRecordWithImage(request: FastifyRequest, imageField: string): Promise<RecordWithImage> {
  if (!request.isMultipart()) {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw invalidInput('The request body must be a JSON object.');
    }
    return { fields: body as JsonObject, image: null };
  }
  const fields: JsonObject = {};
  let image: RecordWithImage['image'] = null;
  for await (const part of formParts(request, { fieldSize: FIELD_BYTES, fields: 10, files: 1 })) {
    if (part.type === 'field') {
      if (part.valueTruncated) throw invalidInput(`${part.fieldname} is too long.`);
      fields[part.fieldname] = part.fieldname === 'removeImage' ? part.value === 'true' : String(part.value);
      continue;
    }
    if (part.fieldname !== imageField) {
      part.file.resume();
      throw invalidInput(`Unexpected file field ${part.fieldname}.`);
    }
    const allowed = UPLOAD_LIMITS.SUPPORTED_IMAGE_TYPES as readonly string[];
    if (!allowed.includes(part.mimetype)) {
      part.file.resume();
      throw unsupportedType(`This type of file can't be uploaded. Allowed: ${allowed.join(', ')}.`);
    }
    image = { data: await readFilePart(part), type: part.mimetype as ImageType };
  }
  return { fields, image };
}
