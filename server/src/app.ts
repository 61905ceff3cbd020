import { sendDueReminders } from './services/reminders.js';
import { sendDueAnnouncements } from './services/announcements.js';
import cluster from 'node:cluster';
import fastifyCors from '@fastify/cors';
import { sql } from 'kysely';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { CALENDAR_UID_DOMAIN, IDEMPOTENCY_KEY_HEADER } from '@kestrova/contract';
import type { RateLimitSettings } from './config.js';
import type { AppContext } from './context.js';
import { openDatabase, type Database } from './db/database.js';
import { changeWatch, readVersions } from './db/changeWatch.js';
import { migrate } from './db/migrations/index.js';
import { whileStarting } from './db/migrationLock.js';
import { apiCompression } from './plugins/apiCompression.js';
import { bodyParsing, DEFAULT_BODY_LIMIT } from './plugins/bodyParsing.js';
import { errorMapping, frameworkErrorHandler } from './plugins/errorMapping.js';
import { flushBeforeAnswer } from './plugins/flushBeforeAnswer.js';
import { securityHeaders } from './plugins/securityHeaders.js';
import { accountRoutes } from './routes/account.js';
import { languageRoutes } from './routes/language.js';
import { adminRoutes } from './routes/admin/index.js';
import { authRoutes } from './routes/auth.js';
import { calendarRoutes } from './routes/calendar.js';
import { juryRoutes } from './routes/jury.js';
import { doorRoutes } from './routes/door.js';
import { mailAccountRoutes } from './routes/mailAccount.js';
import { eventRoutes } from './routes/event.js';
import { projectRoutes } from './routes/projects.js';
import { sponsorRoutes } from './routes/sponsors.js';
import { feedbackRoutes } from './routes/feedback.js';
import { speakerRoutes } from './routes/speakers.js';
import { startupRoutes } from './routes/startups.js';
import { venueRoutes } from './routes/venue.js';
import { legalRoutes } from './routes/legal.js';
import { registerConsoleWeb } from './routes/consoleWeb.js';
import { registerWeb } from './routes/web.js';
import type { Mailer } from './mail/mailer.js';
import { startMailSender, type MailSender, type SenderOptions } from './mail/sender.js';
import { smtpThread } from './mail/smtpThread.js';
import { databaseCounterStore } from './security/databaseCounterStore.js';
import { createPasswordHasher, PRODUCTION_ARGON2, type Argon2Params } from './security/password.js';
import { defaultHashSlots, HashSlots, withHashSlots, type HashSlotLimits } from './security/hashSlots.js';
import { MemoryCounterStore, type CounterStore } from './security/rateLimit.js';
import { MAX_TOKEN_TTL_MS } from './security/tokens.js';
import { fastifyTrustProxy, type TrustProxy } from './security/trustProxy.js';
import { seedDemoContent } from './seed/demo.js';
import { tokenCache } from './services/tokenCache.js';
import { removeOrphanedUploads } from './services/uploads.js';
import { healthRoutes } from './routes/health.js';
import { lifecycle, type Lifecycle } from './ops/lifecycle.js';
import { createMetrics, metricsRoute, recordDatabase, recordRequests, type Metrics } from './ops/metrics.js';
import { gatherFromPrimary } from './ops/clusterMetrics.js';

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
  /** How often the server looks for scheduled announcements that are due; none when absent (tests call the job). */
  announcements?: { everyMs: number } | null;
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
  /** The fair's time zone: the day a check-in at the door counts for; UTC when absent. */
  fairTimeZone?: string;
  /** The bearer token of GET /metrics; without one there are no metrics at all. */
  metricsToken?: string | null;
  /** How long the readiness check waits for the database. */
  readyTimeoutMs?: number;
  /** Mail through the outbox (SMTP_URL); without it nothing is queued and the console says mail is off. */
  outbox?: OutboxOptions | null;
}

interface OutboxOptions {
  smtpUrl: string;
  from: string;
  fairTimeZone?: string;
  /** The sender's timing; `false` runs none in this process (mail is still queued). */
  sender?: Partial<SenderOptions> | false;
}

