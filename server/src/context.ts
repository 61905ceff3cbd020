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
  /** Mail through the outbox; absent or null when no SMTP server is set, and then nothing is queued. */
  mail?: MailSettings | null;
}

export interface MailSettings {
  /** The sender (MAIL_FROM); its display name is the fair's name in mails. */
  from: string;
  /** The zone times in mails are written in (FAIR_TIME_ZONE). */
  fairTimeZone: string;
  /** Where links in mails lead (PUBLIC_ORIGIN, else the local address). */
  publicOrigin: string;
  /** Tells this process's sender that mail was queued; it looks at once rather than at its next round. */
  kick?: () => void;
}

export const nowIso = (ctx: Pick<AppContext, 'now'>) => ctx.now().toISOString();
