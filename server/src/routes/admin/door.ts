import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { inviteDoorStaff, listDoorStaff } from '../../services/doorStaff.js';
import { oneTimePassword } from '../../services/jury.js';
import { parseRegister } from '../../validation/auth.js';
import { actor } from './request.js';

const BODY_LIMIT = 16 * 1024;

/** The door staff's accounts, with how many check-ins each has made. */
export function doorStaffRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/admin/door-staff', async () => ({ data: await listDoorStaff(ctx) }));

  // The password is in this answer only: it is shown once to the organiser, who passes it on.
  app.post('/admin/door-staff', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { email, firstName, lastName } = parseRegister({ ...body, password: oneTimePassword() });
    reply.code(201);
    return { data: await inviteDoorStaff(ctx, actor(request), { email, firstName, lastName }) };
  });
}
