import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

// Requests of these methods write nothing, so they have nothing to wait for.
const READING = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Holds every answer to a request that may have written, success or refusal,
 * until the database says its commits are on the disk: a client is never
 * told of a write that a power cut could still take back. When the flush
 * fails the answer becomes an error instead.
 */
export const flushBeforeAnswer = fp<{ flushCommits: () => Promise<void> }>(
  async (app: FastifyInstance, { flushCommits }) => {
    // The error answer that replaces a failed one is not held again.
    const failed = new WeakSet<FastifyRequest>();
    app.addHook('onSend', (request, _reply, payload, done) => {
      if (READING.has(request.method) || failed.has(request)) return done(null, payload);
      flushCommits().then(
        () => done(null, payload),
        (error: unknown) => {
          failed.add(request);
          done(new Error('the database could not put its commits on the disk', { cause: error }));
        },
      );
    });
  },
  { name: 'flush-before-answer' },
);
