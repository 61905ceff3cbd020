import type { MultipartValue } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { UPLOAD_LIMITS, type ImageType } from '@kestrova/contract';
import { DomainError, invalidInput, unsupportedType } from '../errors.js';
import type { JsonObject } from '../validation/body.js';
import { readFilePart } from './uploads.js';

/** A checked picture read from a form. */
export type FormImage = { data: Buffer; type: ImageType };

/** A record's fields and, when the form carried one, its picture: what one save receives. */
export interface RecordWithImage {
  fields: JsonObject;
  image: FormImage | null;
}

const FIELD_BYTES = 16 * 1024;

/**
 * The parts of a multipart form. A form the parser cannot read (no boundary,
 * say) is the client's mistake, answered 400, not a failure of ours.
 */
async function* formParts(request: FastifyRequest, limits: { fieldSize: number; fields?: number; files?: number }) {
  try {
    for await (const part of request.parts({ limits })) yield part;
  } catch (error) {
    if (error instanceof Error && !(error instanceof DomainError) && error.message.startsWith('Multipart:')) {
      throw invalidInput('The multipart form could not be read.');
    }
    throw error;
  }
}

/** What reading one kind of form checks, with its refusals worded for that form. */
export interface ImageFormRules {
  /** The one file field; its file must be an image. */
  imageField: string;
  limits: { fieldSize: number; fields?: number; files?: number };
  /** Each text field as it comes; throwing refuses the form. */
  onField: (part: MultipartValue) => void;
  /** A file in another field, or a second image. */
  unexpectedFile: (fieldname: string) => DomainError;
  /** An image of a type that is not accepted. */
  refusedType: (allowed: readonly string[]) => DomainError;
  /** The field a refusal of the image's size or content is said beside too, when the form shows it there. */
  imageErrorField?: string;
}

/**
 * Reads a multipart form of text fields and at most one image, the image
 * checked (type, size, content) before the caller saves anything.
 */
export async function readImageForm(request: FastifyRequest, rules: ImageFormRules): Promise<FormImage | null> {
  let image: FormImage | null = null;
  for await (const part of formParts(request, rules.limits)) {
    if (part.type === 'field') {
      rules.onField(part);
      continue;
    }
    if (part.fieldname !== rules.imageField || image) {
      part.file.resume();
      throw rules.unexpectedFile(part.fieldname);
    }
    const allowed: readonly string[] = UPLOAD_LIMITS.SUPPORTED_IMAGE_TYPES;
    if (!allowed.includes(part.mimetype)) {
      part.file.resume();
      throw rules.refusedType(allowed);
    }
    try {
      image = { data: await readFilePart(part), type: part.mimetype as ImageType };
    } catch (error) {
      if (rules.imageErrorField && error instanceof DomainError) {
        throw new DomainError(error.kind, error.message, { fields: { [rules.imageErrorField]: error.message } });
      }
      throw error;
    }
  }
  return image;
}

/**
 * Reads a record and its picture sent together, so that one request saves
 * both or neither: a multipart form of text fields (`removeImage` = "true"
 * drops the picture held) and at most one image part, or a plain JSON body
 * with the fields alone.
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
  const image = await readImageForm(request, {
    imageField,
    limits: { fieldSize: FIELD_BYTES, fields: 10, files: 1 },
    onField: (part) => {
      if (part.valueTruncated) throw invalidInput(`${part.fieldname} is too long.`);
      fields[part.fieldname] = part.fieldname === 'removeImage' ? part.value === 'true' : String(part.value);
    },
    unexpectedFile: (fieldname) => invalidInput(`Unexpected file field ${fieldname}.`),
    refusedType: (allowed) => unsupportedType(`This type of file can't be uploaded. Allowed: ${allowed.join(', ')}.`),
  });
  return { fields, image };
}
