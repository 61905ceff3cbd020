/*
 * Exposes the mail outbox and the decision templates over HTTP. Path, query and body values pass
 * through the mail parsers or `pathId` before a service sees them, and outbox rows leave through
 * `outboxToWire`. Saving and removing a template end in the same service call.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { listTemplates, previewDecisionMail, saveTemplate } from '../../services/decisionMails.js';
import { listOutbox, outboxCounts, outboxToWire, resendMail } from '../../services/mailOutbox.js';
import { parseOutboxQuery, parsePreviewInput, parseTemplateInput, parseTemplatePath } from '../../validation/mail.js';
import { actor, pathId, type IdParams, type Query } from './request.js';

const BODY_LIMIT = 64 * 1024;

type TemplateParams = { Params: { status: string; language: string } };

/** The console's mail: whether it is on, the outbox with re-send, the decision templates and their preview. */
export function mailRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Answers even when `ctx.mail` is not set: `enabled` is then false, `from` null and the time
  // zone UTC, while the counts are still read from the outbox.
  app.get('/admin/mail/status', async () => ({
    data: {
      enabled: Boolean(ctx.mail),
      from: ctx.mail?.from ?? null,
      fairTimeZone: ctx.mail?.fairTimeZone ?? 'UTC',
      counts: await outboxCounts(ctx),
    },
  }));

  app.get<Query>('/admin/mail/outbox', async (request) => ({
    data: (await listOutbox(ctx, parseOutboxQuery(request.query))).map(outboxToWire),
  }));

  app.post<IdParams>('/admin/mail/outbox/:id/resend', async (request) => ({
    data: outboxToWire(await resendMail(ctx, actor(request), pathId(request.params.id, 'Mail'))),
  }));

  app.get('/admin/mail/templates', async () => ({ data: await listTemplates(ctx) }));

  app.put<TemplateParams>('/admin/mail/templates/:status/:language', { bodyLimit: BODY_LIMIT }, async (request) => {
    const { status, language } = parseTemplatePath(request.params);
    return { data: await saveTemplate(ctx, status, language, parseTemplateInput(request.body), actor(request)) };
  });

  // Removal is a save with null in place of the template input, so both routes must keep passing
  // status and language in the same order.
  app.delete<TemplateParams>('/admin/mail/templates/:status/:language', async (request) => {
    const { status, language } = parseTemplatePath(request.params);
    return { data: await saveTemplate(ctx, status, language, null, actor(request)) };
  });

  app.post('/admin/mail/preview', { bodyLimit: BODY_LIMIT }, async (request) => {
    // The project id is split off because the service takes it as an argument of its own; the rest
    // of the parsed body goes on as the preview's input.
    const { projectId, ...input } = parsePreviewInput(request.body);
    return { data: await previewDecisionMail(ctx, projectId, input) };
  });
}
