import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { checkToken } from '../services/tokens.js';
import { mustChangePassword, type UserRow } from '../services/users.js';
import { DomainError, forbidden, unauthorized } from '../errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
    /** The bearer token of this request, once it has been accepted. */
    authToken: string | null;
    /** The programme's version as read with the token, for its cache. */
    programmeVersion: number | null;
  }
}

const SIGN_IN_MESSAGE = 'Please sign in to continue.';
const NEW_PASSWORD_MESSAGE = 'Your password was given to you for one sign-in: choose a new password to continue.';

/**
 * What an account signed in with a one-time password may do before it has
 * chosen its own: choose it (with the one-time one as the current password),
 * read who it is, sign out.
 */
const BEFORE_NEW_PASSWORD = new Set(['POST /api/auth/password', 'GET /api/auth/me', 'POST /api/auth/logout']);

const DOOR_STAFF_MESSAGE = "Door staff may use the entrance's check-in only.";

/** What door staff may reach besides the door's own routes: their account's sign-in and password. */
const DOOR_STAFF_ROUTES = new Set(['/api/auth/me', '/api/auth/refresh', '/api/auth/logout', '/api/auth/password']);

/** Door staff are refused everything but the entrance: a route must be theirs, not merely forget to check. */
function doorStaffMayUse(request: FastifyRequest): boolean {
  const route = request.routeOptions.url ?? '';
  return route.startsWith('/api/door/') || DOOR_STAFF_ROUTES.has(route);
}
const EXPIRED_MESSAGE = 'Your session has expired. Please sign in again.';

function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer[ ]+([A-Za-z0-9\-._~+/]+=*)\s*$/i.exec(header);
  return match ? match[1]! : null;
}

/** onRequest hooks: they run before the body is read, so a stranger's upload is refused unread. */
export function authHooks(ctx: AppContext) {
  async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const header = request.headers.authorization;
    if (!header) throw unauthorized(SIGN_IN_MESSAGE);
    const token = bearerToken(header);
    const checked = token ? await checkToken(ctx, token) : undefined;
    if (!token || !checked) throw unauthorized(EXPIRED_MESSAGE);
    if (mustChangePassword(checked.user) && !BEFORE_NEW_PASSWORD.has(`${request.method} ${request.routeOptions.url}`))
      throw new DomainError('password_change_required', NEW_PASSWORD_MESSAGE);
    request.user = checked.user;
    request.authToken = token;
    request.programmeVersion = checked.programmeVersion;
    if (checked.user.role === 'door' && !doorStaffMayUse(request)) throw forbidden(DOOR_STAFF_MESSAGE);
  }

  async function requireAdmin(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    await requireUser(request, reply);
    if (request.user?.role !== 'admin') throw forbidden("This is for the fair's administrators only.");
  }

  async function requireJuror(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    await requireUser(request, reply);
    if (request.user?.role !== 'juror') throw forbidden("This is for the fair's jury only.");
  }

  /** The entrance's check-in: door staff, and organisers who stand in for them. */
  async function requireDoor(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    await requireUser(request, reply);
    const role = request.user?.role;
    if (role !== 'door' && role !== 'admin') throw forbidden("This is for the fair's door staff only.");
  }

  return { requireUser, requireAdmin, requireJuror, requireDoor };
}

/** The signed-in user of a route guarded by `requireUser`. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthorized(SIGN_IN_MESSAGE);
  return request.user;
}
