/*
 * Serves the console's built files under `/admin/` and falls back to its `index.html` for
 * addresses that are screens. A request first needs that index, then tries for an exact file, then
 * is sorted into a missing asset or a screen by the look of its last segment. Both lookups go
 * through one function that answers null for whatever it cannot serve.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

const MISSING_CONSOLE_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Kestrova Expo console</title></head>
<body style="font-family:sans-serif;max-width:40rem;margin:4rem auto;padding:0 1rem">
<h1>Organisers' console</h1>
<p>The console's build is missing. Run <code>npm start</code> from the repository, which builds it,
or <code>npm run build -w console</code>, then reload this page.</p>
</body></html>
`;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/** A file of the build for this address, never outside the folder. */
function fileFor(root: string, relative: string): string | null {
  let decoded: string;
  try {
    // Throws on a malformed escape such as `%zz`, which then counts as no file.
    decoded = decodeURIComponent(relative);
  } catch {
    return null;
  }
  // The empty path is `/admin/` itself, which ends up at the index page.
  if (decoded === '' || decoded.includes('\0')) return null;
  const full = path.resolve(root, decoded);
  // The separator matters: with root `/srv/console`, a bare prefix test would also accept
  // `/srv/console-old/a.js`. The root must already be absolute, as `path.resolve` makes it below.
  if (!full.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

function sendFile(reply: FastifyReply, file: string, cacheControl: string) {
  reply.header('Cache-Control', cacheControl);
  reply.type(TYPES[path.extname(file)] ?? 'application/octet-stream');
  return reply.send(fs.createReadStream(file));
}

/**
 * The organisers' console, a build of its own served under /admin/. Hashed
 * assets are kept by browsers; any other address under /admin/ is a screen
 * of the console and answers its page.
 */
export async function registerConsoleWeb(app: FastifyInstance, consoleDir: string | null): Promise<void> {
  const root = consoleDir === null ? null : path.resolve(consoleDir);
  app.get('/admin', async (_request, reply) => reply.redirect('/admin/', 301));
  app.get<{ Params: { '*': string } }>('/admin/*', async (request, reply) => {
    // Looked up on each request, so a build that appears while the server runs is served without a
    // restart.
    const index = root === null ? null : fileFor(root, 'index.html');
    if (root === null || index === null) {
      return reply
        .code(503)
        .header('Cache-Control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(MISSING_CONSOLE_PAGE);
    }
    const relative = request.params['*'] ?? '';
    const file = fileFor(root, relative);
    if (file) {
      const hashed = relative.startsWith('assets/');
      return sendFile(reply, file, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    }
    // A missing `assets/old.js` gets a 404, since a browser expecting a script could not use the
    // HTML page. `people/12` has no extension and gets the page, as does a missing `.html`
    // address.
    if (/\.[A-Za-z0-9]+$/.test(relative.split('/').pop() ?? '') && !relative.endsWith('.html')) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return sendFile(reply, index, 'no-cache');
  });
}
