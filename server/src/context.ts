import type { Kysely } from 'kysely';
import type { DialectName } from './db/database.js';
import type { Schema } from './db/schema.js';
import type { PasswordHasher } from './security/password.js';
import type { TokenCache } from './services/tokenCache.js';

/** What the domain operations need, shared by the HTTP routes and the admin command line. */
export interface AppContext {
  db: Kysely<Schema>;
  dialect: DialectName;
  dataDir: string;
  now: () => Date;
  hasher: PasswordHasher;
  tokenTtlMs: number;
  /** Token checks kept in memory; absent where nothing polls the versions (the command line). */
  tokenCache?: TokenCache;
}

export const nowIso = (ctx: Pick<AppContext, 'now'>) => ctx.now().toISOString();
