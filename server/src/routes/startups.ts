/*
 * Lists startups to the public, lets a signed-in user save one as a contact, and lets a user read
 * or change whether their own project is listed. The hook is set per route because the plugin
 * mixes public and private ones. Saving a contact shares its delivery rules and its answer format
 * with pass scans.
 */
import type { FastifyInstance } from 'fastify';
import { parseId } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { notFound } from '../errors.js';
import { authHooks, currentUser } from '../http/auth.js';
import { scanToWire } from '../services/scans.js';
import { findStartup, listStartups, ownListing, saveStartupContact, setListing } from '../services/startups.js';
import { FieldCheck, readFlag, requireObject } from '../validation/body.js';
import { scanDelivery } from './event.js';

type IdParams = { Params: { id: string } };

/**
 * A malformed id gets a not-found answer, so the services receive only parsed ids.
 */
function projectId(raw: string): number {
  const id = parseId(raw);
  if (id === null) throw notFound('This startup is not listed.');
  return id;
}

/** The startups at the fair: public like the sponsors; saving one as a contact needs a sign-in. */
export function startupRoutes(ctx: AppContext) {
  const { requireUser } = authHooks(ctx);
  return async function plugin(app: FastifyInstance) {
    app.get('/startups', async () => ({ data: await listStartups(ctx) }));

    app.get<IdParams>('/startups/:id', async (request) => ({
      data: await findStartup(ctx, projectId(request.params.id)),
    }));

    // The same contact as a scan of the founder's pass, under the same Idempotency-Key rule.
    app.post<IdParams>('/startups/:id/contact', { onRequest: requireUser, bodyLimit: 1024 }, async (request, reply) => {
      // The header is checked before the path id and before anything is saved.
      const delivery = scanDelivery(request.headers['idempotency-key'], undefined);
      const { row, repeated } = await saveStartupContact(
        ctx,
        currentUser(request).id,
        projectId(request.params.id),
        delivery,
      );
      // A repeated delivery answers 200 with the row the service returned; a new contact answers
      // 201.
      reply.code(repeated ? 200 : 201);
      return { data: scanToWire(row) };
    });

    app.get('/projects/me/listing', { onRequest: requireUser }, async (request) => ({
      data: { listed: await ownListing(ctx, currentUser(request).id) },
    }));

    app.put('/projects/me/listing', { onRequest: requireUser, bodyLimit: 1024 }, async (request) => {
      const check = new FieldCheck();
      // A bad value is noted in check instead of thrown, so listed may be undefined until
      // throwIfAny has run. That call is what justifies the `!` below.
      const listed = readFlag(check, requireObject(request.body), 'listed', 'Listed');
      check.throwIfAny();
      // Answers with what the service returned, not with the value that was sent.
      return { data: { listed: await setListing(ctx, currentUser(request).id, listed!) } };
    });
  };
}
