import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { UPLOAD_LIMITS } from '@kestrova/contract';
import { failure, invalidInput } from '../errors.js';
import { text as say } from '../i18n/texts.js';

/** Bodies are small JSON documents; routes that take more say so themselves. */
export const DEFAULT_BODY_LIMIT = 64 * 1024;

const NUL_MESSAGE = 'Texts must not contain the NUL character (U+0000).';

/** Deeper than any body of ours; a deeper one is refused before anything walks it. */
const MAX_BODY_DEPTH = 32;

const TOO_DEEP_MESSAGE = `The request body is nested deeper than ${MAX_BODY_DEPTH} levels.`;

/**
 * The first place a NUL character sits in a parsed value: the top-level key
 * it is under ('' for the value itself), or null when there is none.
 * PostgreSQL cannot store NUL in a text, and no field of ours needs one, so
 * both databases refuse it alike. The walk keeps its own stack, not the
 * call stack, so no nesting can overflow it; a value nested deeper than
 * MAX_BODY_DEPTH is refused as it is met.
 */
function findNul(value: unknown): string | null {
  const pending: [item: unknown, topKey: string, depth: number][] = [[value, '', 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, topKey, depth] = next;
    if (typeof item === 'string') {
      if (item.includes('\u0000')) return topKey;
      continue;
    }
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= MAX_BODY_DEPTH) throw invalidInput(TOO_DEEP_MESSAGE);
    if (Array.isArray(item)) {
      for (let i = item.length - 1; i >= 0; i--) pending.push([item[i], topKey, depth + 1]);
      continue;
    }
    const entries = Object.entries(item);
    for (let i = entries.length - 1; i >= 0; i--) {
      const [key, child] = entries[i]!;
      if (key.includes('\u0000')) return topKey || key;
      pending.push([child, topKey || key, depth + 1]);
    }
  }
  return null;
}

function refuseNul(where: string | null): void {
  if (where === null) return;
  throw invalidInput(NUL_MESSAGE, where ? { [where]: NUL_MESSAGE } : undefined);
}

/** JSON bodies, and multipart forms of one file for the upload routes. */
export const bodyParsing = fp(
  async (app: FastifyInstance) => {
    // An empty body counts as no body: clients send the JSON content type on
    // body-less POSTs and PUTs (refresh, mark as read).
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      const text = body as string;
      if (text.trim() === '') return done(null, undefined);
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return done(failure('invalid_input', say('error.badJson')), undefined);
      }
      try {
        refuseNul(findNul(parsed));
      } catch (error) {
        return done(error as Error, undefined);
      }
      done(null, parsed);
    });
    // The address's own texts too: a search or filter holding NUL.
    app.addHook('preValidation', async (request) => {
      refuseNul(findNul(request.query) ?? findNul(request.params));
    });
    await app.register(fastifyMultipart, {
      limits: {
        fileSize: UPLOAD_LIMITS.MAX_FILE_SIZE,
        files: 1,
        fields: 10,
        fieldSize: 1024,
        parts: 11,
        headerPairs: 100,
      },
    });
  },
  { name: 'body-parsing' },
);
