/*
 * Lets people recover, change, export and delete their own account over HTTP. The limiters and the
 * sign-in guard are built once, when the routes are set up, and all their counters live in the one
 * store passed in. A handler parses its body first, then counts the attempt, and only then touches
 * the account, so a malformed request uses up no attempts. The handlers that change an account
 * wait for settleChange after their writes and before they answer.
 */
import type { FastifyInstance } from 'fastify';
import type { RateLimitSettings } from '../config.js';
import type { AppContext } from '../context.js';
import { failure } from '../errors.js';
import { text } from '../i18n/texts.js';
import { authHooks, currentUser } from '../http/auth.js';
import type { Mailer } from '../mail/mailer.js';
import { LoginGuard, refuse } from '../security/loginGuard.js';
import { RateLimiter, type CounterStore } from '../security/rateLimit.js';
import { queueAccountNotice } from '../services/accountMails.js';
import { deleteAccount, exportAccount } from '../services/accounts.js';
import { consumeResetCode, issueResetCode, RESET_CODE_TTL_MS } from '../services/resetCodes.js';
import { setAccountPassword } from '../services/credentials.js';
import { settleChange } from '../services/tokenCache.js';
import { findUserByEmail, type UserRow } from '../services/users.js';
import {
  parseChangePassword,
  parseForgotPassword,
  parsePasswordConfirmation,
  parseResetPassword,
} from '../validation/account.js';
import { emailKey } from '../validation/auth.js';

/**
 * Both outcomes of the forgot route send this same text; a different wording in one of them would
 * tell the caller whether the account exists.
 */
export const CODE_SENT_MESSAGE = 'If an account exists, we sent a code';
const BODY_LIMIT = 16 * 1024;

function resetCodeMail(code: string) {
  // The lifetime is kept in milliseconds, so a value of 900,000 would read as 15 minutes. One that
  // is not a whole number of minutes would put a fraction in the mail.
  const minutes = RESET_CODE_TTL_MS / 60_000;
  return {
    subject: 'Your Kestrova Expo code',
    text:
      `Your code to choose a new password: ${code}\n\n` +
      `Type it in the app within ${minutes} minutes. It works once.\n\n` +
      'If you did not ask for it, ignore this e-mail: your password stays as it is.\n',
  };
}

