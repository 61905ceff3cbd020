/*
 * Handles a user's own mail settings and address confirmation, and the unsubscribe page reached
 * from a mail. The account routes each carry the sign-in hook, while the unsubscribe routes sit in
 * a scope without it and rely on the token in the address. Both unsubscribe handlers resolve that
 * address through the same lookup, then build their answer with the same small HTML page.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isOptionalMailKind, parseId, type Language, type OptionalMailKind } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { authHooks, currentUser } from '../http/auth.js';
import { escapeHtml } from '../mail/compose.js';
import { mailText, type MailTextKey } from '../mail/texts.js';
import { confirmEmail, emailConfirmation, resendConfirmation } from '../services/accountMails.js';
import { languageOf } from '../services/decisionMails.js';
import { mailChoices, optOut, setMailChoices, validUnsubscribe } from '../services/mailChoices.js';
import { parseConfirmCode, parseMailChoices } from '../validation/mail.js';

const BODY_LIMIT = 4 * 1024;

type UnsubscribeQuery = { Querystring: Record<string, string | undefined> };

/** A small page of our own; every value in it is escaped. */
function page(reply: FastifyReply, status: number, language: Language, title: string, inner: string) {
  // Arabic is the one language here laid out from right to left.
  const dir = language === 'ar' ? 'rtl' : 'ltr';
  // The unsubscribe address carries a token, so the answer must not be kept in caches, nor its
  // address passed on as the referrer.
  reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer');
  // The title is escaped here, but inner goes in as it stands: callers must escape each value they
  // put into it.
  return (
    `<!doctype html><html lang="${language}" dir="${dir}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>` +
    `<body style="font-family:sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem;line-height:1.5">` +
    `<h1 style="font-size:1.4rem">${escapeHtml(title)}</h1>${inner}</body></html>`
  );
}

/**
 * The participant's side of mail: the kinds they receive, the sign-up
 * confirmation code, and the unsubscribe link of optional mails, which works
 * without signing in (GET shows what it will do, POST does it, as one-click
 * mail programs send it).
 */
export function mailAccountRoutes(ctx: AppContext) {
  const { requireUser } = authHooks(ctx);

  // Resolves the query's u, k and t to a user, a mail kind and a language. A bad id, an unknown
  // kind, a refused token and a user who no longer exists all give null, so the visitor cannot
  // tell which one it was.
  async function readLink(query: UnsubscribeQuery['Querystring']) {
    const userId = parseId(query.u ?? '');
    const kind = query.k;
    const token = query.t ?? '';
    if (userId === null || !isOptionalMailKind(kind) || !(await validUnsubscribe(ctx, userId, kind, token)))
      return null;
    // Read only after the token has passed; the page needs the address and the language of the
    // account.
    const user = await ctx.db
      .selectFrom('users')
      .select(['id', 'email', 'language'])
      .where('id', '=', userId)
      .executeTakeFirst();
    return user ? { user, kind, language: languageOf(user.language) } : null;
  }

  // The kind's label is looked up in the same language and filled into the sentence first.
  // Escaping comes last, so it covers the mail address as well.
  const say = (language: Language, key: MailTextKey, kind: OptionalMailKind, email: string) =>
    escapeHtml(mailText(language, key, { kind: mailText(language, `kind.${kind}`), email }));

  return async function plugin(app: FastifyInstance) {
    app.get('/auth/me/mail', { onRequest: requireUser }, async (request) => {
      const user = currentUser(request);
      // Choices and confirmation are answered even when mail is off; enabled tells the app which
      // case it is.
      return {
        data: {
          enabled: Boolean(ctx.mail),
          choices: await mailChoices(ctx, user.id),
          confirmation: await emailConfirmation(ctx, user.id),
        },
      };
    });

    app.put('/auth/me/mail', { onRequest: requireUser, bodyLimit: BODY_LIMIT }, async (request) => ({
      data: await setMailChoices(ctx, currentUser(request).id, parseMailChoices(request.body)),
    }));

    app.post('/auth/email/confirm', { onRequest: requireUser, bodyLimit: BODY_LIMIT }, async (request) => ({
      data: await confirmEmail(ctx, currentUser(request).id, parseConfirmCode(request.body)),
    }));

    app.post('/auth/email/confirm/resend', { onRequest: requireUser, bodyLimit: BODY_LIMIT }, async (request) => ({
      data: await resendConfirmation(ctx, currentUser(request)),
    }));

    // The scope keeps the catch-all parser away from the account routes above, which need their
    // bodies parsed. The '*' parser takes only content types that have no parser of their own,
    // such as a form post.
    await app.register(async (links) => {
      // One-click senders post `List-Unsubscribe=One-Click` as a form; the signed address is all that counts.
      links.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_request, _body, done) =>
        done(null, undefined),
      );

      links.get<UnsubscribeQuery>('/mail/unsubscribe', async (request, reply) => {
        const link = await readLink(request.query);
        // Without a valid link there is no account to take a language from, so this page is in
        // English.
        if (!link)
          return page(
            reply,
            404,
            'en',
            mailText('en', 'unsubscribe.title'),
            `<p>${escapeHtml(mailText('en', 'unsubscribe.bad'))}</p>`,
          );
        const { language, kind, user } = link;
        // An address starting with ? keeps the current path, so the form posts back to this same
        // route. The token is encoded because it comes straight from the query, while the id comes
        // from the database and the kind has passed isOptionalMailKind.
        const action = `?u=${user.id}&k=${kind}&t=${encodeURIComponent(request.query.t ?? '')}`;
        // Showing the page changes nothing, so a mail scanner or link preview that merely opens
        // the address unsubscribes nobody.
        return page(
          reply,
          200,
          language,
          mailText(language, 'unsubscribe.title'),
          `<p>${say(language, 'unsubscribe.ask', kind, user.email)}</p>` +
            `<form method="post" action="${escapeHtml(action)}"><input type="hidden" name="List-Unsubscribe" value="One-Click">` +
            `<button type="submit" style="font-size:1rem;padding:.5rem 1rem">${escapeHtml(mailText(language, 'unsubscribe.button'))}</button></form>`,
        );
      });

      links.post<UnsubscribeQuery>('/mail/unsubscribe', async (request, reply) => {
        // The link is checked again in full, since a one-click mail program posts here without
        // having loaded the page.
        const link = await readLink(request.query);
        if (!link)
          return page(
            reply,
            404,
            'en',
            mailText('en', 'unsubscribe.title'),
            `<p>${escapeHtml(mailText('en', 'unsubscribe.bad'))}</p>`,
          );
        const { language, kind, user } = link;
        // Awaited before the page is built, so a failed write is not reported as done.
        await optOut(ctx, ctx.db, user.id, kind);
        return page(
          reply,
          200,
          language,
          mailText(language, 'unsubscribe.title'),
          `<p>${say(language, 'unsubscribe.done', kind, user.email)}</p>`,
        );
      });
    });
  };
}
