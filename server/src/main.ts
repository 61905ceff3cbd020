import { buildApp } from './app.js';
import { readSettings, SettingsError } from './config.js';

function displayAddress(host: string, port: number): string {
  const local = ['127.0.0.1', 'localhost', '0.0.0.0', '::', '::1'].includes(host);
  const shown = local ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Configuration error: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }

  const app = await buildApp({
    databaseUrl: settings.databaseUrl,
    dataDir: settings.dataDir,
    webDir: settings.webDir,
    corsOrigins: settings.corsOrigins,
    publicOrigin: settings.publicOrigin,
    rateLimit: settings.rateLimit,
    trustProxy: settings.trustProxy,
    seedDemo: settings.seedDemo,
    logger: {
      level: settings.logLevel,
      // The default request log holds no headers; this keeps it so if that changes.
      // At trace level the multipart parser logs the request's headers as its options.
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
    app.log.info(`${signal} received, closing`);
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
  const database = settings.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : `SQLite in ${settings.dataDir}`;
  console.log(`Kestrova Expo server ready on ${database}`);
  console.log(`Open ${displayAddress(settings.host, port)}/ (API under /api)`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack ?? error.message : error);
  process.exit(1);
});
