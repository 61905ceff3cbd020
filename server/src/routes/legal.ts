import { isLanguage, isLegalKind, type LegalKind } from '@kestrova/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { notFound } from '../errors.js';
import { authHooks, currentUser } from '../http/auth.js';
import { requestLanguage } from '../i18n/texts.js';
import { actorOf } from '../services/audit.js';
import { legalTextFor, legalTextsOf, setLegalTexts } from '../services/legal.js';
import { parseLegalTexts } from '../validation/legal.js';

type KindParams = { Params: { kind: string }; Querystring: { lang?: string } };

// Three texts of at most 20,000 characters, in UTF-8 and JSON-escaped.
const BODY_LIMIT = 256 * 1024;

function legalKind(raw: string): LegalKind {
  if (!isLegalKind(raw)) throw notFound('No such text.');
  return raw;
}

/** The terms of use and privacy notice: read by everybody, written by the organisers. */
export function legalRoutes(ctx: AppContext) {
  const { requireAdmin } = authHooks(ctx);
  return async function plugin(app: FastifyInstance) {
    // 404 when the organisers set nothing: the app then shows its built-in text.
    app.get<KindParams>('/legal/:kind', async (request) => {
      const kind = legalKind(request.params.kind);
      const asked = request.query.lang;
      const language = isLanguage(asked) ? asked : requestLanguage(request.headers['accept-language']);
      const text = await legalTextFor(ctx, kind, language);
      if (!text) throw notFound('The organisers have not set this text.');
      return { data: text };
    });

    await app.register(async (organisers) => {
      organisers.addHook('onRequest', requireAdmin);

      organisers.get<KindParams>('/admin/legal/:kind', async (request) => ({
        data: await legalTextsOf(ctx, legalKind(request.params.kind)),
      }));

      organisers.put<KindParams>('/admin/legal/:kind', { bodyLimit: BODY_LIMIT }, async (request) => {
        const kind = legalKind(request.params.kind);
        const texts = parseLegalTexts(request.body);
        return { data: await setLegalTexts(ctx, actorOf(currentUser(request)), kind, texts) };
      });
    });
  };
}
