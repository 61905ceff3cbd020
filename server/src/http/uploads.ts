import crypto from 'node:crypto';
import { finished } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { sizeLimitFor } from '@kestrova/contract';
import { DomainError, invalidInput, tooLarge, unsupportedType } from '../errors.js';
import type { FileStore } from '../services/fileStore.js';
import { extensionFor, sniffType } from '../validation/files.js';

function unsupported(allowed: readonly string[]): DomainError {
  return unsupportedType(`This type of file can't be uploaded. Allowed: ${allowed.join(', ')}.`);
}

function tooLargeFor(type: string): DomainError {
  const mib = sizeLimitFor(type) / (1024 * 1024);
  return tooLarge(`The file is too large (at most ${mib} MiB for this type).`);
}

/** The one file part of a multipart request, with a declared type among `allowed`. */
export async function receiveFilePart<T extends string>(
  request: FastifyRequest,
  allowed: readonly T[],
): Promise<MultipartFile & { mimetype: T }> {
  if (!request.isMultipart()) throw invalidInput('Send the file as multipart/form-data.');
  let part: MultipartFile | undefined;
  try {
    part = await request.file();
  } catch (error) {
    // The parser refuses a multipart header it cannot read (no boundary, say)
    // by throwing a plain error; that is the client's mistake, not ours.
    if (error instanceof Error && !(error instanceof DomainError) && error.message.startsWith('Multipart:')) {
      throw invalidInput('The multipart form could not be read.');
    }
    throw error;
  }
  if (!part) throw invalidInput('The request holds no file.');
  if (!(allowed as readonly string[]).includes(part.mimetype)) {
    part.file.resume();
    throw unsupported(allowed);
  }
  return part as MultipartFile & { mimetype: T };
}

/** Reads the request's file to its end and keeps nothing: a repeat of a stored upload. */
export async function discardFilePart(request: FastifyRequest): Promise<void> {
  if (!request.isMultipart()) return;
  const part = await request.file().catch(() => undefined);
  if (!part) return;
  part.file.resume();
  await finished(part.file).catch(() => undefined);
}

/**
 * A body that ends inside the file (a cut connection, a form without its
 * closing boundary) destroys the part's stream before its end: the client's
 * request was incomplete, not our failure.
 */
function incompleteAsBadRequest(error: unknown): unknown {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === 'ERR_STREAM_PREMATURE_CLOSE'
    ? invalidInput('The file did not arrive whole. Please send it again.')
    : error;
}

/** Checks what the first bytes are against the declared type. */
function checkContent(head: Buffer, size: number, declared: string): void {
  if (size === 0) throw invalidInput('The file is empty.');
  if (sniffType(head) !== declared) throw invalidInput(`The file's content is not ${declared}.`);
}

/**
 * Streams the part into `store` under a name the server chooses; the client's
 * file name never becomes part of a path. Answers the stored name and size.
 */
export async function storeFilePart(
  part: MultipartFile,
  store: FileStore,
  /** Bytes the owner still has room for, and what to say when the file needs more. */
  room?: { bytes: number; message: string },
): Promise<{ storedName: string; size: number }> {
  const limit = sizeLimitFor(part.mimetype);
  const storedName = `${crypto.randomBytes(16).toString('hex')}.${extensionFor(part.mimetype)}`;
  let head = Buffer.alloc(0);
  async function* checked(): AsyncIterable<Buffer> {
    let size = 0;
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > limit) throw tooLargeFor(part.mimetype);
      if (room && size > room.bytes) throw tooLarge(room.message);
      if (head.length < 16) head = Buffer.concat([head, chunk]).subarray(0, 16);
      yield chunk;
    }
    if (part.file.truncated) throw tooLargeFor(part.mimetype);
  }
  let size: number;
  try {
    ({ size } = await store.write(storedName, checked()));
  } catch (error) {
    part.file.resume();
    throw incompleteAsBadRequest(error);
  }
  try {
    checkContent(head, size, part.mimetype);
  } catch (error) {
    await store.remove(storedName);
    throw error;
  }
  return { storedName, size };
}

/** A small file (a logo) read whole into memory. */
export async function readFilePart(part: MultipartFile): Promise<Buffer> {
  const limit = sizeLimitFor(part.mimetype);
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > limit) {
        part.file.resume();
        throw tooLargeFor(part.mimetype);
      }
      chunks.push(chunk);
    }
  } catch (error) {
    throw incompleteAsBadRequest(error);
  }
  if (part.file.truncated) throw tooLargeFor(part.mimetype);
  const data = Buffer.concat(chunks);
  checkContent(data.subarray(0, 16), size, part.mimetype);
  return data;
}
