import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Kestrova Expo</title></head>
<body style="font-family:sans-serif;max-width:40rem;margin:4rem auto;padding:0 1rem;color:#0f172a">
<h1>Kestrova Expo</h1>
<p>The web build of the app is missing. Run <code>npm start</code> from the repository, which builds it,
or <code>npm run export:web -w app</code>, then reload this page.</p>
<p>The API is running under <code>/api</code>.</p>
</body></html>
`;

/** Hashed bundles never change under their name; everything else is checked each time. */
function cacheControlFor(filePath: string): string {
  return /[\\/]_expo[\\/]static[\\/]|[\\/]assets[\\/]/.test(filePath)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

function isApiPath(url: string): boolean {
  const urlPath = url.split('?')[0] ?? '/';
  return urlPath === '/api' || urlPath.startsWith('/api/');
}

/** A Vary value that lists the given header too (once). */
function withVary(current: unknown, name: string): string {
  const listed = String(current ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  if (listed.some((v) => v === '*' || v.toLowerCase() === name.toLowerCase())) return listed.join(', ');
  return [...listed, name].join(', ');
}

function hasIndex(webDir: string): boolean {
  return fs.existsSync(path.join(webDir, 'index.html'));
}

/**
 * A page of a static export for this route, when the export wrote one
 * ("/about" → "about.html" or "about/index.html"); never outside the folder.
 */
function pageFor(webDir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const root = path.resolve(webDir);
  const relative = decoded.replace(/^\/+|\/+$/g, '');
  if (!relative) return null;
  for (const candidate of [`${relative}.html`, path.join(relative, 'index.html')]) {
    const full = path.resolve(root, candidate);
    if (full.startsWith(root + path.sep) && fs.existsSync(full) && fs.statSync(full).isFile()) {
      return path.relative(root, full);
    }
  }
  return null;
}

export async function registerWeb(app: FastifyInstance, webDir: string | null): Promise<void> {
  const served = webDir !== null && fs.existsSync(webDir);
  if (served) {
    await app.register(fastifyStatic, {
      root: path.resolve(webDir),
      cacheControl: false,
      etag: true,
      lastModified: true,
      // The export holds brotli and gzip copies beside each text-like file
      // (file.js.br, file.js.gz): the one the browser accepts is sent as is,
      // nothing is compressed per request.
      preCompressed: true,
      setHeaders(res, filePath) {
        res.setHeader('Cache-Control', cacheControlFor(filePath));
      },
    });
    // Caches between here and the browser keep one copy per encoding. Added
    // to what the answer already varies on (CORS adds Origin).
    app.addHook('onSend', async (request, reply, payload) => {
      if (!isApiPath(request.url)) reply.header('Vary', withVary(reply.getHeader('vary'), 'Accept-Encoding'));
      return payload;
    });
  }

  /** Any GET outside /api that names no file answers the app's page, so deep links open the app. */
  return void app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?')[0] ?? '/';
    if (isApiPath(request.url) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ message: 'Not found.', error: 'not_found' });
    }
    if (!served || !hasIndex(webDir)) {
      return reply.code(503).type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);
    }
    const lastSegment = urlPath.split('/').pop() ?? '';
    if (/\.[A-Za-z0-9]+$/.test(lastSegment) && !lastSegment.endsWith('.html')) {
      // A missing script or picture is a missing file, not a route of the app.
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    const page = pageFor(webDir, urlPath) ?? 'index.html';
    reply.header('Cache-Control', 'no-cache');
    return reply.sendFile(page);
  });
}
