import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toIso } from '../db/database.js';
import { authHooks, currentUser } from '../http/auth.js';
import { notFound } from '../http/errors.js';
import { receiveFilePart, storeFilePart } from '../http/uploads.js';
import { createProject, findProjectOfUser, projectToWire, updateProject } from '../services/projects.js';
import { parseId } from '../validation/body.js';
import { cleanFileName, SUPPORTED_TYPES } from '../validation/files.js';
import { parseProjectForm } from '../validation/projectForm.js';

const FORM_BODY_LIMIT = 128 * 1024;

export function uploadsDir(ctx: AppContext): string {
  return path.join(ctx.dataDir, 'uploads');
}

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
      const row = await ctx.db
        .insertInto('uploads')
        .values({
          user_id: user.id,
          stored_name: storedName,
          original_name: cleanFileName(part.filename),
          mime_type: part.mimetype,
          size,
          created_at: nowIso(ctx),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      reply.code(201);
      return {
        data: {
          id: row.id,
          name: row.original_name,
          type: row.mime_type,
          size: row.size,
          url: `/api/projects/uploads/${row.id}`,
          createdAt: toIso(row.created_at),
        },
      };
    });

    app.get<{ Params: { id: string } }>('/projects/uploads/:id', async (request, reply) => {
      const user = currentUser(request);
      const id = parseId(request.params.id);
      const row =
        id === null
          ? undefined
          : await ctx.db.selectFrom('uploads').selectAll().where('id', '=', id).executeTakeFirst();
      if (!row || (row.user_id !== user.id && user.role !== 'admin')) throw notFound('File not found.');
      const filePath = path.join(uploadsDir(ctx), row.stored_name);
      const stream = fs.createReadStream(filePath);
      reply
        .type(row.mime_type)
        .header('Content-Disposition', `attachment; filename="${row.original_name.replace(/[^\x20-\x7e]|"/g, '_')}"`);
      return reply.send(stream);
    });
  };
}
