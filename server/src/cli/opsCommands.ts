import path from 'node:path';
import type { Settings } from '../config.js';
import { SQLITE_FILE_NAME } from '../db/database.js';
import { migrationsFor } from '../db/migrations/index.js';
import { backupSqlite, BackupError, restoreSqlite } from '../ops/backup.js';

interface Io {
  out(line: string): void;
  err(line: string): void;
}

const POSTGRES_BACKUP =
  'With DATABASE_URL the database is PostgreSQL: back it up with pg_dump and restore it with pg_restore (see the README).';

/**
 * The commands that work on the database file itself rather than through
 * the domain: they run before anything opens or migrates it. Answers null
 * for any other command.
 */
export async function runFileCommand(settings: Settings, argv: string[], io: Io): Promise<number | null> {
  const [command, file, ...rest] = argv;
  if (command !== 'backup' && command !== 'restore') return null;
  if (!file || rest.length > 0) {
    io.err(`Usage: npm run admin -- ${command} FILE`);
    return 2;
  }
  if (settings.databaseUrl) {
    io.err(POSTGRES_BACKUP);
    return 2;
  }
  const databaseFile = path.join(settings.dataDir, SQLITE_FILE_NAME);
  const target = path.resolve(process.env.INIT_CWD || process.cwd(), file);
  const known = Object.keys(migrationsFor('sqlite', () => {}));
  try {
    if (command === 'backup') {
      const { bytes, scans } = await backupSqlite(databaseFile, target, known);
      io.out(`Backed up ${databaseFile} to ${target} (${bytes} bytes, ${scans} scans; integrity ok).`);
      io.out('Uploaded files are not in it: copy the uploads folder beside it too.');
    } else {
      const { keptAs, scans } = restoreSqlite(databaseFile, target, known);
      io.out(`Restored ${target} to ${databaseFile} (${scans} scans; integrity ok).`);
      if (keptAs) io.out(`The database it replaced is kept as ${keptAs}.`);
    }
    return 0;
  } catch (error) {
    if (error instanceof BackupError) {
      io.err(`${command}: ${error.message}`);
      return 1;
    }
    throw error;
  }
}
