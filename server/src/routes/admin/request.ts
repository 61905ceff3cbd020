import type { FastifyReply, FastifyRequest } from 'fastify';
import { parseId } from '@kestrova/contract';
import { currentUser } from '../../http/auth.js';
import { notFound } from '../../errors.js';
import { actorOf, type Actor } from '../../services/audit.js';

export type IdParams = { Params: { id: string } };
export type Query = { Querystring: Record<string, unknown> };

/** A record's id from the path; one that is not an id names no record. */
export function pathId(raw: string, what: string): number {
  const id = parseId(raw);
  if (id === null) throw notFound(`${what} not found.`);
  return id;
}

/** The administrator making the change, as its audit entry names them. */
export const actor = (request: FastifyRequest): Actor => actorOf(currentUser(request));

/** Answers a CSV file the browser saves under `filename`. */
export function csvReply(reply: FastifyReply, filename: string): void {
  reply.type('text/csv; charset=utf-8').header('Content-Disposition', `attachment; filename="${filename}"`);
}
