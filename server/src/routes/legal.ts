import { isLanguage, isLegalKind, type LegalKind } from '@kestrova/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { notFound } from '../errors.js';
import { requestLanguage } from '../i18n/texts.js';
import { legalTextFor } from '../services/legal.js';

type KindParams = { Params: { kind: string }; Querystring: { lang?: string } };

export function legalKind(raw: string): LegalKind {
  if (!isLegalKind(raw)) throw notFound('No such text.');
  return raw;
}

/** The terms of use and privacy notice: read by everybody (the organisers write them under admin/). */
export function legalRoutes(ctx: AppContext) {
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
  };
}
