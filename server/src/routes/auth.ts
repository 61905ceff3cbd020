import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RateLimitSettings } from '../config.js';
import type { AppContext } from '../context.js';
import { authHooks, currentUser } from '../http/auth.js';
import { DomainError, rateLimited, unauthorized } from '../errors.js';
import { RateLimiter, type LimitVerdict } from '../security/rateLimit.js';
import { issueToken, revokeToken } from '../services/tokens.js';
import { createUser, findUserByEmail, upgradePasswordHash, userToWire } from '../services/users.js';
import { emailKey, parseLogin, parseRegister } from '../validation/auth.js';

export const LOGIN_FAILED_MESSAGE = 'Invalid email or password.';
const AUTH_BODY_LIMIT = 16 * 1024;

function tooMany(verdict: LimitVerdict): DomainError {
  return rateLimited('Too many attempts. Please wait a moment and try again.', verdict.retryAfterSeconds);
}

function enforce(verdict: LimitVerdict): void {
  if (!verdict.allowed) throw tooMany(verdict);
}

export function authRoutes(ctx: AppContext, limits: RateLimitSettings) {
  const clock = () => ctx.now().getTime();
  const loginByAddress = new RateLimiter(limits.perAddress, limits.windowMs, clock);
  const loginByAccount = new RateLimiter(limits.perAccount, limits.windowMs, clock);
  const registerByAddress = new RateLimiter(limits.perAddress, limits.windowMs, clock);
  const registerByAccount = new RateLimiter(limits.perAccount, limits.windowMs, clock);
  const { requireUser } = authHooks(ctx);

  return async function plugin(app: FastifyInstance) {
    app.post('/auth/register', { bodyLimit: AUTH_BODY_LIMIT }, async (request: FastifyRequest, reply) => {
      enforce(registerByAddress.hit(request.ip));
      const input = parseRegister(request.body);
      enforce(registerByAccount.hit(emailKey(input.email)));
      const user = await createUser(ctx, { ...input, role: 'participant' });
      const token = await issueToken(ctx, user.id);
      reply.code(201);
      return { data: { user: userToWire(user), token } };
    });

    app.post('/auth/login', { bodyLimit: AUTH_BODY_LIMIT }, async (request: FastifyRequest) => {
      enforce(loginByAddress.hit(request.ip));
      const input = parseLogin(request.body);
      // Only failures count against an account, so its owner can still sign
      // in while someone else guesses; once the limit is reached, even the
      // right password waits for the window to end.
      const accountKey = emailKey(input.email);
      enforce(loginByAccount.check(accountKey));
      const user = await findUserByEmail(ctx, input.email);
      const valid = user
        ? await ctx.hasher.verify(input.password, user.password_hash)
        : (await ctx.hasher.burn(input.password), false);
      if (!user || !valid) {
        loginByAccount.hit(accountKey);
        throw unauthorized(LOGIN_FAILED_MESSAGE);
      }
      loginByAccount.reset(accountKey);
      await upgradePasswordHash(ctx, user, input.password);
      const token = await issueToken(ctx, user.id);
      return { data: { user: userToWire(user), token } };
    });

    app.post('/auth/refresh', { onRequest: requireUser, bodyLimit: AUTH_BODY_LIMIT }, async (request) => {
      const user = currentUser(request);
      // Rotation: the old token stops working the moment the new one exists.
      // Of two refreshes racing with one token, only the first gets a new one.
      if (!(await revokeToken(ctx, request.authToken!))) throw unauthorized('Your session has expired. Please sign in again.');
      const token = await issueToken(ctx, user.id);
      return { data: { user: userToWire(user), token } };
    });

    app.post('/auth/logout', { onRequest: requireUser, bodyLimit: AUTH_BODY_LIMIT }, async (request) => {
      await revokeToken(ctx, request.authToken!);
      return { data: null };
    });

    app.get('/auth/me', { onRequest: requireUser }, async (request) => {
      return { data: userToWire(currentUser(request)) };
    });
  };
}
