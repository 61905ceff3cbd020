import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isTimeZone } from '@kestrova/contract';
import { isProxyAddress, type TrustProxy } from './security/trustProxy.js';
import { isLoopbackHost } from './http/origin.js';

/** The server package's own folder, whatever the working directory is. */
export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const REPO_ROOT = path.resolve(SERVER_ROOT, '..');

export interface RateLimitSettings {
  windowMs: number;
  /** Requests to one auth endpoint from one address within a window. */
  perAddress: number;
  /** Failed logins, or registration attempts, for one e-mail within a window. */
  perAccount: number;
  /** How long an attempt waits before its password is checked while the account is locked by others. */
  lockDelayMs: number;
  /** Failed logins from one address within a window, whatever the account, past which its logins are slowed (default: ten times `perAddress`). */
  loginFailuresPerAddress?: number;
  /** Checked failed logins of one account within a day, past which only a reset code opens it (default: ten times `perAccount`). */
  dailyFailuresPerAccount?: number;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | null;
  corsOrigins: string[];
  publicOrigin: string | null;
  webDir: string;
  consoleDir: string;
  rateLimit: RateLimitSettings;
  /** How long before a saved session its reminder goes (REMINDER_LEAD_MINUTES). */
  reminderLeadMinutes: number;
  seedDemo: boolean;
  trustProxy: TrustProxy;
  logLevel: string;
  /** Server processes sharing the port; more than one needs PostgreSQL. */
  workers: number;
  /** PostgreSQL connections each server process keeps at most. */
  databasePoolSize: number;
  /** Where reset codes are sent from; without it codes come only from the help desk. */
  smtpUrl: string | null;
  mailFrom: string;
  /** The fair's IANA time zone (FAIR_TIME_ZONE): the day a check-in counts for, and the times mails write. */
  fairTimeZone: string;
  /** The bearer token of GET /metrics (METRICS_TOKEN); null turns the metrics off. */
  metricsToken: string | null;
  /** How long a drain may take before the process ends anyway (SHUTDOWN_TIMEOUT_SECONDS). */
  shutdownTimeoutMs: number;
  /** The outbox's sender: how long a claim holds, the first wait after a failure, the tries before a mail fails. */
  mailSender: { leaseMs: number; retryBaseMs: number; maxAttempts: number };
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new SettingsError(`${name} must be between ${min} and ${max}`);
  return value;
}

function optionalIntSetting(env: Env, name: string, min: number, max: number): number | undefined {
  return env[name]?.trim() ? intSetting(env, name, 0, min, max) : undefined;
}

function flagSetting(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new SettingsError(`${name} must be 1 or 0, got "${raw}"`);
}

/**
 * A number of proxy hops (0 trusts none) or a comma list of proxy addresses
 * and networks. "true"/"yes"/"on" mean the one proxy of a usual deployment.
 */
function trustProxySetting(env: Env, name: string): TrustProxy {
  const raw = env[name]?.trim() ?? '';
  const lower = raw.toLowerCase();
  if (raw === '' || ['false', 'no', 'off'].includes(lower)) return false;
  if (['true', 'yes', 'on'].includes(lower)) return { hops: 1 };
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops > 10) throw new SettingsError(`${name} must be at most 10 hops`);
    return hops === 0 ? false : { hops };
  }
  const proxies = raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const wrong = proxies.find((entry) => !isProxyAddress(entry));
  if (wrong !== undefined) {
    throw new SettingsError(`${name} must be a number of proxy hops or a list of proxy addresses, got "${wrong}"`);
  }
  return { proxies };
}

/** An origin is scheme://host[:port] with nothing after it; anything else is a typo worth failing on. */
function normaliseOrigin(value: string, name: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name}: "${value}" is not an origin such as https://expo.example.org`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name}: "${value}" must start with http:// or https://`);
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username) {
    throw new SettingsError(`${name}: "${value}" must be an origin only, without a path`);
  }
  return url.origin;
}

/**
 * Relative folders given on the command line are meant relative to where the
 * user typed the command; npm runs workspace scripts elsewhere but keeps that
 * place in INIT_CWD.
 */
function folderSetting(env: Env, name: string, fallback: string): string {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  return path.resolve(env.INIT_CWD || process.cwd(), raw);
}

function smtpUrlSetting(env: Env, name: string): string | null {
  const raw = env[name]?.trim();
  if (!raw) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${name} must be an address such as smtps://user:password@smtp.example.org:465`);
  }
  // The address holds a password: it is never repeated in the message.
  if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:')
    throw new SettingsError(`${name} must start with smtp:// or smtps://`);
  return raw;
}

function timeZoneSetting(env: Env, name: string): string {
  const raw = env[name]?.trim();
  if (!raw) return 'UTC';
  if (!isTimeZone(raw)) throw new SettingsError(`${name} must be a time zone name such as Europe/Paris, got "${raw}"`);
  return raw;
}

