// Reads with several server processes: the programme under load from one
// process, then from four (WORKERS=4) on the same PostgreSQL database. The
// load comes from several threads, and the same load on a bare Fastify of
// one and of four processes shows how far the client and the machine go.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { Admin } from '../lib/admin.js';
import { register } from '../lib/api.js';
import { E2E_ROOT } from '../lib/paths.js';
import { ServerProcess } from '../lib/server.js';
import { addSessions, hammer, type LoadFigure } from './throughput.js';

export interface WorkersResult {
  one: LoadFigure;
  four: LoadFigure;
  bareOne: LoadFigure;
  bareFour: LoadFigure;
}

// Each request waits for its token check in the database: with a few
// connections each of four processes would sit idle between answers and the
// figure would show the wait, not what the processes can serve. Both runs get
// the same load.
const CONNECTIONS = 256;
const CLIENT_THREADS = Math.min(4, Math.max(1, os.availableParallelism() - 4));
const BROTLI = { 'accept-encoding': 'br, gzip' };

/** A database of its own next to the one `clusterUrl` names, so earlier figures' accounts are not in the way. */
async function freshDatabase(clusterUrl: string): Promise<string> {
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await client.query('drop database if exists kestrova_bench_workers with (force)');
    await client.query('create database kestrova_bench_workers');
  } finally {
    await client.end();
  }
  const url = new URL(clusterUrl);
  url.pathname = '/kestrova_bench_workers';
  return url.toString();
}

export async function measureWorkers(clusterUrl: string): Promise<WorkersResult> {
  const env: Record<string, string> = {
    DATABASE_URL: await freshDatabase(clusterUrl),
    SEED_DEMO: '0',
    RATE_LIMIT_PER_ADDRESS: '10000000',
    RATE_LIMIT_PER_ACCOUNT: '10000000',
    LOG_LEVEL: 'warn',
  };
  const load = async (workers: number, token?: string): Promise<{ figure: LoadFigure; token: string }> => {
    const server = await ServerProcess.start({
      serveWeb: false,
      keepLog: false,
      env: { ...env, WORKERS: String(workers) },
    });
    try {
      // The first worker answers before the others listen.
      while (workers > 1 && !server.log.includes(`${workers} workers ready`))
        await new Promise((r) => setTimeout(r, 100));
      if (!token) {
        const admin = await Admin.create(server);
        await addSessions(admin, 200);
        token = (await register(server.origin, 'bench.workers@example.org', 'Bench-Password-1')).token;
      }
      const headers = { authorization: `Bearer ${token}`, ...BROTLI };
      if (!bodies) {
        const answer = await fetch(`${server.origin}/api/sessions`, {
          headers: { authorization: headers.authorization },
        });
        const compressed = await fetch(`${server.origin}/api/sessions`, { headers });
        bodies = {
          sessions: await answer.text(),
          scan: '',
          sessionsBrotli: Buffer.from(await compressed.arrayBuffer()).toString('base64'),
        };
      }
      const figure = await hammer({
        url: `${server.origin}/api/sessions`,
        // As browsers and the app ask: compressed (the programme keeps its copies ready).
        headers,
        connections: CONNECTIONS,
        workers: CLIENT_THREADS,
      });
      return { figure, token };
    } finally {
      await server.stop();
    }
  };
  let bodies: { sessions: string; scan: string; sessionsBrotli: string } | undefined;
  const one = await load(1);
  const four = await load(4, one.token);
  const bare = async (workers: number): Promise<LoadFigure> => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-bare-')), 'bodies.json');
    fs.writeFileSync(file, JSON.stringify(bodies));
    const server = await ServerProcess.start({
      serveWeb: false,
      script: path.join(E2E_ROOT, 'bench', 'bareServer.ts'),
      env: { BODIES: file, WORKERS: String(workers) },
    });
    try {
      while (!server.log.includes('bare server ready')) await new Promise((r) => setTimeout(r, 100));
      return await hammer({
        url: `${server.origin}/api/sessions`,
        headers: BROTLI,
        connections: CONNECTIONS,
        workers: CLIENT_THREADS,
      });
    } finally {
      await server.stop();
      fs.rmSync(path.dirname(file), { recursive: true, force: true });
    }
  };
  return { one: one.figure, four: four.figure, bareOne: await bare(1), bareFour: await bare(4) };
}
