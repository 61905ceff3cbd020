import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { authHooks } from '../http/auth.js';
import { invalidInput, notFound } from '../errors.js';
import { requestOrigin } from '../http/origin.js';
import { readFilePart, receiveFilePart } from '../http/uploads.js';
import { sendNotification } from '../services/notifications.js';
import { findProject, listProjects, projectToWire, setProjectStatus } from '../services/projects.js';
import { createSession, deleteSession, sessionToWire, updateSession } from '../services/sessions.js';
import {
  adminSponsorToWire,
  createSponsor,
  deleteSponsor,
  listSponsors,
  setSponsorLogo,
  updateSponsor,
} from '../services/sponsors.js';
import { revokeAllTokens } from '../services/tokens.js';
import { createUser, findUserById, listUsers, userToWire } from '../services/users.js';
import {
  parseNotificationInput,
  parseSessionInput,
  parseSponsorInput,
  parseStatusInput,
} from '../validation/admin.js';
import { parseRegister } from '../validation/auth.js';
import { isProjectStatus, PROJECT_STATUSES } from '../domain.js';
import { parseId } from '../validation/body.js';
import { SUPPORTED_IMAGE_TYPES } from '../validation/files.js';

const ADMIN_BODY_LIMIT = 64 * 1024;

type IdParams = { Params: { id: string } };

function pathId(raw: string, what: string): number {
  const id = parseId(raw);
  if (id === null) throw notFound(`${what} not found.`);
  return id;
}

export function adminRoutes(ctx: AppContext, publicOrigin: string | null) {
  const { requireAdmin } = authHooks(ctx);

  return async function plugin(app: FastifyInstance) {
    app.addHook('onRequest', requireAdmin);

    app.get('/admin/users', async () => ({ data: (await listUsers(ctx)).map(userToWire) }));

    app.post('/admin/admins', { bodyLimit: ADMIN_BODY_LIMIT }, async (request, reply) => {
      const body = request.body as Record<string, unknown> | undefined;
      const input = parseRegister({ firstName: 'Admin', lastName: 'Kestrova', ...(body ?? {}) });
      const user = await createUser(ctx, { ...input, role: 'admin' });
      reply.code(201);
      return { data: userToWire(user) };
    });

    app.post<IdParams>('/admin/users/:id/revoke-tokens', { bodyLimit: 1024 }, async (request) => {
      const user = await findUserById(ctx, pathId(request.params.id, 'User'));
      if (!user) throw notFound('User not found.');
      return { data: { revoked: await revokeAllTokens(ctx, user.id) } };
    });

    // A repeated query parameter arrives as a list.
    app.get<{ Querystring: { status?: unknown; email?: unknown } }>('/admin/projects', async (request) => {
      const { status, email } = request.query;
      if (status !== undefined && !isProjectStatus(status)) {
        throw invalidInput(`status must be one of: ${PROJECT_STATUSES.join(', ')}`);
      }
      if (email !== undefined && typeof email !== 'string') throw invalidInput('email must be one address');
      return { data: await listProjects(ctx, { status, email }) };
    });

    app.get<IdParams>('/admin/projects/:id', async (request) => {
      const project = await findProject(ctx, pathId(request.params.id, 'Project'));
      if (!project) throw notFound('Project not found.');
      const owner = await findUserById(ctx, project.user_id);
      return { data: { project: projectToWire(project), owner: owner ? userToWire(owner) : null } };
    });

    app.put<IdParams>('/admin/projects/:id/status', { bodyLimit: ADMIN_BODY_LIMIT }, async (request) => {
      const id = pathId(request.params.id, 'Project');
      const { status, message } = parseStatusInput(request.body);
      return { data: projectToWire(await setProjectStatus(ctx, id, status, message)) };
    });

    app.post('/admin/sessions', { bodyLimit: ADMIN_BODY_LIMIT }, async (request, reply) => {
      const row = await createSession(ctx, parseSessionInput(request.body, false));
      reply.code(201);
      return { data: sessionToWire(row) };
    });

    app.put<IdParams>('/admin/sessions/:id', { bodyLimit: ADMIN_BODY_LIMIT }, async (request) => {
      const id = pathId(request.params.id, 'Session');
      return { data: sessionToWire(await updateSession(ctx, id, parseSessionInput(request.body, true))) };
    });

    app.delete<IdParams>('/admin/sessions/:id', async (request) => {
      await deleteSession(ctx, pathId(request.params.id, 'Session'));
      return { data: null };
    });

    app.get('/admin/sponsors', async (request) => {
      const origin = requestOrigin(request, publicOrigin);
      return { data: (await listSponsors(ctx)).map((row) => adminSponsorToWire(row, origin)) };
    });

    app.post('/admin/sponsors', { bodyLimit: ADMIN_BODY_LIMIT }, async (request, reply) => {
      const row = await createSponsor(ctx, parseSponsorInput(request.body, false));
      reply.code(201);
      return { data: adminSponsorToWire(row, requestOrigin(request, publicOrigin)) };
    });

    app.put<IdParams>('/admin/sponsors/:id', { bodyLimit: ADMIN_BODY_LIMIT }, async (request) => {
      const id = pathId(request.params.id, 'Sponsor');
      const row = await updateSponsor(ctx, id, parseSponsorInput(request.body, true));
      return { data: adminSponsorToWire(row, requestOrigin(request, publicOrigin)) };
    });

    app.put<IdParams>('/admin/sponsors/:id/logo', async (request) => {
      const id = pathId(request.params.id, 'Sponsor');
      const part = await receiveFilePart(request, SUPPORTED_IMAGE_TYPES);
      const data = await readFilePart(part);
      const row = await setSponsorLogo(ctx, id, { data, type: part.mimetype });
      return { data: adminSponsorToWire(row, requestOrigin(request, publicOrigin)) };
    });

    app.delete<IdParams>('/admin/sponsors/:id/logo', async (request) => {
      const row = await setSponsorLogo(ctx, pathId(request.params.id, 'Sponsor'), null);
      return { data: adminSponsorToWire(row, requestOrigin(request, publicOrigin)) };
    });

    app.delete<IdParams>('/admin/sponsors/:id', async (request) => {
      await deleteSponsor(ctx, pathId(request.params.id, 'Sponsor'));
      return { data: null };
    });

    app.post('/admin/notifications', { bodyLimit: ADMIN_BODY_LIMIT }, async (request, reply) => {
      const sent = await sendNotification(ctx, parseNotificationInput(request.body));
      reply.code(201);
      return { data: { sent } };
    });
  };
}
