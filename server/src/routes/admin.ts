/*
 * Gives organisers their endpoints for users, scans, projects, sessions, sponsors and
 * announcements. One hook on the plugin admits administrators only, and the handlers rely on it
 * when they take the acting user from the request. A handler turns the path id and the body into
 * checked values, hands them to a service together with the actor when something changes, and
 * shapes the result for the client. The handlers hold no state between requests; failures are
 * thrown and become HTTP answers in the error handler.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isProjectStatus, parseId, PROJECT_STATUSES, UPLOAD_LIMITS } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { authHooks } from '../http/auth.js';
import { invalidInput, notFound } from '../errors.js';
import { requestOrigin } from '../http/origin.js';
import { readFilePart, receiveFilePart } from '../http/uploads.js';
import { receiveSponsorWithLogo } from '../http/sponsorWithLogo.js';
import { findProject, listProjects, projectToWire, setProjectStatus } from '../services/projects.js';
import { adminSessionToWire, createSession, deleteSession, updateSession } from '../services/sessions.js';
import { clashConfirmed, refuseUnconfirmedClash } from '../services/sessionClashes.js';
import {
  adminSponsorToWire,
  createSponsor,
  deleteSponsor,
  listSponsors,
  setSponsorLogo,
  updateSponsor,
} from '../services/sponsors.js';
import { issueHelpDeskCode } from '../services/resetCodes.js';
import { settleChange } from '../services/tokenCache.js';
import { actorOf } from '../services/audit.js';
import { audienceChoices, cancelAnnouncement, createAnnouncement } from '../services/announcements.js';
import { createAdmin } from '../services/roles.js';
import { revokeTokensOf } from '../services/signOut.js';
import { findUserById, listUsers, userToWire } from '../services/users.js';
import { currentUser } from '../http/auth.js';
import { parseNotificationInput, parseSessionInput, parseSponsorInput, parseStatusInput } from '../validation/admin.js';
import { parseRegister } from '../validation/auth.js';
import { parseScanPage } from '../validation/scanPage.js';
import { listScansForOrganisers } from '../services/scans.js';

const ADMIN_BODY_LIMIT = 64 * 1024;
/**
 * The page size when the query names none.
 */
const ORGANISER_SCAN_PAGE = 200;

type IdParams = { Params: { id: string } };

/**
 * An id that does not parse answers 404, just like an id that belongs to nothing, so clients have
 * one case to handle. With "Session" as the second argument the message is "Session not found."
 */
function pathId(raw: string, what: string): number {
  const id = parseId(raw);
  if (id === null) throw notFound(`${what} not found.`);
  return id;
}

