/*
 * Serves check-in at the entrance from two sides, each in its own Fastify scope with its own
 * access hook: door staff list, search, check in and undo, while participants read their own
 * check-in. A check-in's body and key header are reduced to one plain input before the service
 * sees them. The fair's time zone is given once at registration and passed to the calls that list,
 * search or make check-ins.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { IDEMPOTENCY_KEY_MESSAGE, isIdempotencyKey, parseId } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { authHooks, currentUser } from '../http/auth.js';
import { invalidInput, notFound } from '../errors.js';
import { actorOf } from '../services/audit.js';
import { checkIn, doorList, myCheckIn, searchParticipants, undoCheckIn } from '../services/checkIns.js';
import { requireObject } from '../validation/body.js';
import { parseInstant } from '../validation/admin.js';

const BODY_LIMIT = 16 * 1024;
const MAX_DOOR_NAME = 40;
const MAX_PAYLOAD = 4096;

type IdParams = { Params: { id: string } };

function parseCheckIn(body: unknown, keyHeader: string | string[] | undefined) {
  const input = requireObject(body);
  // A missing key header is accepted and stays null, but one that is present and malformed is
  // refused, not ignored.
  let key: string | null = null;
  if (keyHeader !== undefined) {
    if (!isIdempotencyKey(keyHeader)) throw invalidInput(IDEMPOTENCY_KEY_MESSAGE);
    key = keyHeader;
  }
  // Trimmed before measuring, so 40 characters with blanks around them still pass, while a name of
  // blanks alone becomes empty and is refused.
  const door = typeof input.door === 'string' ? input.door.trim() : '';
  if (door === '' || door.length > MAX_DOOR_NAME)
    throw invalidInput(`door must be the door's name (1 to ${MAX_DOOR_NAME} characters)`, { door: 'Name the door.' });
  const payload = input.payload ?? null;
  if (payload !== null && (typeof payload !== 'string' || payload.length > MAX_PAYLOAD))
    throw invalidInput('payload must be the scanned text');
  // Null here can mean either not given or not readable; the next check goes back to the raw input
  // to tell them apart, so a bad id is not taken for an absent one.
  const userId = input.userId === undefined || input.userId === null ? null : parseId(input.userId);
  if (input.userId !== undefined && input.userId !== null && userId === null)
    throw invalidInput('userId must be an id');
  // Exactly one of the two must be given. With neither, both sides are true and the test matches;
  // with both, both sides are false and it matches too. An empty string counts as a given payload,
  // since it is not null.
  if ((payload === null) === (userId === null)) throw invalidInput('Give either the scanned payload or a userId.');
  let at: string | null = null;
  if (input.at !== undefined && input.at !== null) {
    at = typeof input.at === 'string' ? parseInstant(input.at) : null;
    if (at === null) throw invalidInput('at must be a date and time with its zone');
  }
  return { payload: payload as string | null, userId, door, at, key };
}

/** The entrance: door staff's check-in and the participant's own check-in (the organisers' side is under admin/). */
export function doorRoutes(ctx: AppContext, timeZone: string) {
  const { requireUser, requireDoor } = authHooks(ctx);

  return async function plugin(app: FastifyInstance) {
    await app.register(async (door) => {
      // The hook belongs to this child scope, so it does not reach the participants' route
      // registered below, which asks only for a signed-in user.
      door.addHook('onRequest', requireDoor);

      door.get('/door/list', async () => ({ data: await doorList(ctx, timeZone) }));

      door.get<{ Querystring: { q?: unknown } }>('/door/search', async (request) => {
        // A repeated `q` arrives as an array and counts as an empty search; a long one is cut to
        // 200 characters, not refused.
        const q = typeof request.query.q === 'string' ? request.query.q.slice(0, 200) : '';
        return { data: await searchParticipants(ctx, q, timeZone) };
      });

      door.post('/door/check-ins', { bodyLimit: BODY_LIMIT }, async (request: FastifyRequest) => {
        const input = parseCheckIn(request.body, request.headers['idempotency-key']);
        return { data: await checkIn(ctx, currentUser(request), input, timeZone) };
      });

      door.post<IdParams>('/door/check-ins/:id/undo', { bodyLimit: 1024 }, async (request) => {
        const id = parseId(request.params.id);
        if (id === null) throw notFound('Check-in not found.');
        return { data: await undoCheckIn(ctx, actorOf(currentUser(request)), id) };
      });
    });

    await app.register(async (participants) => {
      participants.addHook('onRequest', requireUser);
      participants.get('/check-ins/me', async (request) => ({
        data: await myCheckIn(ctx, currentUser(request).id, timeZone),
      }));
    });
  };
}
