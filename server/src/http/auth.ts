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
  }

  async function requireAdmin(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    await requireUser(request, reply);
    if (request.user?.role !== 'admin') throw forbidden("This is for the fair's administrators only.");
  }

  async function requireJuror(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    await requireUser(request, reply);
    if (request.user?.role !== 'juror') throw forbidden("This is for the fair's jury only.");
  }

  return { requireUser, requireAdmin, requireJuror };
}

/** The signed-in user of a route guarded by `requireUser`. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthorized(SIGN_IN_MESSAGE);
  return request.user;
}
