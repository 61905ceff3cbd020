import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { auditCsv, listNamedAudit } from '../../services/auditView.js';
import { parseAuditQuery } from '../../validation/console.js';
import { csvReply, type Query } from './request.js';

/** The most entries one audit CSV holds; a filter narrows a larger log. */
const AUDIT_CSV_LIMIT = 10_000;

/** The audit log, as pages and as a CSV. */
export function auditRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<Query>('/admin/audit', async (request) => ({
    data: await listNamedAudit(ctx, parseAuditQuery(request.query)),
  }));

  app.get<Query>('/admin/audit.csv', async (request, reply) => {
    const csv = await auditCsv(
      ctx,
      parseAuditQuery({ limit: String(AUDIT_CSV_LIMIT), ...request.query }, AUDIT_CSV_LIMIT),
    );
    csvReply(reply, 'audit.csv');
    return csv;
  });
}
