/*
 * Runs one administrator command against the configured database and turns its result into the
 * process's exit code. runFileCommand sees the arguments before a connection is open; if it does
 * not take them, the database is opened, migrated and handed to runAdminCommand as a context. The
 * database opened here is closed whether the command succeeds or throws.
 */
import { readSettings, SettingsError } from '../config.js';
import type { AppContext } from '../context.js';
import { openDatabase } from '../db/database.js';
import { migrate } from '../db/migrations/index.js';
import { createPasswordHasher } from '../security/password.js';
import { MAX_TOKEN_TTL_MS } from '../security/tokens.js';
import { runAdminCommand } from './commands.js';
import { runFileCommand } from './opsCommands.js';

// The administrators' command line: the same operations as /api/admin, on
// the database that DATA_DIR / DATABASE_URL name.
async function main(): Promise<number> {
  const settings = readSettings();
  const io = { out: (line: string) => console.log(line), err: (line: string) => console.error(line) };
  const byFile = await runFileCommand(settings, process.argv.slice(2), io);
  // Null means the arguments are left for runAdminCommand. The comparison is with null because an
  // exit code of 0 is falsy too.
  if (byFile !== null) return byFile;
  const database = openDatabase({
    databaseUrl: settings.databaseUrl,
    dataDir: settings.dataDir,
    onPoolError: (error) => console.error('database connection lost:', error.message),
  });
  try {
    await migrate(database.db, database.dialect);
    const ctx: AppContext = {
      db: database.db,
      dialect: database.dialect,
      dataDir: settings.dataDir,
      now: () => new Date(),
      hasher: createPasswordHasher(),
      tokenTtlMs: MAX_TOKEN_TTL_MS,
      // What the command line changes queues its mail too; the server's sender sends it.
      mail: settings.smtpUrl
        ? {
            from: settings.mailFrom,
            fairTimeZone: settings.fairTimeZone,
            publicOrigin: settings.publicOrigin ?? `http://localhost:${settings.port}`,
          }
        : null,
    };
    // The await keeps the finally block from closing the database while the command still uses it.
    return await runAdminCommand(ctx, process.argv.slice(2), {
      out: (line) => console.log(line),
      err: (line) => console.error(line),
      env: process.env,
      origin: settings.publicOrigin ?? `http://localhost:${settings.port}`,
    });
  } finally {
    await database.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    // A settings error prints its message alone; another error is printed whole.
    console.error(error instanceof SettingsError ? `Configuration error: ${error.message}` : error);
    process.exit(1);
  },
);
