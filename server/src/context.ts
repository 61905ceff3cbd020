import type { Kysely } from 'kysely';
import type { DialectName } from './db/database.js';
import type { Schema } from './db/schema.js';
import type { PasswordHasher } from './security/password.js';

/** What the domain operations need, shared by the HTTP routes and the admin command line. */
export interface AppContext {
  db: Kysely<Schema>;
  dialect: DialectName;
  dataDir: string;
  now: () => Date;
  hasher: PasswordHasher;
  tokenTtlMs: number;
}

export const nowIso = (ctx: Pick<AppContext, 'now'>) => ctx.now().toISOString();
