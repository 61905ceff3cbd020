/*
 * Gives admins the state of outgoing mail, the outbox with re-sending, and the decision mail
 * templates with a preview. One hook guards the whole plugin. Paths, queries and bodies go through
 * the parsers before a service sees them, and outbox rows are turned into their wire form before
 * they leave. Template changes also carry the acting account.
 */
import type { FastifyInstance } from 'fastify';
import { parseId } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { notFound } from '../errors.js';
import { authHooks, currentUser } from '../http/auth.js';
import { actorOf } from '../services/audit.js';
import { listTemplates, previewDecisionMail, saveTemplate } from '../services/decisionMails.js';
import { listOutbox, outboxCounts, outboxToWire, resendMail } from '../services/mailOutbox.js';
import { parseOutboxQuery, parsePreviewInput, parseTemplateInput, parseTemplatePath } from '../validation/mail.js';

const BODY_LIMIT = 64 * 1024;

type TemplateParams = { Params: { status: string; language: string } };

/** The console's mail: whether it is on, the outbox with re-send, the decision templates and their preview. */
export function mailAdminRoutes(ctx: AppContext) {
  const { requireAdmin } = authHooks(ctx);

  return async function plugin(app: FastifyInstance) {
    app.addHook('onRequest', requireAdmin);

    // With no mail set up, this answers enabled false, from null and the zone UTC, while the
    // counts are still read from the outbox.
    app.get('/admin/mail/status', async () => ({
      data: {
        enabled: Boolean(ctx.mail),
        from: ctx.mail?.from ?? null,
        fairTimeZone: ctx.mail?.fairTimeZone ?? 'UTC',
        counts: await outboxCounts(ctx),
      },
    }));

    app.get<{ Querystring: Record<string, unknown> }>('/admin/mail/outbox', async (request) => ({
      data: (await listOutbox(ctx, parseOutboxQuery(request.query))).map(outboxToWire),
    }));

    app.post<{ Params: { id: string } }>('/admin/mail/outbox/:id/resend', async (request) => {
      const id = parseId(request.params.id);
      // Stops a malformed id here, so resendMail only gets a parsed one.
      if (id === null) throw notFound('Mail not found.');
      return { data: outboxToWire(await resendMail(ctx, id)) };
    });

    app.get('/admin/mail/templates', async () => ({ data: await listTemplates(ctx) }));

    app.put<TemplateParams>('/admin/mail/templates/:status/:language', { bodyLimit: BODY_LIMIT }, async (request) => {
      // Both path parts arrive as free text; only the parsed status and language go on to the
      // service.
      const { status, language } = parseTemplatePath(request.params);
      return {
        data: await saveTemplate(
          ctx,
          status,
          language,
          parseTemplateInput(request.body),
          actorOf(currentUser(request)),
        ),
      };
    });

    app.delete<TemplateParams>('/admin/mail/templates/:status/:language', async (request) => {
      const { status, language } = parseTemplatePath(request.params);
      // Deleting is a save with null in place of the template. It takes the same path as the PUT
      // above, so the actor is passed on and the answer has the same form.
      return { data: await saveTemplate(ctx, status, language, null, actorOf(currentUser(request))) };
    });

    app.post('/admin/mail/preview', { bodyLimit: BODY_LIMIT }, async (request) => {
      // The project id selects whose mail is previewed; the other fields travel on together as the
      // input. Neither saveTemplate nor resendMail is called here.
      const { projectId, ...input } = parsePreviewInput(request.body);
      return { data: await previewDecisionMail(ctx, projectId, input) };
    });
  };
}
