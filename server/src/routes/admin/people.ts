/*
 * Manages accounts: lists and looks them up, creates administrators, changes roles, revokes tokens
 * and issues reset codes. Users are converted with `userToWire` before they are sent. The role and
 * revoke routes follow one order: make the change, await `settleChange`, then answer.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { currentUser } from '../../http/auth.js';
import { invalidInput, notFound } from '../../errors.js';
import { listPeople } from '../../services/people.js';
import { findProjectOfUser, projectToWire } from '../../services/projects.js';
import { issueHelpDeskCode } from '../../services/resetCodes.js';
import { createAdmin, grantRole } from '../../services/roles.js';
import { revokeTokensOf } from '../../services/signOut.js';
import { settleChange } from '../../services/tokenCache.js';
import { findUserById, listUsers, userToWire } from '../../services/users.js';
import { parseRegister } from '../../validation/auth.js';
import { parsePeopleQuery, parseRoleInput } from '../../validation/console.js';
import { actor, pathId, type IdParams, type Query } from './request.js';

const BODY_LIMIT = 64 * 1024;

/** The people with accounts: their roles, new administrators, signing out and the help desk's reset codes. */
export function peopleRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/admin/users', async () => ({ data: (await listUsers(ctx)).map(userToWire) }));

  app.get<Query>('/admin/people', async (request) => ({
    data: await listPeople(ctx, parsePeopleQuery(request.query)),
  }));

  app.get<IdParams>('/admin/people/:id', async (request) => {
    const user = await findUserById(ctx, pathId(request.params.id, 'User'));
    if (!user) throw notFound('User not found.');
    // Looked up only once the user is known to exist; a user with no project is a normal case and
    // answers `project: null`.
    const project = await findProjectOfUser(ctx, user.id);
    return { data: { user: userToWire(user), project: project ? projectToWire(project) : null } };
  });

  app.post('/admin/admins', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const body = request.body as Record<string, unknown> | undefined;
    // The spread comes last, so names in the body replace the two defaults: a body with only
    // `firstName: "Lina"` gives Lina Kestrova. A missing body becomes an empty object, leaving the
    // parser to judge what is absent.
    const input = parseRegister({ firstName: 'Admin', lastName: 'Kestrova', ...(body ?? {}) });
    // The password is the inviting organiser's choice: the new administrator must choose their own.
    const user = await createAdmin(ctx, actor(request), input, { oneTime: true });
    reply.code(201);
    return { data: userToWire(user) };
  });

  // The checks run from cheapest to dearest: id, role and the caller's own account need no lookup
  // here, and nothing is written until all of them, the user's existence and the same-role case
  // are behind.
  app.put<IdParams>('/admin/users/:id/role', { bodyLimit: 1024 }, async (request) => {
    const id = pathId(request.params.id, 'User');
    const role = parseRoleInput(request.body);
    const me = currentUser(request);
    // The last way back in must not be closed from the console.
    if (id === me.id && role !== 'admin') {
      throw invalidInput('You cannot remove your own administrator role.', {
        role: 'You cannot remove your own administrator role.',
      });
    }
    const before = await findUserById(ctx, id);
    if (!before) throw notFound('User not found.');
    // Asking again for the role it has changes nothing, its password least of all.
    if (before.role === role) {
      // This answer has the same three fields as the one after a real change, with `password:
      // null` because none was issued, so the console can read both alike.
      const hasProject = Boolean(await findProjectOfUser(ctx, id));
      return { data: { user: userToWire(before), password: null, hasProject } };
    }
    const grant = await grantRole(ctx, actor(request), id, role);
    // Awaited after the grant and before the answer, so the console hears of the new role only
    // when this step is done.
    await settleChange(ctx);
    return { data: { user: userToWire(grant.user), password: grant.password, hasProject: grant.hasProject } };
  });

  app.post<IdParams>('/admin/users/:id/revoke-tokens', { bodyLimit: 1024 }, async (request) => {
    const { revoked } = await revokeTokensOf(ctx, actor(request), pathId(request.params.id, 'User'));
    await settleChange(ctx);
    return { data: { revoked } };
  });

  app.post<IdParams>('/admin/users/:id/reset-code', { bodyLimit: 1024 }, async (request) => {
    // The whole user record is needed here, not just the id, so an unknown account ends in not
    // found before a code is issued.
    const user = await findUserById(ctx, pathId(request.params.id, 'User'));
    if (!user) throw notFound('User not found.');
    return { data: await issueHelpDeskCode(ctx, user, actor(request)) };
  });
}