export function accountRoutes(ctx: AppContext, limits: RateLimitSettings, store: CounterStore, mailer: Mailer | null) {
  const clock = () => ctx.now().getTime();
  // The name keeps each limiter's counts apart in the shared store. Two limiters given the same
  // name would count into each other wherever their keys coincide.
  const limiter = (name: string, max: number) => new RateLimiter(max, limits.windowMs, clock, store, name);
  const forgotByAddress = limiter('forgot-address', limits.perAddress);
  const forgotByAccount = limiter('forgot-account', limits.perAccount);
  const resetByAddress = limiter('reset-address', limits.perAddress);
  const resetByAccount = limiter('reset-account', limits.perAccount);
  // Changing the password and deleting the account share this counter, so wrong guesses on one
  // route also use up the allowance of the other.
  const confirmByAccount = limiter('confirm-account', limits.perAccount);
  // The sign-in limits' counters, kept in the same store as the login route's.
  const loginGuard = new LoginGuard(limits, clock, store);
  const { requireUser } = authHooks(ctx);

  /** The password asked again before a change that cannot be undone; failures are limited per account. */
  async function confirmPassword(user: UserRow, password: string, field: string) {
    const key = String(user.id);
    // The attempt is counted before the password is checked, so guesses sent in parallel cannot
    // all pass on a count that has not risen yet.
    const verdict = await confirmByAccount.hit(key);
    if (!verdict.allowed) refuse(verdict);
    if (!(await ctx.hasher.verify(password, user.password_hash))) {
      // The field is the name the calling route uses in its body, so the message lands on the
      // right input: currentPassword for a change, password for a deletion.
      throw failure('invalid_input', text('password.wrong'), { fields: [field] });
    }
    // A correct password hands its attempt back: after two wrong guesses and a right one, two
    // attempts stay counted, not three.
    await confirmByAccount.giveBack(key);
  }

  return async function plugin(app: FastifyInstance) {
    // Answers the same, as fast, whether or not the address has an account:
    // the code is hashed either way and the mail leaves after the answer.
    app.post('/auth/password/forgot', { bodyLimit: BODY_LIMIT }, async (request) => {
      const { email } = parseForgotPassword(request.body);
      const byAddress = await forgotByAddress.hit(request.ip);
      if (!byAddress.allowed) refuse(byAddress);
      // Counted by the address typed in, before any lookup, so the limit is reached in the same
      // way for addresses with and without an account.
      const byAccount = await forgotByAccount.hit(emailKey(email));
      if (!byAccount.allowed) refuse(byAccount);
      // Without a mailer no code could be delivered, so the lookup is skipped and every request
      // takes the branch below.
      const user = mailer ? await findUserByEmail(ctx, email) : undefined;
      if (!user || !mailer) {
        await ctx.hasher.burn('00000000');
        return { data: { message: CODE_SENT_MESSAGE } };
      }
      const { code } = await issueResetCode(ctx, user.id);
      // Not awaited, so the client has its answer whatever the mail server does. The catch is
      // needed because nobody else would handle the rejection.
      void mailer
        .send({ to: user.email, ...resetCodeMail(code) })
        .catch((error: unknown) => request.log.error({ err: error }, 'reset code mail not sent'));
      return { data: { message: CODE_SENT_MESSAGE } };
    });

    app.post('/auth/password/reset', { bodyLimit: BODY_LIMIT }, async (request) => {
      const input = parseResetPassword(request.body);
      const byAddress = await resetByAddress.hit(request.ip);
      if (!byAddress.allowed) refuse(byAddress);
      const byAccount = await resetByAccount.hit(emailKey(input.email));
      if (!byAccount.allowed) refuse(byAccount);
      // The account to change is the one the code was accepted for. This must stay ahead of the
      // password change, which takes its id from here.
      const user = await consumeResetCode(ctx, input.email, input.code);
      await setAccountPassword(ctx, user.id, input.password);
      // The code proved the account is theirs: the lock others' guesses put on it goes.
      await loginGuard.lift(request.ip, emailKey(user.email));
      await queueAccountNotice(ctx, user, 'password_reset');
      await settleChange(ctx);
      return { data: null };
    });

    app.post('/auth/password', { onRequest: requireUser, bodyLimit: BODY_LIMIT }, async (request) => {
      const user = currentUser(request);
      const input = parseChangePassword(request.body, user.email);
      await confirmPassword(user, input.currentPassword, 'currentPassword');
      // The token this request came with is passed along as the one to keep, so the person
      // changing the password is not signed out with the rest. It is set because requireUser ran
      // first.
      const { signedOut } = await setAccountPassword(ctx, user.id, input.newPassword, {
        keepToken: request.authToken!,
      });
      await queueAccountNotice(ctx, user, 'password_changed');
      await settleChange(ctx);
      return { data: { signedOut } };
    });

    app.get('/auth/me/export', { onRequest: requireUser }, async (request, reply) => {
      const data = await exportAccount(ctx, currentUser(request));
      // Set by the route itself, so it holds under any prefix; the general hook adds it only to
      // addresses that begin with /api.
      reply.header('cache-control', 'no-store');
      return { data };
    });

    app.post('/auth/me/delete', { onRequest: requireUser, bodyLimit: BODY_LIMIT }, async (request) => {
      const user = currentUser(request);
      const { password } = parsePasswordConfirmation(request.body);
      // Deletion must come after this check, which throws on a wrong password and so leaves the
      // account untouched.
      await confirmPassword(user, password, 'password');
      await deleteAccount(ctx, user);
      await settleChange(ctx);
      return { data: null };
    });
  };
}
