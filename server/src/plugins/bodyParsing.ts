import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { invalidInput } from '../errors.js';
import { MAX_FILE_SIZE } from '../validation/files.js';

/** Bodies are small JSON documents; routes that take more say so themselves. */
export const DEFAULT_BODY_LIMIT = 64 * 1024;

/** JSON bodies, and multipart forms of one file for the upload routes. */
export const bodyParsing = fp(
  async (app: FastifyInstance) => {
    // An empty body counts as no body: clients send the JSON content type on
    // body-less POSTs and PUTs (refresh, mark as read).
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      const text = body as string;
      if (text.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(invalidInput('The request body is not valid JSON.'), undefined);
      }
    });
    await app.register(fastifyMultipart, {
      limits: { fileSize: MAX_FILE_SIZE, files: 1, fields: 10, fieldSize: 1024, parts: 11, headerPairs: 100 },
    });
  },
  { name: 'body-parsing' },
);
