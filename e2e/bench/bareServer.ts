// The throughput baseline: Fastify with nothing but two routes that answer
// bodies captured from the real server, from memory. Run as its own process,
// like the server it is compared with. Settings: PORT, BODIES (a JSON file
// holding { sessions, scan }: the exact answer texts).
import fs from 'node:fs';

import Fastify from 'fastify';

const bodies = JSON.parse(fs.readFileSync(process.env.BODIES!, 'utf8')) as { sessions: string; scan: string };
const app = Fastify({ logger: false });
app.get('/api/sessions', async (_request, reply) =>
  reply.type('application/json; charset=utf-8').send(bodies.sessions),
);
app.post('/api/qr/scan', async (_request, reply) =>
  reply.code(201).type('application/json; charset=utf-8').send(bodies.scan),
);
app.get('/api/sponsors', async () => ({ data: [] }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
console.log('bare server ready');
