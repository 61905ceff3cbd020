// A request the app may send again after a lost answer carries a key it made
// up once; the server answers a repeat of the key with what the first one made.

/** The header's name, as in the IETF's draft for idempotent requests. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** Long enough for a UUID or a time-and-random id; short enough to index. */
export const MAX_IDEMPOTENCY_KEY = 64;

export const IDEMPOTENCY_KEY_MESSAGE = `The Idempotency-Key header must be 1 to ${MAX_IDEMPOTENCY_KEY} letters, digits, '-' or '_'`;

export function isIdempotencyKey(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length <= MAX_IDEMPOTENCY_KEY &&
    /^[A-Za-z0-9_-]+$/.test(value)
  );
}

/** A fresh key: the time in base 36 and 16 random characters, unique across phones in practice. */
export function newIdempotencyKey(random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 16; i++) tail += Math.floor(random() * 36).toString(36);
  return `${Date.now().toString(36)}-${tail}`;
}
