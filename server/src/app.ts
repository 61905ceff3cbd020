import { sendDueReminders } from './services/reminders.js';
import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { IDEMPOTENCY_KEY_HEADER } from '@kestrova/contract';
import type { RateLimitSettings } from './config.js';
import type { AppContext } from './context.js';
import { openDatabase, type Database } from './db/database.js';
import { changeWatch, readVersions } from './db/changeWatch.js';
import { migrate } from './db/migrations/index.js';
import { apiCompression } from './plugins/apiCompression.js';
import { bodyParsing, DEFAULT_BODY_LIMIT } from './plugins/bodyParsing.js';
import { errorMapping, frameworkErrorHandler } from './plugins/errorMapping.js';
import { flushBeforeAnswer } from './plugins/flushBeforeAnswer.js';
import { securityHeaders } from './plugins/securityHeaders.js';
import { accountRoutes } from './routes/account.js';
import { languageRoutes } from './routes/language.js';
import { adminRoutes } from './routes/admin.js';
import { authRoutes } from './routes/auth.js';
import { calendarRoutes } from './routes/calendar.js';
import { consoleRoutes } from './routes/console.js';
import { juryRoutes } from './routes/jury.js';
import { eventRoutes } from './routes/event.js';
import { projectRoutes } from './routes/projects.js';
import { sponsorRoutes } from './routes/sponsors.js';
import { registerConsoleWeb } from './routes/consoleWeb.js';
import { registerWeb } from './routes/web.js';
import type { Mailer } from './mail/mailer.js';
import { databaseCounterStore } from './security/databaseCounterStore.js';
import { createPasswordHasher, PRODUCTION_ARGON2, type Argon2Params } from './security/password.js';
import { defaultHashSlots, HashSlots, withHashSlots, type HashSlotLimits } from './security/hashSlots.js';
import { MemoryCounterStore, type CounterStore } from './security/rateLimit.js';
import { MAX_TOKEN_TTL_MS } from './security/tokens.js';
import { fastifyTrustProxy, type TrustProxy } from './security/trustProxy.js';
import { seedDemoContent } from './seed/demo.js';
import { tokenCache } from './services/tokenCache.js';
import { removeOrphanedUploads } from './services/uploads.js';

export interface BuildAppOptions {
  /** An open database; when absent one is opened from `databaseUrl` / `dataDir` and closed with the app. */
  database?: Database;
  databaseUrl?: string | null;
  /** PostgreSQL connections kept at most (with `databaseUrl`). */
  databasePoolSize?: number;
  /** Holds the SQLite file (without `databaseUrl`) and the uploads. */
  dataDir: string;
  /** The app's web export served at "/"; null serves none. */
  webDir?: string | null;
  /** The organisers' console build served at "/admin/"; null serves none. */
  consoleDir?: string | null;
  /** Origins allowed to call the API from a browser; empty sends no CORS headers. */
  corsOrigins?: string[];
  /** The origin clients reach the server at, for absolute addresses (sponsor logos). */
  publicOrigin?: string | null;
  rateLimit?: Partial<RateLimitSettings>;
  /** The right-hand side of calendar events' UIDs; it must never change once feeds are out. */
  calendarUidDomain?: string;
  /** Saved-session reminders: how long before, how often the server looks; none when absent (tests call the job). */
  reminders?: { leadMinutes: number; everyMs: number } | null;
  /** Where the login and registration counters live; by default this process's memory. */
  rateLimitStore?: CounterStore;
  /** Tests use a cheaper cost; production keeps the default. */
  passwordParams?: Argon2Params;
  /** How many password hashes run at once and how many may wait. */
  hashSlots?: HashSlotLimits;
  tokenTtlMs?: number;
  now?: () => Date;
  logger?: FastifyServerOptions['logger'];
  /** Whose X-Forwarded-* headers to believe; by default nobody's. */
  trustProxy?: TrustProxy;
  /** How long a connection may sit idle, and how long a request's headers and whole request may take. */
  timeouts?: Partial<ServerTimeouts>;
  /** Load the demo programme and sponsors into an empty database. */
  seedDemo?: boolean;
  /** Sends reset codes by e-mail; without one, codes come from the help desk only. */
  mailer?: Mailer | null;
}

interface ServerTimeouts {
  idleMs: number;
  headersMs: number;
  requestMs: number;
}

/**
 * A connection that stops sending is closed instead of held open: 30 s of
 * silence, 15 s for the headers, 2 min for a whole request (the largest
 * upload at about 1 Mbit/s).
 */
const DEFAULT_TIMEOUTS: ServerTimeouts = { idleMs: 30_000, headersMs: 15_000, requestMs: 120_000 };

const DEFAULT_CALENDAR_UID_DOMAIN = 'kestrova-expo';

const DEFAULT_RATE_LIMIT: RateLimitSettings = {
  windowMs: 300_000,
  perAddress: 60,
  perAccount: 10,
  lockDelayMs: 1500,
};

