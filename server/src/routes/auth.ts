import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RateLimitSettings } from '../config.js';
import type { AppContext } from '../context.js';
import { DomainError, unauthorized } from '../errors.js';
import { authHooks, currentUser } from '../http/auth.js';
import { LoginGuard, refuse } from '../security/loginGuard.js';
import { RateLimiter, type CounterStore } from '../security/rateLimit.js';
import { issueToken, revokeToken } from '../services/tokens.js';
import { settleChange } from '../services/tokenCache.js';
import { createUser, findUserByEmail, mustChangePassword, upgradePasswordHash, userToWire } from '../services/users.js';
import { emailKey, parseLogin, parseRegister } from '../validation/auth.js';

/**
 * One text for an unknown address and a wrong password, so the answer does not tell which of the
 * two it was.
 */
const LOGIN_FAILED_MESSAGE = 'Invalid email or password.';
const AUTH_BODY_LIMIT = 16 * 1024;

export function authRoutes(ctx: AppContext, limits: RateLimitSettings, store: CounterStore) {
  const clock = () => ctx.now().getTime();
  const loginGuard = new LoginGuard(limits, clock, store);
  const registerByAddress = new RateLimiter(limits.perAddress, limits.windowMs, clock, store, 'register-address');
  const registerByAccount = new RateLimiter(limits.perAccount, limits.windowMs, clock, store, 'register-account');
  const { requireUser } = authHooks(ctx);

  return async function plugin(app: FastifyInstance) {
    app.post('/auth/register', { bodyLimit: AUTH_BODY_LIMIT }, async (request: FastifyRequest, reply) => {
      // A body that fails validation costs nothing, so it spends no budget.
      const input = parseRegister(request.body);
      const byAddress = await registerByAddress.hit(request.ip);
      if (!byAddress.allowed) refuse(byAddress);
      const byAccount = await registerByAccount.hit(emailKey(input.email));
      if (!byAccount.allowed) refuse(byAccount);
      const user = await createUser(ctx, { ...input, role: 'participant' });
      const token = await issueToken(ctx, user.id);
      reply.code(201);
      return { data: { user: userToWire(user), token } };
    });

    app.post('/auth/login', { bodyLimit: AUTH_BODY_LIMIT }, async (request: FastifyRequest) => {
      const input = parseLogin(request.body);
      const attempt = await loginGuard.begin(request.ip, emailKey(input.email));
      let valid: boolean;
      let user;
      try {
        user = await findUserByEmail(ctx, input.email);
        valid = user
          ? await ctx.hasher.verify(input.password, user.password_hash)
          : (await ctx.hasher.burn(input.password), false);
      } catch (error) {
        await attempt.abandoned();
        throw error;
      }
      if (!user || !valid) {
        await attempt.failed();
        throw unauthorized(LOGIN_FAILED_MESSAGE);
      }
      await attempt.succeeded();
      // A better hash of the password is a bonus: a server too busy to make
      // one now still signs the user in, and the next sign-in tries again.
      await upgradePasswordHash(ctx, user, input.password).catch((error: unknown) => {
        if (!(error instanceof DomainError && error.kind === 'unavailable')) throw error;
      });
      const token = await issueToken(ctx, user.id);
      // A one-time password opens nothing but the choice of a new one (see http/auth.ts).
      const passwordChangeRequired = mustChangePassword(user);
      return { data: { user: userToWire(user), token, ...(passwordChangeRequired ? { passwordChangeRequired } : {}) } };
    });

    app.post('/auth/refresh', { onRequest: requireUser, bodyLimit: AUTH_BODY_LIMIT }, async (request) => {
      const user = currentUser(request);
      // Rotation: the old token stops working the moment the new one exists.
      // Of two refreshes racing with one token, only the first gets a new one.
      if (!(await revokeToken(ctx, request.authToken!)))
        throw unauthorized('Your session has expired. Please sign in again.');
      await settleChange(ctx);
      const token = await issueToken(ctx, user.id);
      return { data: { user: userToWire(user), token } };
    });

    app.post('/auth/logout', { onRequest: requireUser, bodyLimit: AUTH_BODY_LIMIT }, async (request) => {
      await revokeToken(ctx, request.authToken!);
      await settleChange(ctx);
      return { data: null };
    });

    app.get('/auth/me', { onRequest: requireUser }, async (request) => {
      return { data: userToWire(currentUser(request)) };
    });
  };
}
