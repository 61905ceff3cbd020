import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import type { RateLimitSettings } from './config.js';
import type { AppContext } from './context.js';
import { openDatabase, type Database } from './db/database.js';
import { migrate } from './db/migrations.js';
import { errorName, HttpError } from './http/errors.js';
import { adminRoutes } from './routes/admin.js';
import { authRoutes } from './routes/auth.js';
import { eventRoutes } from './routes/event.js';
import { projectRoutes } from './routes/projects.js';
import { sponsorRoutes } from './routes/sponsors.js';
import { registerWeb } from './routes/web.js';
import { SECURITY_HEADERS } from './security/headers.js';
import { createPasswordHasher, PRODUCTION_SCRYPT, type ScryptParams } from './security/password.js';
import { MAX_TOKEN_TTL_MS } from './security/tokens.js';
import { seedDemoContent } from './seed/demo.js';
import { MAX_FILE_SIZE } from './validation/files.js';

export interface BuildAppOptions {
  /** An open database; when absent one is opened from `databaseUrl` / `dataDir` and closed with the app. */
  database?: Database;
  databaseUrl?: string | null;
  /** Holds the SQLite file (without `databaseUrl`) and the uploads. */
  dataDir: string;
  /** The app's web export served at "/"; null serves none. */
  webDir?: string | null;
  /** Origins allowed to call the API from a browser; empty sends no CORS headers. */
  corsOrigins?: string[];
  /** The origin clients reach the server at, for absolute addresses (sponsor logos). */
  publicOrigin?: string | null;
  rateLimit?: Partial<RateLimitSettings>;
  /** Tests use a cheaper cost; production keeps the default. */
  passwordParams?: ScryptParams;
  tokenTtlMs?: number;
  now?: () => Date;
  logger?: FastifyServerOptions['logger'];
  trustProxy?: boolean;
  /** Load the demo programme and sponsors into an empty database. */
  seedDemo?: boolean;
}

export const DEFAULT_RATE_LIMIT: RateLimitSettings = { windowMs: 300_000, perAddress: 60, perAccount: 10 };

// Bodies are small JSON documents; routes that take more say so themselves.
const DEFAULT_BODY_LIMIT = 64 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    /** The domain context, for in-process tools such as tests and benchmarks. */
    ctx: AppContext;
  }
}

const GENERIC_MESSAGES: Record<number, string> = {
  400: 'The request could not be understood.',
  404: 'Not found.',
  405: 'This method is not allowed here.',
  413: 'The request is too large.',
  415: 'Send the request body as JSON (Content-Type: application/json).',
  429: 'Too many requests. Please wait a moment and try again.',
};

/** Maps framework and plugin errors to a status and a message a person can read. */
function describeFrameworkError(error: FastifyError): { status: number; message: string } | null {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'The request body is too large.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: GENERIC_MESSAGES[415]! };
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, message: `The file is too large (at most ${MAX_FILE_SIZE / (1024 * 1024)} MiB).` };
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, message: 'Send one file per request.' };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 400, message: 'Send the file as multipart/form-data.' };
  }
  const status = error.statusCode;
  if (status && status >= 400 && status < 500) {
    return { status, message: GENERIC_MESSAGES[status] ?? GENERIC_MESSAGES[400]! };
  }
  return null;
}

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const ownsDatabase = !options.database;
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: options.trustProxy ?? false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    // Requests that arrive while shutting down get a clean 503.
    return503OnClosing: true,
    // An address the router cannot decode is refused before routing, outside
    // the error handler; it still gets an envelope and the usual headers.
    frameworkErrors: (error, _request, anyReply) => {
      const reply = anyReply as FastifyReply;
      // The onSend hooks are not run for these answers.
      reply.headers({ ...SECURITY_HEADERS, 'Cache-Control': 'no-store' });
      const status = error.statusCode === 414 ? 414 : error.statusCode === 400 ? 400 : 500;
      const message =
        status === 414
          ? 'The address of the request is too long.'
          : status === 400
            ? 'The address of the request is not valid.'
            : 'Something went wrong on our side. Please try again later.';
      return reply.code(status).send({ message, error: errorName(status) });
    },
  });
  const database =
    options.database ??
    openDatabase({
      databaseUrl: options.databaseUrl,
      dataDir: options.dataDir,
      onPoolError: (error) => app.log.error({ err: error }, 'database connection lost'),
    });
  if (ownsDatabase) app.addHook('onClose', async () => database.close());

  const tokenTtlMs = Math.min(options.tokenTtlMs ?? MAX_TOKEN_TTL_MS, MAX_TOKEN_TTL_MS);
  const ctx: AppContext = {
    db: database.db,
    dialect: database.dialect,
    dataDir: options.dataDir,
    now: options.now ?? (() => new Date()),
    hasher: createPasswordHasher(options.passwordParams ?? PRODUCTION_SCRYPT),
    tokenTtlMs,
  };
  app.decorate('ctx', ctx);
  app.decorateRequest('user', null);
  app.decorateRequest('authToken', null);

  try {
    await migrate(database.db, database.dialect);
    if (options.seedDemo) await seedDemoContent(ctx);
  } catch (error) {
    if (ownsDatabase) await database.close();
    throw error;
  }

  // An empty body counts as no body: clients send the JSON content type on
  // body-less POSTs and PUTs (refresh, mark as read).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON.'), undefined);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.header(name, value);
    if (request.url.startsWith('/api') && !reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.headers) reply.headers(error.headers);
      return reply.code(error.statusCode).send({
        message: error.message,
        error: errorName(error.statusCode),
        ...(error.fields ? { fields: error.fields } : {}),
      });
    }
    const known = describeFrameworkError(error as FastifyError);
    if (known) {
      request.log.info({ code: (error as FastifyError).code, status: known.status }, 'request refused');
      return reply.code(known.status).send({ message: known.message, error: errorName(known.status) });
    }
    // Unexpected: the details go to the log, the client gets no stack trace.
    request.log.error({ err: error }, 'request failed');
    return reply
      .code(500)
      .send({ message: 'Something went wrong on our side. Please try again later.', error: errorName(500) });
  });

  if (options.corsOrigins && options.corsOrigins.length > 0) {
    await app.register(fastifyCors, {
      origin: options.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      exposedHeaders: ['Retry-After'],
      maxAge: 600,
    });
  }

  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_FILE_SIZE, files: 1, fields: 10, fieldSize: 1024, parts: 11, headerPairs: 100 },
  });

  const limits = { ...DEFAULT_RATE_LIMIT, ...options.rateLimit };
  const publicOrigin = options.publicOrigin ?? null;
  await app.register(
    async (api) => {
      await api.register(authRoutes(ctx, limits));
      await api.register(projectRoutes(ctx));
      await api.register(eventRoutes(ctx));
      await api.register(sponsorRoutes(ctx, publicOrigin));
      await api.register(adminRoutes(ctx, publicOrigin));
    },
    { prefix: '/api' },
  );

  await registerWeb(app, options.webDir ?? null);
  await app.ready();
  return app;
}