/** A guessable token would hand the figures to anyone: 16 characters at least, no spaces. */
function metricsTokenSetting(env: Env, name: string): string | null {
  const raw = env[name]?.trim();
  if (!raw) return null;
  if (raw.length < 16 || /\s/.test(raw))
    throw new SettingsError(`${name} must be at least 16 characters without spaces`);
  return raw;
}

export function readSettings(env: Env = process.env): Settings {
  const corsOrigins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((origin) => {
      if (origin === '*') throw new SettingsError('CORS_ORIGINS must list origins; "*" is not allowed');
      return normaliseOrigin(origin, 'CORS_ORIGINS');
    });
  const databaseUrl = env.DATABASE_URL?.trim() || null;
  const workers = intSetting(env, 'WORKERS', 1, 1, 64);
  if (workers > 1 && !databaseUrl) {
    throw new SettingsError("WORKERS above 1 needs DATABASE_URL: the SQLite file is one process's database");
  }
  // Ten a process, fewer with many processes: all of them together stay
  // within PostgreSQL's usual 100 connections, with room for the tools.
  const databasePoolSize = intSetting(
    env,
    'DATABASE_POOL_SIZE',
    Math.max(2, Math.min(10, Math.floor(80 / workers))),
    1,
    1000,
  );
  const publicOrigin = env.PUBLIC_ORIGIN?.trim() ? normaliseOrigin(env.PUBLIC_ORIGIN.trim(), 'PUBLIC_ORIGIN') : null;
  return {
    port: intSetting(env, 'PORT', 4000, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: folderSetting(env, 'DATA_DIR', path.join(SERVER_ROOT, 'data')),
    databaseUrl,
    corsOrigins,
    publicOrigin,
    webDir: folderSetting(env, 'WEB_DIR', path.join(REPO_ROOT, 'app', 'dist')),
    consoleDir: folderSetting(env, 'CONSOLE_DIR', path.join(REPO_ROOT, 'console', 'dist')),
    reminderLeadMinutes: intSetting(env, 'REMINDER_LEAD_MINUTES', 15, 1, 24 * 60),
    rateLimit: {
      windowMs: intSetting(env, 'RATE_LIMIT_WINDOW_SECONDS', 300, 1, 86400) * 1000,
      perAddress: intSetting(env, 'RATE_LIMIT_PER_ADDRESS', 60, 1, 10_000_000),
      perAccount: intSetting(env, 'RATE_LIMIT_PER_ACCOUNT', 10, 1, 10_000_000),
      lockDelayMs: intSetting(env, 'RATE_LIMIT_LOCK_DELAY_MS', 1500, 0, 60_000),
      loginFailuresPerAddress: optionalIntSetting(env, 'RATE_LIMIT_LOGIN_FAILURES_PER_ADDRESS', 1, 100_000_000),
      dailyFailuresPerAccount: optionalIntSetting(env, 'RATE_LIMIT_DAILY_FAILURES_PER_ACCOUNT', 1, 100_000_000),
    },
    seedDemo: flagSetting(env, 'SEED_DEMO', true),
    trustProxy: trustProxySetting(env, 'TRUST_PROXY'),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    workers,
    databasePoolSize,
    smtpUrl: smtpUrlSetting(env, 'SMTP_URL'),
    mailFrom: env.MAIL_FROM?.trim() || 'Kestrova Expo <no-reply@localhost>',
    fairTimeZone: timeZoneSetting(env, 'FAIR_TIME_ZONE'),
    metricsToken: metricsTokenSetting(env, 'METRICS_TOKEN'),
    shutdownTimeoutMs: intSetting(env, 'SHUTDOWN_TIMEOUT_SECONDS', 30, 1, 3600) * 1000,
    mailSender: {
      leaseMs: intSetting(env, 'MAIL_LEASE_SECONDS', 300, 1, 3600) * 1000,
      retryBaseMs: intSetting(env, 'MAIL_RETRY_SECONDS', 30, 1, 3600) * 1000,
      maxAttempts: intSetting(env, 'MAIL_MAX_ATTEMPTS', 6, 1, 50),
    },
  };
}

/**
 * What serving needs beyond readable settings (the command line does not):
 * a server other machines reach must know the origin they reach it at, for
 * the addresses that must be absolute (calendar feeds); it is never taken
 * from a request's Host header. On loopback the loopback address serves.
 */
export function checkServeSettings(settings: Settings): void {
  if (settings.publicOrigin || isLoopbackHost(settings.host)) return;
  throw new SettingsError(
    `HOST=${settings.host} serves other machines: set PUBLIC_ORIGIN to the origin they reach this server at ` +
      `(such as http://192.168.1.20:${settings.port || 4000} or https://expo.example.org)`,
  );
}
