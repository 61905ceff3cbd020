import crypto from 'node:crypto';

/** 256 random bits, URL-safe. */
export function generateToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Only this digest is stored: a copy of the database does not sign anybody in. */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

export const MAX_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;
