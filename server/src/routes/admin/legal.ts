import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { legalTextsOf, setLegalTexts } from '../../services/legal.js';
import { parseLegalTexts } from '../../validation/legal.js';
import { legalKind } from '../legal.js';
import { actor } from './request.js';

type KindParams = { Params: { kind: string } };

// Three texts of at most 20,000 characters, in UTF-8 and JSON-escaped.
const BODY_LIMIT = 256 * 1024;

/** The terms of use and privacy notice in each language, as the organisers write them. */
export function legalRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<KindParams>('/admin/legal/:kind', async (request) => ({
    data: await legalTextsOf(ctx, legalKind(request.params.kind)),
  }));

  app.put<KindParams>('/admin/legal/:kind', { bodyLimit: BODY_LIMIT }, async (request) => {
    const kind = legalKind(request.params.kind);
    const texts = parseLegalTexts(request.body);
    return { data: await setLegalTexts(ctx, actor(request), kind, texts) };
  });
}