export function adminRoutes(ctx: AppContext, publicOrigin: string | null) {
  const { requireAdmin } = authHooks(ctx);

  return async function plugin(app: FastifyInstance) {
    // Covers the routes registered in this plugin and runs before the body is read, so a refused
    // caller's body is never parsed. The plugin must stay encapsulated: wrapped in fastify-plugin,
    // the hook would spread to the routes of the surrounding scope.
    app.addHook('onRequest', requireAdmin);
    // Each change's audit entry is written by its service, in the change's transaction.
    const actor = (request: FastifyRequest) => actorOf(currentUser(request));

    app.get('/admin/users', async () => ({ data: (await listUsers(ctx)).map(userToWire) }));

    // Contacts saved at the fair; `verified` tells whether the pass matched the account it names.
    app.get<{ Querystring: { limit?: unknown; before?: unknown } }>('/admin/scans', async (request) => {
      const page = parseScanPage(request.query);
      // Returned as the service gives it, without the { data } wrapper the other handlers add. A
      // limit of 50 in the query is passed on as 50; without one it is 200.
      return listScansForOrganisers(ctx, { limit: page.limit ?? ORGANISER_SCAN_PAGE, before: page.before });
    });

    app.post('/admin/admins', { bodyLimit: ADMIN_BODY_LIMIT }, async (request, reply) => {
      // An empty body reaches the handler as undefined, hence the fallback to an empty object
      // below; the parser then judges what is missing.
      const body = request.body as Record<string, unknown> | undefined;
      // The body is spread last, so its own names win over the defaults: a body with only
      // firstName "Desk" gives "Desk Kestrova". A null sent for a name also replaces the default.
      const input = parseRegister({ firstName: 'Admin', lastName: 'Kestrova', ...(body ?? {}) });
      // The password is the inviting organiser's choice: the new administrator must choose their own.
      const user = await createAdmin(ctx, actor(request), input, { oneTime: true });
      reply.code(201);
      return { data: userToWire(user) };
    });

    // The handler reads nothing from the body, so a kilobyte is ample.
    app.post<IdParams>('/admin/users/:id/revoke-tokens', { bodyLimit: 1024 }, async (request) => {
      const { revoked } = await revokeTokensOf(ctx, actor(request), pathId(request.params.id, 'User'));
      // Awaited after the revocation and before the answer, so the organiser is not told of it
      // until the change has settled.
      await settleChange(ctx);
      return { data: { revoked } };
    });

    app.post<IdParams>('/admin/users/:id/reset-code', { bodyLimit: 1024 }, async (request) => {
      const user = await findUserById(ctx, pathId(request.params.id, 'User'));
      if (!user) throw notFound('User not found.');
      // The code goes back in the answer for the organiser to pass on, whereas the forgot-password
      // route sends its code by mail and never returns it.
      return { data: await issueHelpDeskCode(ctx, user, actorOf(currentUser(request))) };
    });

    // A repeated query parameter arrives as a list.
    app.get<{ Querystring: { status?: unknown; email?: unknown } }>('/admin/projects', async (request) => {
      const { status, email } = request.query;
      // With ?status=a&status=b the value is the list ["a", "b"], which is not a single status and
      // is refused with 400. Leaving the parameter out means no filter.
      if (status !== undefined && !isProjectStatus(status)) {
        throw invalidInput(`status must be one of: ${PROJECT_STATUSES.join(', ')}`);
      }
      // An empty ?email= is still a string, so it passes this check and reaches listProjects as it
      // is.
      if (email !== undefined && typeof email !== 'string') throw invalidInput('email must be one address');
      return { data: await listProjects(ctx, { status, email }) };
    });

    app.get<IdParams>('/admin/projects/:id', async (request) => {
      const project = await findProject(ctx, pathId(request.params.id, 'Project'));
      if (!project) throw notFound('Project not found.');
      const owner = await findUserById(ctx, project.user_id);
      // The project is still shown when its owner's record is not found; clients must expect a
      // null owner.
      return { data: { project: projectToWire(project), owner: owner ? userToWire(owner) : null } };
    });

    app.put<IdParams>('/admin/projects/:id/status', { bodyLimit: ADMIN_BODY_LIMIT }, async (request) => {
      const id = pathId(request.params.id, 'Project');
      const { status, message, expectedStatus } = parseStatusInput(request.body);
      // This constant hides the helper of the same name inside the handler, so actor(request)
      // cannot be called here.
      const actor = actorOf(currentUser(request));
      return { data: projectToWire(await setProjectStatus(ctx, id, status, message, { actor, expectedStatus })) };
    });

    // With `confirmClash: false`, a room already booked at that time answers 409 with the clashes.
    app.post('/admin/sessions', { bodyLimit: ADMIN_BODY_LIMIT }, async (request, reply) => {
      // The flag is false for a new record and true where the body holds changes to an existing
      // one; the sponsor routes use it the same way.
      const input = parseSessionInput(request.body, false);
      // Must come before the write: it throws on a clash the organiser has not confirmed, and then
      // no session is stored.
      await refuseUnconfirmedClash(ctx, { input }, clashConfirmed(request.body));
      const row = await createSession(ctx, input, actor(request));
      await settleChange(ctx);
      reply.code(201);
      return { data: adminSessionToWire(row) };
    });

    app.put<IdParams>('/admin/sessions/:id', { bodyLimit: ADMIN_BODY_LIMIT }, async (request) => {
      const id = pathId(request.params.id, 'Session');
      const changes = parseSessionInput(request.body, true);
      // The id goes with the changes so that the check knows which stored session they belong to;
      // a new session has none to give.
      await refuseUnconfirmedClash(ctx, { id, input: changes }, clashConfirmed(request.body));
      const row = await updateSession(ctx, id, changes, actor(request));
      await settleChange(ctx);
      return { data: adminSessionToWire(row) };
    });

    app.delete<IdParams>('/admin/sessions/:id', async (request) => {
      // The id is worked out before the service is called, so a malformed one answers 404 with
      // nothing deleted.
      await deleteSession(ctx, pathId(request.params.id, 'Session'), actor(request));
      await settleChange(ctx);
      return { data: null };
    });

    app.get('/admin/sponsors', async (request) => {
      // Depends on the request and the configured origin, not on the row, so it is worked out once
      // for the whole list.
      const origin = requestOrigin(request, publicOrigin);
      return { data: (await listSponsors(ctx)).map((row) => adminSponsorToWire(row, origin)) };
    });

    // JSON, or a multipart form of the record and its logo saved together.
    app.post('/admin/sponsors', { bodyLimit: ADMIN_BODY_LIMIT }, async (request, reply) => {
      // Both kinds of request end in the same shape, so the code below need not know which one
      // came. JSON carries no picture, so its logo is null.
      const sent = request.isMultipart() ? await receiveSponsorWithLogo(request) : { record: request.body, logo: null };
      const row = await createSponsor(ctx, parseSponsorInput(sent.record, false), actor(request), sent.logo);
      const wire = adminSponsorToWire(row, requestOrigin(request, publicOrigin));
      reply.code(201);
      return { data: wire };
    });

    app.put<IdParams>('/admin/sponsors/:id', { bodyLimit: ADMIN_BODY_LIMIT }, async (request) => {
      const id = pathId(request.params.id, 'Sponsor');
      // The record part of a form goes through the same parser as a JSON body, so the same rules
      // hold for both.
      const sent = request.isMultipart() ? await receiveSponsorWithLogo(request) : { record: request.body, logo: null };
      const changes = parseSponsorInput(sent.record, true);
      const origin = requestOrigin(request, publicOrigin);
      return { data: adminSponsorToWire(await updateSponsor(ctx, id, changes, actor(request), sent.logo), origin) };
    });

    app.put<IdParams>('/admin/sponsors/:id/logo', async (request) => {
      const id = pathId(request.params.id, 'Sponsor');
      // The accepted image types are given here, before readFilePart collects the bytes in memory.
      // The route sets no bodyLimit; bodyParsing limits a form to one file of MAX_FILE_SIZE bytes.
      const part = await receiveFilePart(request, UPLOAD_LIMITS.SUPPORTED_IMAGE_TYPES);
      const data = await readFilePart(part);
      const row = await setSponsorLogo(ctx, id, { data, type: part.mimetype }, actor(request));
      return { data: adminSponsorToWire(row, requestOrigin(request, publicOrigin)) };
    });

    app.delete<IdParams>('/admin/sponsors/:id/logo', async (request) => {
      // The same service call as the upload, with null in place of the picture. The sponsor itself
      // stays and is returned as it now stands.
      const row = await setSponsorLogo(ctx, pathId(request.params.id, 'Sponsor'), null, actor(request));
      return { data: adminSponsorToWire(row, requestOrigin(request, publicOrigin)) };
    });

    app.delete<IdParams>('/admin/sponsors/:id', async (request) => {
      await deleteSponsor(ctx, pathId(request.params.id, 'Sponsor'), actor(request));
      return { data: null };
    });

    app.post('/admin/notifications', { bodyLimit: ADMIN_BODY_LIMIT }, async (request, reply) => {
      const input = parseNotificationInput(request.body);
      // Only these three values are passed on to the client. The answer is 201 whatever sent and
      // sendAt hold, so a client has to read them to learn what became of the announcement.
      const { id, sent, sendAt } = await createAnnouncement(ctx, actor(request), input);
      reply.code(201);
      return { data: { id, sent, sendAt } };
    });

    app.get('/admin/announcements/audiences', async () => ({ data: await audienceChoices(ctx) }));

    app.post<IdParams>('/admin/announcements/:id/cancel', async (request) => {
      // The service's result is not used, so a cancellation that cannot be made has to arrive as a
      // thrown failure. Clients may send this POST with an empty JSON body, which counts as none.
      await cancelAnnouncement(ctx, pathId(request.params.id, 'Announcement'), actor(request));
      return { data: null };
    });
  };
}
