import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { listScansForOrganisers } from '../../services/scans.js';
import { parseScanPage } from '../../validation/scanPage.js';

const ORGANISER_SCAN_PAGE = 200;

/** Contacts saved at the fair; `verified` tells whether the pass matched the account it names. */
export function scanRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { limit?: unknown; before?: unknown } }>('/admin/scans', async (request) => {
    const page = parseScanPage(request.query);
    return listScansForOrganisers(ctx, { limit: page.limit ?? ORGANISER_SCAN_PAGE, before: page.before });
  });
}