declare module 'fastify' {
  interface FastifyInstance {
    /** The domain context, for in-process tools such as tests and benchmarks. */
    ctx: AppContext;
  }
}

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const ownsDatabase = !options.database;
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const publicOrigin = options.publicOrigin ?? null;
  const app = Fastify({
    logger: options.logger ?? false,
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      // How often Node looks for connections past the header or request time.
      connectionsCheckingInterval: Math.min(5_000, timeouts.headersMs),
    },
    trustProxy: fastifyTrustProxy(options.trustProxy ?? false),
    bodyLimit: DEFAULT_BODY_LIMIT,
    // Requests that arrive while shutting down get a clean 503.
    return503OnClosing: true,
    frameworkErrors: frameworkErrorHandler({ publicOrigin }),
  });
  const database =
    options.database ??
    openDatabase({
      databaseUrl: options.databaseUrl,
      poolSize: options.databasePoolSize,
      dataDir: options.dataDir,
      durability: 'flush',
      onPoolError: (error) => app.log.error({ err: error }, 'database connection lost'),
      onBackgroundError: (error) => app.log.error({ err: error }, 'database upkeep failed'),
    });
  if (ownsDatabase) app.addHook('onClose', async () => database.close());

  const tokenTtlMs = Math.min(options.tokenTtlMs ?? MAX_TOKEN_TTL_MS, MAX_TOKEN_TTL_MS);
  const watch = changeWatch(() => readVersions(database.watchDb), {
    onError: (error) => app.log.warn({ err: error }, 'change versions not read; token checks ask the database'),
  });
  const ctx: AppContext = {
    db: database.db,
    dialect: database.dialect,
    dataDir: options.dataDir,
    now: options.now ?? (() => new Date()),
    hasher: withHashSlots(
      createPasswordHasher(options.passwordParams ?? PRODUCTION_ARGON2),
      new HashSlots(options.hashSlots ?? defaultHashSlots()),
      ['hash', 'verify', 'burn'],
    ),
    tokenTtlMs,
    tokenCache: tokenCache(watch),
  };
  app.decorate('ctx', ctx);
  app.decorateRequest('user', null);
  app.decorateRequest('authToken', null);
  app.decorateRequest('programmeVersion', null);

  try {
    await migrate(database.db, database.dialect, (message) => app.log.warn(message));
    if (options.seedDemo) await seedDemoContent(ctx);
    const removed = await removeOrphanedUploads(ctx);
    if (removed > 0) app.log.info({ removed }, 'removed upload files that no record names');
    watch.start();
    app.addHook('onClose', async () => watch.stop());
  } catch (error) {
    if (ownsDatabase) await database.close();
    throw error;
  }

  await app.register(errorMapping);
  if (database.flushCommits) await app.register(flushBeforeAnswer, { flushCommits: database.flushCommits });
  await app.register(securityHeaders, { publicOrigin });
  if (options.corsOrigins && options.corsOrigins.length > 0) {
    await app.register(fastifyCors, {
      origin: options.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type', IDEMPOTENCY_KEY_HEADER],
      exposedHeaders: ['Retry-After'],
      maxAge: 600,
    });
  }
  await app.register(bodyParsing);

  const limits = { ...DEFAULT_RATE_LIMIT, ...options.rateLimit };
  // Several processes may share a PostgreSQL database, so their limits live
  // there; SQLite is one process's database and counts in memory.
  const clock = () => ctx.now().getTime();
  const rateLimitStore =
    options.rateLimitStore ??
    (database.dialect === 'postgres' ? databaseCounterStore(database.db, clock) : new MemoryCounterStore(clock));
  await app.register(
    async (api) => {
      await apiCompression(api);
      await api.register(authRoutes(ctx, limits, rateLimitStore));
      await api.register(accountRoutes(ctx, limits, rateLimitStore, options.mailer ?? null));
      await api.register(languageRoutes(ctx));
      await api.register(projectRoutes(ctx));
      await api.register(eventRoutes(ctx));
      await api.register(
        calendarRoutes(ctx, {
          publicOrigin,
          uidDomain: options.calendarUidDomain ?? DEFAULT_CALENDAR_UID_DOMAIN,
          limits,
          store: rateLimitStore,
        }),
      );
      await api.register(sponsorRoutes(ctx, publicOrigin));
      await api.register(adminRoutes(ctx, publicOrigin));
      await api.register(consoleRoutes(ctx));
      await api.register(juryRoutes(ctx));
    },
    { prefix: '/api' },
  );

  await registerConsoleWeb(app, options.consoleDir ?? null);
  await registerWeb(app, options.webDir ?? null);
  const reminders = options.reminders;
  if (reminders) {
    // The schedule lives in the database (session_reminders); the timer only
    // looks, so a restart loses nothing and never sends twice.
    let timer: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      timer = setInterval(() => {
        sendDueReminders(ctx, reminders.leadMinutes).catch((err) => app.log.error({ err }, 'reminders failed'));
      }, reminders.everyMs);
      timer.unref();
    });
    app.addHook('onClose', async () => clearInterval(timer));
  }
  await app.ready();
  return app;
}
