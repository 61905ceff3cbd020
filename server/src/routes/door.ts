import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fairDay, IDEMPOTENCY_KEY_MESSAGE, isIdempotencyKey, parseId } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { authHooks, currentUser } from '../http/auth.js';
import { invalidInput, notFound } from '../errors.js';
import { actorOf } from '../services/audit.js';
import { attendance, checkIn, doorList, myCheckIn, searchParticipants, undoCheckIn } from '../services/checkIns.js';
import { companyCodes } from '../services/companyCodes.js';
import { toCsv } from '../services/csv.js';
import { inviteDoorStaff, listDoorStaff } from '../services/doorStaff.js';
import { oneTimePassword } from '../services/jury.js';
import { requireObject } from '../validation/body.js';
import { parseInstant } from '../validation/admin.js';
import { parseRegister } from '../validation/auth.js';

const BODY_LIMIT = 16 * 1024;
const MAX_DOOR_NAME = 40;
const MAX_PAYLOAD = 4096;

type IdParams = { Params: { id: string } };

function parseCheckIn(body: unknown, keyHeader: string | string[] | undefined) {
  const input = requireObject(body);
  let key: string | null = null;
  if (keyHeader !== undefined) {
    if (!isIdempotencyKey(keyHeader)) throw invalidInput(IDEMPOTENCY_KEY_MESSAGE);
    key = keyHeader;
  }
  const door = typeof input.door === 'string' ? input.door.trim() : '';
  if (door === '' || door.length > MAX_DOOR_NAME)
    throw invalidInput(`door must be the door's name (1 to ${MAX_DOOR_NAME} characters)`, { door: 'Name the door.' });
  const payload = input.payload ?? null;
  if (payload !== null && (typeof payload !== 'string' || payload.length > MAX_PAYLOAD))
    throw invalidInput('payload must be the scanned text');
  const userId = input.userId === undefined || input.userId === null ? null : parseId(input.userId);
  if (input.userId !== undefined && input.userId !== null && userId === null)
    throw invalidInput('userId must be an id');
  if ((payload === null) === (userId === null)) throw invalidInput('Give either the scanned payload or a userId.');
  let at: string | null = null;
  if (input.at !== undefined && input.at !== null) {
    at = typeof input.at === 'string' ? parseInstant(input.at) : null;
    if (at === null) throw invalidInput('at must be a date and time with its zone');
  }
  return { payload: payload as string | null, userId, door, at, key };
}

function parseDay(raw: unknown, fallback: string): string {
  if (raw === undefined) return fallback;
  if (typeof raw !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(raw)) throw invalidInput('day must be YYYY-MM-DD');
  return raw;
}

/** The entrance: door staff's check-in, organisers' attendance and exhibitors' codes, the participant's own check-in. */
export function doorRoutes(ctx: AppContext, timeZone: string) {
  const { requireUser, requireDoor, requireAdmin } = authHooks(ctx);
  const today = () => fairDay(nowIso(ctx), timeZone);

  return async function plugin(app: FastifyInstance) {
    await app.register(async (door) => {
      door.addHook('onRequest', requireDoor);

      door.get('/door/list', async () => ({ data: await doorList(ctx, timeZone) }));

      door.get<{ Querystring: { q?: unknown } }>('/door/search', async (request) => {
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

    await app.register(async (organisers) => {
      organisers.addHook('onRequest', requireAdmin);

      organisers.get<{ Querystring: { day?: unknown } }>('/admin/attendance', async (request) => ({
        data: await attendance(ctx, parseDay(request.query.day, today()), timeZone),
      }));

      organisers.get<{ Querystring: { day?: unknown } }>('/admin/attendance.csv', async (request, reply) => {
        const day = parseDay(request.query.day, today());
        const report = await attendance(ctx, day, timeZone);
        const csv = toCsv(
          ['Day', 'Checked in at', 'Door', 'Participant id', 'Name', 'Project', 'Email'],
          report.checkIns.map((c) => [day, c.at, c.door, c.userId, c.name, c.project, c.email]),
        );
        reply
          .type('text/csv; charset=utf-8')
          .header('Content-Disposition', `attachment; filename="attendance-${day}.csv"`);
        return csv;
      });

      organisers.get('/admin/door-staff', async () => ({ data: await listDoorStaff(ctx) }));

      // The password is in this answer only: it is shown once to the organiser, who passes it on.
      organisers.post('/admin/door-staff', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
        const body = (request.body ?? {}) as Record<string, unknown>;
        const { email, firstName, lastName } = parseRegister({ ...body, password: oneTimePassword() });
        reply.code(201);
        return { data: await inviteDoorStaff(ctx, actorOf(currentUser(request)), { email, firstName, lastName }) };
      });

      organisers.get('/admin/company-codes', async () => ({ data: await companyCodes(ctx) }));
    });

    await app.register(async (participants) => {
      participants.addHook('onRequest', requireUser);
      participants.get('/check-ins/me', async (request) => ({
        data: await myCheckIn(ctx, currentUser(request).id, timeZone),
      }));
    });
  };
}
