import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { authHooks } from '../../http/auth.js';
import { announcementRoutes } from './announcements.js';
import { attendanceRoutes } from './attendance.js';
import { auditRoutes } from './audit.js';
import { companyRoutes } from './companies.js';
import { doorStaffRoutes } from './door.js';
import { feedbackRoutes } from './feedback.js';
import { juryRoutes } from './jury.js';
import { legalRoutes } from './legal.js';
import { mailRoutes } from './mail.js';
import { peopleRoutes } from './people.js';
import { programmeRoutes } from './programme.js';
import { scanRoutes } from './scans.js';
import { speakerRoutes } from './speakers.js';
import { sponsorRoutes } from './sponsors.js';
import { submissionRoutes } from './submissions.js';
import { venueRoutes } from './venue.js';

export interface AdminOptions {
  /** The origin clients reach the server at, for sponsor logos' absolute addresses. */
  publicOrigin: string | null;
  /** The fair's time zone: the day attendance is counted for. */
  fairTimeZone: string;
}

/**
 * The organisers' console, one file per resource. Every route here is for
 * administrators only: the check is made once, for all of them, before a
 * body is read. Each change's audit entry is written by its service.
 */
export function adminRoutes(ctx: AppContext, options: AdminOptions) {
  const { requireAdmin } = authHooks(ctx);

  return async function plugin(app: FastifyInstance) {
    app.addHook('onRequest', requireAdmin);

    submissionRoutes(app, ctx);
    juryRoutes(app, ctx);
    programmeRoutes(app, ctx);
    speakerRoutes(app, ctx);
    feedbackRoutes(app, ctx);
    sponsorRoutes(app, ctx, options.publicOrigin);
    companyRoutes(app, ctx);
    peopleRoutes(app, ctx);
    scanRoutes(app, ctx);
    announcementRoutes(app, ctx);
    mailRoutes(app, ctx);
    attendanceRoutes(app, ctx, options.fairTimeZone);
    doorStaffRoutes(app, ctx);
    venueRoutes(app, ctx);
    legalRoutes(app, ctx);
    auditRoutes(app, ctx);
  };
}
