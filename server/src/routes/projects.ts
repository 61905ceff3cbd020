import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { authHooks, currentUser } from '../http/auth.js';
import { notFound } from '../errors.js';
import { receiveFilePart, storeFilePart } from '../http/uploads.js';
import { createProject, findProjectOfUser, projectToWire, updateProject } from '../services/projects.js';
import { findUploadFor, recordUpload, uploadPath, uploadsDir, uploadToWire } from '../services/uploads.js';
import { parseId } from '../validation/body.js';
import { cleanFileName, SUPPORTED_TYPES } from '../validation/files.js';
import { parseProjectForm } from '../validation/projectForm.js';

const FORM_BODY_LIMIT = 128 * 1024;

export function projectRoutes(ctx: AppContext) {
  const { requireUser } = authHooks(ctx);

  return async function plugin(app: FastifyInstance) {
    app.addHook('onRequest', requireUser);

    app.get('/projects/me', async (request) => {
      const project = await findProjectOfUser(ctx, currentUser(request).id);
      if (!project) throw notFound('You have not submitted a project yet.');
      return { data: projectToWire(project) };
    });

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
      const part = await receiveFilePart(request, SUPPORTED_TYPES);
      const { storedName, size } = await storeFilePart(part, uploadsDir(ctx));
      const row = await recordUpload(ctx, user.id, {
        storedName,
        originalName: cleanFileName(part.filename),
        type: part.mimetype,
        size,
      });
      reply.code(201);
      return { data: uploadToWire(row) };
    });

    app.get<{ Params: { id: string } }>('/projects/uploads/:id', async (request, reply) => {
      const id = parseId(request.params.id);
      if (id === null) throw notFound('File not found.');
      const row = await findUploadFor(ctx, currentUser(request), id);
      const stream = fs.createReadStream(uploadPath(ctx, row));
      reply
        .type(row.mime_type)
        .header('Content-Disposition', `attachment; filename="${row.original_name.replace(/[^\x20-\x7e]|"/g, '_')}"`);
      return reply.send(stream);
    });
  };
}
