import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RateLimitSettings } from '../config.js';
import type { AppContext } from '../context.js';
import { rateLimited } from '../errors.js';
import { authHooks, currentUser } from '../http/auth.js';
import { notModified, weakEtag } from '../http/conditional.js';
import { absoluteOrigin } from '../http/origin.js';
import { RateLimiter, type CounterStore } from '../security/rateLimit.js';
import { hashToken } from '../security/tokens.js';
import { feedEntries, feedOwner, feedStatus, issueFeed, revokeFeed } from '../services/calendarFeeds.js';
import { agendaIcs } from '../services/calendarIcs.js';

/** Where a feed is read; the secret is the last path segment. */
const FEED_PATH = '/api/calendar';
const SECRET_PATTERN = /^[A-Za-z0-9_-]{43}$/;
const WAIT_MESSAGE = 'Too many requests. Please wait a moment and try again.';

export interface CalendarRouteOptions {
  publicOrigin: string | null;
  uidDomain: string;
  limits: RateLimitSettings;
  store: CounterStore;
}

/** The address a calendar app subscribes to, in http(s) and webcal forms. */
function feedAddresses(request: FastifyRequest, publicOrigin: string | null, token: string) {
  const url = `${absoluteOrigin(request, publicOrigin)}${FEED_PATH}/${token}.ics`;
  return { url, webcalUrl: url.replace(/^https?:/, 'webcal:') };
}

const FEED_ROUTE = `${FEED_PATH}/:file`;

function decodedPath(url: string): string {
  const path = url.split('?')[0]!;
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * Whether a request names a feed: by the route it matched, since the router
 * decodes %-escapes (`/api/%63alendar/…` is served), and by its decoded path
 * for an address that matched nothing but may still hold a secret.
 */
function namesFeed(request: FastifyRequest): boolean {
  if (request.routeOptions?.url === FEED_ROUTE) return true;
  return decodedPath(request.url).toLowerCase().startsWith(`${FEED_PATH}/`);
}

/** The request log's view of a request (Fastify's own fields), with a feed's secret masked. */
export function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: namesFeed(request) ? `${FEED_PATH}/…` : request.url,
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

/**
 * The participant's calendar feed: managed with the bearer token, read by
 * calendar apps with the secret in its address alone.
 */
export function calendarRoutes(ctx: AppContext, options: CalendarRouteOptions) {
  const { requireUser } = authHooks(ctx);
  const clock = () => ctx.now().getTime();
  const { windowMs, perAddress } = options.limits;
  // Calendar services poll many feeds from a few addresses, so reads are
  // counted per feed; failed guesses are counted per address.
  const readsPerFeed = new RateLimiter(perAddress, windowMs, clock, options.store, 'calendar-feed');
  const missesPerAddress = new RateLimiter(perAddress, windowMs, clock, options.store, 'calendar-miss');

  return async function plugin(app: FastifyInstance) {
    app.get('/calendar-feed', { onRequest: requireUser }, async (request) => {
      return { data: await feedStatus(ctx, currentUser(request).id) };
    });

    // A new address each time: the one before stops answering at once.
    app.post('/calendar-feed', { onRequest: requireUser, bodyLimit: 1024 }, async (request, reply) => {
      const { token, createdAt } = await issueFeed(ctx, currentUser(request).id);
      reply.code(201);
      return { data: { ...feedAddresses(request, options.publicOrigin, token), createdAt } };
    });

    app.delete('/calendar-feed', { onRequest: requireUser }, async (request) => {
      await revokeFeed(ctx, currentUser(request).id);
      return { data: { active: false, createdAt: null } };
    });

    app.get<{ Params: { file: string } }>('/calendar/:file', async (request, reply) => {
      const misses = await missesPerAddress.check(request.ip);
      if (!misses.allowed) throw rateLimited(WAIT_MESSAGE, misses.retryAfterSeconds);
      const token = request.params.file.replace(/\.ics$/, '');
      const owner = SECRET_PATTERN.test(token) ? await feedOwner(ctx, token) : ({ kind: 'unknown' } as const);
      if (owner.kind !== 'live') {
        await missesPerAddress.hit(request.ip);
        // 410 tells a calendar app to stop asking; a stranger's guess learns only "not found".
        reply.code(owner.kind === 'revoked' ? 410 : 404).type('text/plain; charset=utf-8');
        return owner.kind === 'revoked' ? 'This calendar address was revoked.' : 'Not found.';
      }
      // Counters may live in the database: they name the feed by its digest.
      const reads = await readsPerFeed.hit(hashToken(token));
      if (!reads.allowed) throw rateLimited(WAIT_MESSAGE, reads.retryAfterSeconds);
      const body = agendaIcs(await feedEntries(ctx, owner.userId), { uidDomain: options.uidDomain });
      reply.header('X-Robots-Tag', 'noindex');
      if (notModified(request, reply, weakEtag(body))) return reply.code(304).send();
      reply.type('text/calendar; charset=utf-8');
      reply.header('Content-Disposition', 'inline; filename="kestrova-agenda.ics"');
      return body;
    });
  };
}