const DEFAULT_SENDER: SenderOptions = {
  pollMs: 1000,
  leaseMs: 300_000,
  batch: 50,
  retry: { maxAttempts: 6, baseDelayMs: 30_000 },
};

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
    /** Migrated, draining: what the readiness check reports. */
    lifecycle: Lifecycle;
    /** Present with a metrics token: other parts add their figures with `addGauge`. */
    metrics: Metrics | null;
    /** This process's outbox sender; null when mail is off or sent elsewhere. */
    mailSender: MailSender | null;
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
    // While draining, a request that still arrives on an open connection is
    // answered in full (with Connection: close) rather than refused: a
    // balancer would not send a refused write elsewhere by itself.
    return503OnClosing: false,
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
    mail: options.outbox
      ? {
          from: options.outbox.from,
          fairTimeZone: options.outbox.fairTimeZone ?? 'UTC',
          publicOrigin: publicOrigin ?? 'http://localhost:4000',
        }
      : null,
  };
  app.decorate('ctx', ctx);
  const life = lifecycle();
  app.decorate('lifecycle', life);
  // A connection answered while draining is not kept open for another request.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (life.draining) reply.header('Connection', 'close');
    done(null, payload);
  });
  const metrics = options.metricsToken ? createMetrics() : null;
  app.decorate('metrics', metrics);
  if (metrics) {
    recordRequests(app, metrics);
    recordDatabase(metrics, database);
    app.addHook('onClose', async () => metrics.close());
  }
  app.decorate('mailSender', null);
  app.decorateRequest('user', null);
  app.decorateRequest('authToken', null);
  app.decorateRequest('programmeVersion', null);

  try {
    await migrate(database.db, database.dialect, (message) => app.log.warn(message));
    life.markMigrated();
    // Under the start-up lock, on a connection of its own: the seed writes through the pool.
    if (options.seedDemo) await whileStarting(database.watchDb, database.dialect, () => seedDemoContent(ctx));
    const removed = await removeOrphanedUploads(ctx);
    if (removed > 0) app.log.info({ removed }, 'removed upload files that no record names');
    watch.start();
    app.addHook('onClose', async () => watch.stop());
  } catch (error) {
    if (ownsDatabase) await database.close();
    throw error;
  }

  await app.register(errorMapping);
  if (database.flushCommits) {
    const flushCommits = metrics ? metrics.timeFlushes(database.flushCommits) : database.flushCommits;
    await app.register(flushBeforeAnswer, { flushCommits });
  }
  await app.register(
    healthRoutes({
      lifecycle: life,
      ping: () => sql`select 1`.execute(database.watchDb),
      pingTimeoutMs: options.readyTimeoutMs,
    }),
  );
  if (metrics && options.metricsToken) {
    const gather = cluster.isWorker ? gatherFromPrimary(metrics.registry) : undefined;
    await app.register(metricsRoute({ metrics, token: options.metricsToken, gather }));
  }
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
          uidDomain: options.calendarUidDomain ?? CALENDAR_UID_DOMAIN,
          limits,
          store: rateLimitStore,
        }),
      );
      await api.register(sponsorRoutes(ctx, publicOrigin));
      await api.register(adminRoutes(ctx, { publicOrigin, fairTimeZone: options.fairTimeZone ?? 'UTC' }));
      await api.register(juryRoutes(ctx));
      await api.register(doorRoutes(ctx, options.fairTimeZone ?? 'UTC'));
      await api.register(feedbackRoutes(ctx));
      await api.register(speakerRoutes(ctx));
      await api.register(startupRoutes(ctx));
      await api.register(venueRoutes(ctx));
      await api.register(legalRoutes(ctx));
      await api.register(mailAccountRoutes(ctx));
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
  const announcements = options.announcements;
  if (announcements) {
    // As the reminders: the schedule is in the table, each process only looks.
    let timer: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      timer = setInterval(() => {
        sendDueAnnouncements(ctx).catch((err) => app.log.error({ err }, 'scheduled announcements failed'));
      }, announcements.everyMs);
      timer.unref();
    });
    app.addHook('onClose', async () => clearInterval(timer));
  }
  const outbox = options.outbox;
  if (outbox && outbox.sender !== false) {
    const senderOptions = { ...DEFAULT_SENDER, ...outbox.sender };
    const transport = smtpThread(outbox.smtpUrl);
    app.addHook('onReady', async () => {
      const sender = startMailSender(ctx, transport, outbox.from, {
        ...senderOptions,
        onError: (err) => app.log.error({ err }, 'mail sender failed'),
      });
      app.mailSender = sender;
      ctx.mail!.kick = sender.kick;
    });
    // Before the database closes: the mails in hand are sent and marked, so a restart repeats none.
    app.addHook('preClose', async () => {
      await app.mailSender?.stop();
      await transport.close();
    });
  }
  await app.ready();
  return app;
}
