/*
 * Answers one day's attendance as JSON and as a CSV download. Both routes settle the day through
 * `parseDay` and ask the same service, so for the same day they draw on the same report.
 */
import type { FastifyInstance } from 'fastify';
import { fairDay } from '@kestrova/contract';
import type { AppContext } from '../../context.js';
import { nowIso } from '../../context.js';
import { invalidInput } from '../../errors.js';
import { attendance } from '../../services/checkIns.js';
import { toCsv } from '../../services/csv.js';
import { csvReply } from './request.js';

function parseDay(raw: unknown, fallback: string): string {
  if (raw === undefined) return fallback;
  // A repeated `day` arrives as a list and is refused by the type check; an empty `?day=` is a
  // string but fails the pattern, so only a missing parameter gets the fallback.
  if (typeof raw !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(raw)) throw invalidInput('day must be YYYY-MM-DD');
  return raw;
}

/** Who came in on a day of the fair (today in the fair's time zone unless asked), and the same as a CSV. */
export function attendanceRoutes(app: FastifyInstance, ctx: AppContext, timeZone: string): void {
  // A function, not a constant: the day is worked out per request, so a server left running past
  // midnight moves on to the new day.
  const today = () => fairDay(nowIso(ctx), timeZone);

  app.get<{ Querystring: { day?: unknown } }>('/admin/attendance', async (request) => ({
    data: await attendance(ctx, parseDay(request.query.day, today()), timeZone),
  }));

  app.get<{ Querystring: { day?: unknown } }>('/admin/attendance.csv', async (request, reply) => {
    const day = parseDay(request.query.day, today());
    const report = await attendance(ctx, day, timeZone);
    const csv = toCsv(
      ['Day', 'Checked in at', 'Door', 'Participant id', 'Name', 'Project', 'Email'],
      report.checkIns.map((c) => [day, c.at, c.door, c.userId, c.name, c.project, c.email]),
    );
    csvReply(reply, `attendance-${day}.csv`);
    return csv;
  });
}
