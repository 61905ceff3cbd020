import cluster from 'node:cluster';
import { buildApp } from './app.js';
import { requestForLog } from './routes/calendar.js';
import { smtpMailer } from './mail/mailer.js';
import { NewerSchemaError } from './db/migrationLock.js';
import { answerMetricsAsks } from './ops/clusterMetrics.js';
import { checkServeSettings, readSettings, SettingsError, type Settings } from './config.js';

function displayAddress(host: string, port: number): string {
  const local = ['127.0.0.1', 'localhost', '0.0.0.0', '::', '::1'].includes(host);
  const shown = local ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
    checkServeSettings(settings);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Configuration error: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }

  if (settings.workers > 1 && cluster.isPrimary) return runWorkers(settings);
  await serve(settings);
}

/**
 * WORKERS > 1: this process prepares the database (migrations, demo content)
 * once, then starts that many server processes sharing the port, replaces any
 * that dies, and stops them all on SIGTERM/SIGINT. Everything they share lives
 * in PostgreSQL (rate limits, cache versions, run claims) or in DATA_DIR (uploads).
 */
async function runWorkers(settings: Settings): Promise<void> {
  const prepared = await buildApp({
    databaseUrl: settings.databaseUrl,
    dataDir: settings.dataDir,
    seedDemo: settings.seedDemo,
  });
  await prepared.close();
  if (settings.metricsToken) answerMetricsAsks();

  let closing = false;
  let listening = 0;
  const start = () => cluster.fork();
  cluster.on('listening', () => {
    listening += 1;
    if (listening === settings.workers) console.log(`${settings.workers} workers ready`);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (closing) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    console.error(`worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    setTimeout(start, 1000);
  });
  const shutdown = () => {
    if (closing) return;
    closing = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(0);
    for (const worker of workers) worker?.process.kill('SIGTERM');
    // Each worker bounds its own drain; this is for one that hangs regardless.
    setTimeout(() => {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL');
      process.exit(1);
    }, settings.shutdownTimeoutMs + 5000).unref();
  };
  process.on('SIGTERM', shutdown);
  process.on('SIGINT', shutdown);
  for (let i = 0; i < settings.workers; i++) start();
}

async function serve(settings: Settings): Promise<void> {
  const app = await buildApp({
    databaseUrl: settings.databaseUrl,
    databasePoolSize: settings.databasePoolSize,
    dataDir: settings.dataDir,
    webDir: settings.webDir,
    consoleDir: settings.consoleDir,
    corsOrigins: settings.corsOrigins,
    publicOrigin: settings.publicOrigin,
    rateLimit: settings.rateLimit,
    reminders: { leadMinutes: settings.reminderLeadMinutes, everyMs: 30_000 },
    announcements: { everyMs: 15_000 },
    trustProxy: settings.trustProxy,
    mailer: settings.smtpUrl ? smtpMailer(settings.smtpUrl, settings.mailFrom) : null,
    fairTimeZone: settings.fairTimeZone,
    metricsToken: settings.metricsToken,
    outbox: settings.smtpUrl
      ? {
          smtpUrl: settings.smtpUrl,
          from: settings.mailFrom,
          fairTimeZone: settings.fairTimeZone,
          sender: {
            leaseMs: settings.mailSender.leaseMs,
            retry: { maxAttempts: settings.mailSender.maxAttempts, baseDelayMs: settings.mailSender.retryBaseMs },
          },
        }
      : null,
    // Under WORKERS the first process has loaded it already.
    seedDemo: settings.seedDemo && cluster.isPrimary,
    logger: {
      level: settings.logLevel,
      // The default request log holds no headers; this keeps it so if that changes.
      // At trace level the multipart parser logs the request's headers as its options.
      // A calendar feed's address is its only key: the log keeps the path without it.
      serializers: { req: requestForLog },
      redact: [
        'req.headers.authorization',
        'req.headers.cookie',
        'busboyOptions.headers.authorization',
        'busboyOptions.headers.cookie',
      ],
    },
  });

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    // Not ready from now on, no new connections; the requests in flight are
    // answered (their writes on the disk first) before the database closes.
    app.lifecycle.startDraining();
    app.log.info(`${signal} received, draining`);
    // Node closes the connections idle when the listener closes; these close
    // the ones that fall idle afterwards, once their last answer is out.
    setInterval(() => app.server.closeIdleConnections(), 100).unref();
    setTimeout(() => {
      app.log.error(`still draining after ${settings.shutdownTimeoutMs / 1000} s; ending now`);
      process.exit(1);
    }, settings.shutdownTimeoutMs).unref();
    app.close().then(
      () => process.exit(0),
      (error) => {
        app.log.error({ err: error }, 'error while closing');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGINT', () => shutdown('SIGINT'));

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // One announcement, from the single process or the first worker.
  if (cluster.isPrimary || cluster.worker?.id === 1) {
    const database = settings.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : `SQLite in ${settings.dataDir}`;
    console.log(`Kestrova Expo server ready on ${database}`);
    console.log(`Open ${displayAddress(settings.host, port)}/ (API under /api)`);
    console.log(`Organisers' console: ${displayAddress(settings.host, port)}/admin/`);
  }
}

main().catch((error) => {
  if (error instanceof NewerSchemaError) {
    console.error(error.message);
    process.exit(3);
  }
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
