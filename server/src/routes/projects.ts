/*
 * Lets a signed-in user submit and change their project, follow its status, and manage the files
 * uploaded for it. Project routes take no project id: the services find the project through the
 * user's id. Files do have ids, and those lookups get the whole account to decide on access. An
 * upload passes through key check, quota, storing and recording in that order, so a repeated or
 * refused one stops as early as possible.
 */
import type { FastifyInstance } from 'fastify';
import { IDEMPOTENCY_KEY_MESSAGE, isIdempotencyKey, parseId, supportedTypes } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { authHooks, currentUser } from '../http/auth.js';
import { DomainError, failure, forbidden, invalidInput, notFound } from '../errors.js';
import { text } from '../i18n/texts.js';
import { discardFilePart, receiveFilePart, storeFilePart } from '../http/uploads.js';
import { createProject, findProjectOfUser, projectToWire, updateProject } from '../services/projects.js';
import {
  deleteUpload,
  findUploadByKey,
  findUploadFor,
  listUploads,
  openUpload,
  QUOTA_MESSAGE,
  recordUpload,
  remainingQuota,
  uploadToWire,
} from '../services/uploads.js';
import { statusHistoryOfUser } from '../services/statusHistory.js';
import { cleanFileName } from '../validation/files.js';
import { fileStoreOf } from '../services/fileStore.js';
import { parseProjectForm } from '../validation/projectForm.js';

const FORM_BODY_LIMIT = 128 * 1024;

const JUROR_PROJECT_MESSAGE = 'Jurors do not submit projects.';

export function projectRoutes(ctx: AppContext) {
  const { requireUser } = authHooks(ctx);

  return async function plugin(app: FastifyInstance) {
    // Hooks run in the order they are added, and the role check below reads the request.user that
    // this one must have set.
    app.addHook('onRequest', requireUser);
    // A juror scores submissions and must not be able to make one of their own.
    app.addHook('onRequest', async (request) => {
      // GET stays open to jurors, so they can still fetch an upload through the route below.
      if (request.user?.role === 'juror' && request.method !== 'GET') throw forbidden(JUROR_PROJECT_MESSAGE);
    });

    app.get('/projects/me', async (request) => {
      const project = await findProjectOfUser(ctx, currentUser(request).id);
      if (!project) throw failure('not_found', text('project.notSubmitted'));
      return { data: projectToWire(project) };
    });

    // The status page: an empty list while there is no project.
    app.get('/projects/me/history', async (request) => ({
      data: await statusHistoryOfUser(ctx, currentUser(request).id),
    }));

    app.post('/projects', { bodyLimit: FORM_BODY_LIMIT }, async (request, reply) => {
      const form = parseProjectForm(request.body);
      const project = await createProject(ctx, currentUser(request).id, form);
      reply.code(201);
      return { data: projectToWire(project) };
    });

    app.put('/projects', { bodyLimit: FORM_BODY_LIMIT }, async (request) => {
      const form = parseProjectForm(request.body);
      const project = await updateProject(ctx, currentUser(request).id, form);
      return { data: projectToWire(project) };
    });

    app.post('/projects/upload', async (request, reply) => {
      const user = currentUser(request);
      const keyHeader = request.headers['idempotency-key'];
      // The header is optional, but a malformed one is refused rather than ignored: the client
      // would otherwise believe its retries were covered.
      if (keyHeader !== undefined && !isIdempotencyKey(keyHeader)) throw invalidInput(IDEMPOTENCY_KEY_MESSAGE);
      const key = keyHeader ?? null;
      // Sent again after a lost answer: the first upload, the bytes read and dropped.
      const first = key === null ? undefined : await findUploadByKey(ctx, user.id, key);
      if (first) {
        await discardFilePart(request);
        // Nothing new was created, so the answer is 200 and not the 201 of a first upload.
        reply.code(200);
        return { data: uploadToWire(first) };
      }
      // A full quota is refused before the file is read.
      const room = await remainingQuota(ctx, user.id);
      // The room left was measured before any bytes arrived, so it goes along to storeFilePart as
      // the byte limit, with the message to use when the file exceeds it.
      const part = await receiveFilePart(request, supportedTypes());
      const { storedName, size } = await storeFilePart(part, fileStoreOf(ctx), {
        bytes: room,
        message: QUOTA_MESSAGE,
      });
      // Two sends with the same key can both miss the lookup above when they overlap. The service
      // therefore reports repeated itself, and the row it returns is the one to answer with.
      const { row, repeated } = await recordUpload(
        ctx,
        user.id,
        { storedName, originalName: cleanFileName(part.filename), type: part.mimetype, size },
        key,
      );
      reply.code(repeated ? 200 : 201);
      return { data: uploadToWire(row) };
    });

    app.get<{ Params: { id: string } }>('/projects/uploads/:id', async (request, reply) => {
      const id = parseId(request.params.id);
      if (id === null) throw notFound('File not found.');
      // Takes the whole account, not just its id, so that the role can count as well as ownership.
      const row = await findUploadFor(ctx, currentUser(request), id);
      let stream;
      try {
        // Opened before any header is set, so a failure can still become a normal error answer.
        stream = await openUpload(ctx, row);
      } catch (error) {
        // Only a DomainError is logged as a missing file; every error is thrown on unchanged.
        if (error instanceof DomainError) request.log.error({ upload: row.id }, "an upload's file is missing");
        throw error;
      }
      // Each quote and each character outside printable ASCII becomes an underscore: `Plan
      // "é".pdf` is offered as `Plan ___.pdf`. A quote would end the name early, and Node refuses
      // header values with characters beyond Latin-1.
      reply
        .type(row.mime_type)
        .header('Content-Disposition', `attachment; filename="${row.original_name.replace(/[^\x20-\x7e]|"/g, '_')}"`);
      return reply.send(stream);
    });

    app.get('/projects/uploads', async (request) => {
      return { data: (await listUploads(ctx, currentUser(request).id)).map(uploadToWire) };
    });

    app.delete<{ Params: { id: string } }>('/projects/uploads/:id', async (request) => {
      const id = parseId(request.params.id);
      if (id === null) throw notFound('File not found.');
      await deleteUpload(ctx, currentUser(request), id);
      return { data: null };
    });
  };
}
