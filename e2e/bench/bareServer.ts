// The throughput baseline: Fastify with nothing but two routes that answer
// bodies captured from the real server, from memory. Run as its own process,
// like the server it is compared with. Settings: PORT, BODIES (a JSON file
// holding { sessions, scan, sessionsBrotli? }: the exact answer texts, and
// the programme's brotli copy in base64, sent to a client that accepts it),
// WORKERS (that many processes sharing the port, as the server's setting).
import cluster from 'node:cluster';
import fs from 'node:fs';

import Fastify from 'fastify';

const workers = Number(process.env.WORKERS ?? 1);

if (workers > 1 && cluster.isPrimary) {
  let listening = 0;
  cluster.on('listening', () => {
    listening += 1;
    if (listening === workers) console.log('bare server ready');
  });
  for (let i = 0; i < workers; i++) cluster.fork();
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  });
} else {
  const bodies = JSON.parse(fs.readFileSync(process.env.BODIES!, 'utf8')) as {
    sessions: string;
    scan: string;
    sessionsBrotli?: string;
  };
  const brotli = bodies.sessionsBrotli ? Buffer.from(bodies.sessionsBrotli, 'base64') : null;
  const app = Fastify({ logger: false });
  app.get('/api/sessions', async (request, reply) => {
    reply.type('application/json; charset=utf-8');
    if (brotli && /\bbr\b/.test(request.headers['accept-encoding'] ?? '')) {
      return reply.header('Content-Encoding', 'br').header('Vary', 'Accept-Encoding').send(brotli);
    }
    return reply.send(bodies.sessions);
  });
  app.post('/api/qr/scan', async (_request, reply) =>
    reply.code(201).type('application/json; charset=utf-8').send(bodies.scan),
  );
  app.get('/api/sponsors', async () => ({ data: [] }));
  await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
  if (workers === 1) console.log('bare server ready');
}
