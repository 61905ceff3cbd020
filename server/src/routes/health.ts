import type { FastifyInstance } from 'fastify';
import type { Lifecycle } from '../ops/lifecycle.js';

const LIVE_PATH = '/api/health/live';
const READY_PATH = '/api/health/ready';

/** How long the database may take to answer before the process counts as not ready. */
const DEFAULT_PING_TIMEOUT_MS = 1000;

export interface HealthOptions {
  lifecycle: Lifecycle;
  /** One round trip to the database. */
  ping: () => Promise<unknown>;
  pingTimeoutMs?: number;
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * For balancers and supervisors, which ask every few seconds: no sign-in, no
 * rate limit, and their requests stay out of the info-level log. Live says the
 * process answers at all; ready says it should be sent requests.
 */
export function healthRoutes({ lifecycle, ping, pingTimeoutMs = DEFAULT_PING_TIMEOUT_MS }: HealthOptions) {
  return async function plugin(app: FastifyInstance) {
    const quiet = { logLevel: 'warn' as const };

    app.get(LIVE_PATH, quiet, async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
      return { data: { status: 'live' } };
    });

    app.get(READY_PATH, quiet, async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const notReady = (message: string) => {
        reply.code(503);
        return { message, error: 'not_ready' };
      };
      if (lifecycle.draining) return notReady('This process is shutting down.');
      if (!lifecycle.migrated) return notReady('The database is not migrated yet.');
      try {
        await withTimeout(ping(), pingTimeoutMs);
      } catch (error) {
        request.log.warn({ err: error }, 'readiness: the database did not answer');
        return notReady('The database does not answer.');
      }
      return { data: { status: 'ready' } };
    });
  };
}
