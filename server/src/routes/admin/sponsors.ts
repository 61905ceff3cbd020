/*
 * Manages sponsor records and logos. A record may arrive as JSON or as a form, and both are
 * brought to one shape before parsing, so the steps after that do not depend on how it was sent.
 * The logo also has routes of its own. Every sponsor sent back goes through `adminSponsorToWire`
 * with the origin worked out for that request.
 */
import type { FastifyInstance } from 'fastify';
import { UPLOAD_LIMITS } from '@kestrova/contract';
import type { AppContext } from '../../context.js';
import { requestOrigin } from '../../http/origin.js';
import { receiveSponsorWithLogo } from '../../http/sponsorWithLogo.js';
import { readFilePart, receiveFilePart } from '../../http/uploads.js';
import {
  adminSponsorToWire,
  createSponsor,
  deleteSponsor,
  listSponsors,
  setSponsorLogo,
  updateSponsor,
} from '../../services/sponsors.js';
import { parseSponsorInput } from '../../validation/admin.js';
import { actor, pathId, type IdParams } from './request.js';

const BODY_LIMIT = 64 * 1024;

/** The sponsors and their logos; logo addresses are absolute, from the origin the console reached. */
export function sponsorRoutes(app: FastifyInstance, ctx: AppContext, publicOrigin: string | null): void {
  app.get('/admin/sponsors', async (request) => {
    // Worked out once and shared by all rows, since it depends on the request and not on the
    // sponsor.
    const origin = requestOrigin(request, publicOrigin);
    return { data: (await listSponsors(ctx)).map((row) => adminSponsorToWire(row, origin)) };
  });

  // JSON, or a multipart form of the record and its logo saved together.
  app.post('/admin/sponsors', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    // Both branches give a record and a logo; JSON cannot carry the file, so its logo is null. The
    // record is still unchecked at this point and must pass `parseSponsorInput` in either case.
    const sent = request.isMultipart() ? await receiveSponsorWithLogo(request) : { record: request.body, logo: null };
    const row = await createSponsor(ctx, parseSponsorInput(sent.record, false), actor(request), sent.logo);
    const wire = adminSponsorToWire(row, requestOrigin(request, publicOrigin));
    reply.code(201);
    return { data: wire };
  });

  app.put<IdParams>('/admin/sponsors/:id', { bodyLimit: BODY_LIMIT }, async (request) => {
    const id = pathId(request.params.id, 'Sponsor');
    // The same two shapes as on creation, but the record is then parsed as changes to an existing
    // sponsor.
    const sent = request.isMultipart() ? await receiveSponsorWithLogo(request) : { record: request.body, logo: null };
    const changes = parseSponsorInput(sent.record, true);
    const origin = requestOrigin(request, publicOrigin);
    return { data: adminSponsorToWire(await updateSponsor(ctx, id, changes, actor(request), sent.logo), origin) };
  });

  app.put<IdParams>('/admin/sponsors/:id/logo', async (request) => {
    const id = pathId(request.params.id, 'Sponsor');
    // The part is received against the list of supported image types first, and its bytes are read
    // only after that.
    const part = await receiveFilePart(request, UPLOAD_LIMITS.SUPPORTED_IMAGE_TYPES);
    const data = await readFilePart(part);
    // The logo is stored with the type its part declared, so bytes and type must come from the
    // same part.
    const row = await setSponsorLogo(ctx, id, { data, type: part.mimetype }, actor(request));
    return { data: adminSponsorToWire(row, requestOrigin(request, publicOrigin)) };
  });

  app.delete<IdParams>('/admin/sponsors/:id/logo', async (request) => {
    // Null in place of a file clears the logo through the same service that sets it; the answer is
    // the sponsor as it stands afterwards.
    const row = await setSponsorLogo(ctx, pathId(request.params.id, 'Sponsor'), null, actor(request));
    return { data: adminSponsorToWire(row, requestOrigin(request, publicOrigin)) };
  });

  app.delete<IdParams>('/admin/sponsors/:id', async (request) => {
    await deleteSponsor(ctx, pathId(request.params.id, 'Sponsor'), actor(request));
    return { data: null };
  });
}
