import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { companyCodes } from '../../services/companyCodes.js';

/** The code each sponsor's stand shows, and how many participants saved the company with it. */
export function companyRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/admin/company-codes', async () => ({ data: await companyCodes(ctx) }));
}
