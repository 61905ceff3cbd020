import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isProjectStatus, parseId, PROJECT_STATUSES, UPLOAD_LIMITS } from '@kestrova/contract';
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
import { issueHelpDeskCode } from '../services/resetCodes.js';
import { revokeAllTokens } from '../services/tokens.js';
import { settleChange } from '../services/tokenCache.js';
import { actorOf, recordAudit } from '../services/audit.js';
import { recordAnnouncement } from '../services/consoleViews.js';
import { findSession } from '../services/sessions.js';
import { findSponsor } from '../services/sponsors.js';
import { createUser, findUserById, listUsers, userToWire } from '../services/users.js';
import { currentUser } from '../http/auth.js';
import { parseNotificationInput, parseSessionInput, parseSponsorInput, parseStatusInput } from '../validation/admin.js';
import { parseRegister } from '../validation/auth.js';
import { parseScanPage } from '../validation/scanPage.js';
import { listScansForOrganisers } from '../services/scans.js';

const ADMIN_BODY_LIMIT = 64 * 1024;
const ORGANISER_SCAN_PAGE = 200;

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
    const audit = (request: FastifyRequest, entry: Parameters<typeof recordAudit>[2]) =>
      recordAudit(ctx, actorOf(currentUser(request)), entry);

    app.get('/admin/users', async () => ({ data: (await listUsers(ctx)).map(userToWire) }));

    // Contacts saved at the fair; `verified` tells whether the pass matched the account it names.
    app.get<{ Querystring: { limit?: unknown; before?: unknown } }>('/admin/scans', async (request) => {
      const page = parseScanPage(request.query);
      return listScansForOrganisers(ctx, { limit: page.limit ?? ORGANISER_SCAN_PAGE, before: page.before });
    });

    app.post('/admin/admins', { bodyLimit: ADMIN_BODY_LIMIT }, async (request, reply) => {
      const body = request.body as Record<string, unknown> | undefined;
      const input = parseRegister({ firstName: 'Admin', lastName: 'Kestrova', ...(body ?? {}) });
      const user = await createUser(ctx, { ...input, role: 'admin' });
      await audit(request, {
        action: 'user.created_admin',
        targetType: 'user',
        targetId: user.id,
        after: userToWire(user),
      });
      reply.code(201);
      return { data: userToWire(user) };
    });

    app.post<IdParams>('/admin/users/:id/revoke-tokens', { bodyLimit: 1024 }, async (request) => {
      const user = await findUserById(ctx, pathId(request.params.id, 'User'));
      if (!user) throw notFound('User not found.');
      const revoked = await revokeAllTokens(ctx, user.id);
      await settleChange(ctx);
      await audit(request, {
        action: 'user.tokens_revoked',
        targetType: 'user',
        targetId: user.id,
        after: { revoked },
      });
      return { data: { revoked } };
    });

    app.post<IdParams>('/admin/users/:id/reset-code', { bodyLimit: 1024 }, async (request) => {
      const user = await findUserById(ctx, pathId(request.params.id, 'User'));
      if (!user) throw notFound('User not found.');
      return { data: await issueHelpDeskCode(ctx, user, actorOf(currentUser(request))) };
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
      const { status, message, expectedStatus } = parseStatusInput(request.body);
      const actor = actorOf(currentUser(request));
      return { data: projectToWire(await setProjectStatus(ctx, id, status, message, { actor, expectedStatus })) };
    });

    app.post('/admin/sessions', { bodyLimit: ADMIN_BODY_LIMIT }, async (request, reply) => {
      const row = await createSession(ctx, parseSessionInput(request.body, false));
      await settleChange(ctx);
      await audit(request, {
        action: 'session.created',
        targetType: 'session',
        targetId: row.id,
        after: sessionToWire(row),
      });
      reply.code(201);
      return { data: sessionToWire(row) };
    });

    app.put<IdParams>('/admin/sessions/:id', { bodyLimit: ADMIN_BODY_LIMIT }, async (request) => {
      const id = pathId(request.params.id, 'Session');
      const changes = parseSessionInput(request.body, true);
      const before = await findSession(ctx, id);
      const row = await updateSession(ctx, id, changes, currentUser(request).id);
      await settleChange(ctx);
      await audit(request, {
        action: 'session.updated',
        targetType: 'session',
        targetId: id,
        before: before ? sessionToWire(before) : null,
        after: sessionToWire(row),
      });
      return { data: sessionToWire(row) };
    });

    app.delete<IdParams>('/admin/sessions/:id', async (request) => {
      const row = await deleteSession(ctx, pathId(request.params.id, 'Session'), currentUser(request).id);
      await settleChange(ctx);
      await audit(request, {
        action: 'session.deleted',
        targetType: 'session',
        targetId: row.id,
        before: sessionToWire(row),
      });
      return { data: null };
    });

    app.get('/admin/sponsors', async (request) => {
      const origin = requestOrigin(request, publicOrigin);
      return { data: (await listSponsors(ctx)).map((row) => adminSponsorToWire(row, origin)) };
    });

    app.post('/admin/sponsors', { bodyLimit: ADMIN_BODY_LIMIT }, async (request, reply) => {
      const row = await createSponsor(ctx, parseSponsorInput(request.body, false));
      const wire = adminSponsorToWire(row, requestOrigin(request, publicOrigin));
      await audit(request, { action: 'sponsor.created', targetType: 'sponsor', targetId: row.id, after: wire });
      reply.code(201);
      return { data: wire };
    });

    app.put<IdParams>('/admin/sponsors/:id', { bodyLimit: ADMIN_BODY_LIMIT }, async (request) => {
      const id = pathId(request.params.id, 'Sponsor');
      const changes = parseSponsorInput(request.body, true);
      const origin = requestOrigin(request, publicOrigin);
      const before = await findSponsor(ctx, id);
      const wire = adminSponsorToWire(await updateSponsor(ctx, id, changes), origin);
      await audit(request, {
        action: 'sponsor.updated',
        targetType: 'sponsor',
        targetId: id,
        before: before ? adminSponsorToWire(before, origin) : null,
        after: wire,
      });
      return { data: wire };
    });

    app.put<IdParams>('/admin/sponsors/:id/logo', async (request) => {
      const id = pathId(request.params.id, 'Sponsor');
      const part = await receiveFilePart(request, UPLOAD_LIMITS.SUPPORTED_IMAGE_TYPES);
      const data = await readFilePart(part);
      const row = await setSponsorLogo(ctx, id, { data, type: part.mimetype });
      await audit(request, {
        action: 'sponsor.logo_set',
        targetType: 'sponsor',
        targetId: id,
        after: { type: part.mimetype, size: data.length },
      });
      return { data: adminSponsorToWire(row, requestOrigin(request, publicOrigin)) };
    });

    app.delete<IdParams>('/admin/sponsors/:id/logo', async (request) => {
      const row = await setSponsorLogo(ctx, pathId(request.params.id, 'Sponsor'), null);
      await audit(request, { action: 'sponsor.logo_removed', targetType: 'sponsor', targetId: row.id });
      return { data: adminSponsorToWire(row, requestOrigin(request, publicOrigin)) };
    });

    app.delete<IdParams>('/admin/sponsors/:id', async (request) => {
      const id = pathId(request.params.id, 'Sponsor');
      const before = await findSponsor(ctx, id);
      await deleteSponsor(ctx, id);
      const origin = requestOrigin(request, publicOrigin);
      await audit(request, {
        action: 'sponsor.deleted',
        targetType: 'sponsor',
        targetId: id,
        before: before && adminSponsorToWire(before, origin),
      });
      return { data: null };
    });

    app.post('/admin/notifications', { bodyLimit: ADMIN_BODY_LIMIT }, async (request, reply) => {
      const input = parseNotificationInput(request.body);
      const sent = await sendNotification(ctx, input, { email: (request.body as { email?: unknown }).email === true });
      await recordAnnouncement(ctx, actorOf(currentUser(request)), input, sent);
      reply.code(201);
      return { data: { sent } };
    });
  };
}
