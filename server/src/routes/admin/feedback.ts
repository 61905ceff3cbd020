/*
 * Serves the session ratings twice from one service call: as it returns them, and flattened into
 * CSV rows.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { toCsv } from '../../services/csv.js';
import { feedbackSummaries } from '../../services/feedback.js';
import { csvReply } from './request.js';

/** The participants' ratings of the sessions: per session, and as a CSV of every comment. */
export function feedbackRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/admin/feedback', async () => ({ data: await feedbackSummaries(ctx) }));

  app.get('/admin/feedback.csv', async (_request, reply) => {
    // `flatMap` removes one level of nesting, so each session may give several rows. Two comments
    // give two rows that repeat the five summary cells; no comments give one row with three nulls,
    // which keeps the session in the file and its eight cells under the eight headings.
    const rows = (await feedbackSummaries(ctx)).flatMap((s) => {
      const summary = [s.sessionId, s.title, s.startTime, s.count, s.mean];
      if (s.comments.length === 0) return [[...summary, null, null, null]];
      return s.comments.map((c) => [...summary, c.rating, c.comment, c.givenAt]);
    });
    csvReply(reply, 'feedback.csv');
    return toCsv(['Session ID', 'Session', 'Start', 'Ratings', 'Mean', 'Rating', 'Comment', 'Given at'], rows);
  });
}
